/**
 * The state behind the payslip page's PDF bar: one build per page size kept
 * while the page is open (the A4 one started as soon as the open page is
 * idle), and the share and print actions with their busy guard and error toast.
 */
import { reportCaughtError } from '../../../core/errorReporter';
import { AppFailure } from '../../../core/net/failures';
import { StateHolder } from '../../../core/stateHolder';
import { whenIdle } from '../../../core/whenIdle';
import { haptics, type HapticKind } from '../../../platform/haptics';
import { pdfPrint, type PdfPrintPlatform } from '../../../platform/print';
import { fileShare, type FileSharePlatform, type ShareOrigin } from '../../../platform/share';
import { showErrorToast } from '../../../ui/toast/toast';
import { monthYearLabel } from '../../dateTexts';
import { pageSizeKey, payslipPdfFileName } from './payslipFigures';
import { A4, plainPdfPayslip, type PageFormat, type PdfPayslip } from './payslipPdfInput';

export const PDF_ACTION_FAILURE_TEXT = 'تعذر تجهيز القصاصة. أعد المحاولة';

export interface PayslipPdfConfig {
  readonly payslip: PdfPayslip;
  readonly employeeNo: string;
  readonly employeeName: string;
}

export type PdfBuild = (payslip: PdfPayslip, employeeName: string, employeeNo: string, pageFormat: PageFormat) => Promise<Uint8Array>;

export interface PayslipPdfActionsDeps {
  readonly build: PdfBuild;
  readonly share: () => FileSharePlatform;
  readonly print: () => PdfPrintPlatform;
  readonly haptic: (kind: HapticKind) => void;
  readonly showError: (message: string) => void;
  readonly reportError: (error: unknown) => void;
  /** Runs the warm-up once the page is idle; answers its cancellation. */
  readonly whenIdle: (task: () => void) => () => void;
  /** Keeps the worker warm while the bar is shown; answers the release. */
  readonly holdWorker: () => () => void;
}

/**
 * The longest the warm-up waits for an idle moment: the page that has just
 * opened draws and asks for its month first, and a tap a second later finds
 * the document built (about 0.6 s cold in its worker).
 */
export const WARM_UP_WAIT_MS = 300;

/** The document is built in a worker module loaded only when a PDF is first asked for. */
const lazyBuild: PdfBuild = async (...args) => (await import('./buildPayslipPdf')).buildPayslipPdf(...args);

function lazyHoldWorker(): () => void {
  let release: (() => void) | null = null;
  let over = false;
  import('./buildPayslipPdf').then(
    (module) => {
      if (!over) release = module.holdPdfWorker();
    },
    () => {},
  );
  return () => {
    over = true;
    release?.();
  };
}

export const defaultPdfActionsDeps: PayslipPdfActionsDeps = {
  build: lazyBuild,
  share: fileShare,
  print: pdfPrint,
  haptic: (kind) => haptics().play(kind),
  showError: showErrorToast,
  reportError: reportCaughtError,
  whenIdle: (task) => whenIdle(task, WARM_UP_WAIT_MS),
  holdWorker: lazyHoldWorker,
};

/** The subject of a shared payslip: "قصاصة راتب " and the month title. */
export function payslipShareSubject(payslip: Pick<PdfPayslip, 'year' | 'month'>): string {
  return `قصاصة راتب ${monthYearLabel(payslip.year, payslip.month)}`;
}

/** Equal by value: every figure, text and line. */
export function samePayslip(a: PdfPayslip, b: PdfPayslip): boolean {
  return a === b || JSON.stringify(plainPdfPayslip(a)) === JSON.stringify(plainPdfPayslip(b));
}

export const DEFAULT_SHARE_ORIGIN: ShareOrigin = { x: 0, y: 0, width: 20, height: 20 };

export interface PayslipPdfActionsView {
  readonly busy: boolean;
}

export class PayslipPdfActionsState extends StateHolder<PayslipPdfActionsView> {
  private readonly cache = new Map<string, Promise<Uint8Array>>();
  private config: PayslipPdfConfig;
  private shown = false;
  private cancelWarmUp: (() => void) | null = null;
  private releaseWorker: (() => void) | null = null;

  constructor(
    config: PayslipPdfConfig,
    private readonly deps: PayslipPdfActionsDeps = defaultPdfActionsDeps,
  ) {
    super({ busy: false });
    this.config = config;
  }

  get busy(): boolean {
    return this.state.busy;
  }

  /**
   * The bar is on screen: once the page is idle, start the A4 build, and with
   * it the worker, its code and shaper and the fonts, and keep that worker
   * while the bar is shown, so the first tap finds the document built or a
   * warm worker to build it in.
   */
  attach(): void {
    this.shown = true;
    this.cancelWarmUp?.();
    this.cancelWarmUp = this.deps.whenIdle(() => {
      this.cancelWarmUp = null;
      this.releaseWorker ??= this.deps.holdWorker();
      this.warmUp();
    });
  }

  /** The bar left the screen: no more toasts from it, no warm-up not yet started, the worker let go. */
  detach(): void {
    this.shown = false;
    this.cancelWarmUp?.();
    this.cancelWarmUp = null;
    this.releaseWorker?.();
    this.releaseWorker = null;
  }

  warmUp(): void {
    this.pdfFor(A4).catch(() => {});
  }

  /**
   * New inputs from the page. Other figures or another name (or number) empty
   * the cache; builds under way go on for whoever awaits them, unkept.
   */
  update(config: PayslipPdfConfig): void {
    const previous = this.config;
    this.config = config;
    if (
      !samePayslip(previous.payslip, config.payslip) ||
      previous.employeeName !== config.employeeName ||
      previous.employeeNo !== config.employeeNo
    ) {
      this.cache.clear();
    }
  }

  /** The PDF for a page size: built once, shared by every request for that size; a failed build is dropped. */
  pdfFor(pageFormat: PageFormat): Promise<Uint8Array> {
    const key = pageSizeKey(pageFormat);
    let build = this.cache.get(key);
    if (!build) {
      const { payslip, employeeName, employeeNo } = this.config;
      const started = Promise.resolve().then(() => this.deps.build(payslip, employeeName, employeeNo, pageFormat));
      build = started;
      this.cache.set(key, started);
      started.catch(() => {
        if (this.cache.get(key) === started) this.cache.delete(key);
      });
    }
    return build;
  }

  /** One action at a time; taps meanwhile are ignored. */
  async run(action: () => Promise<void>): Promise<void> {
    if (this.state.busy) return;
    this.emit({ busy: true });
    this.deps.haptic('light');
    try {
      await action();
    } catch (error) {
      // Not one of ours: it goes to the error reports as well (without the payslip).
      if (!(error instanceof AppFailure)) this.deps.reportError(error);
      if (this.shown) this.deps.showError(PDF_ACTION_FAILURE_TEXT);
    } finally {
      this.emit({ busy: false });
    }
  }

  share(origin: ShareOrigin | null = null): Promise<void> {
    return this.run(async () => {
      const { payslip, employeeNo } = this.config;
      const bytes = await this.pdfFor(A4);
      await this.deps.share().shareFile({
        bytes,
        fileName: payslipPdfFileName(payslip, employeeNo),
        mimeType: 'application/pdf',
        subject: payslipShareSubject(payslip),
        origin: origin ?? DEFAULT_SHARE_ORIGIN,
      });
    });
  }

  print(): Promise<void> {
    return this.run(async () => {
      const { payslip, employeeNo } = this.config;
      await this.deps.print().layoutPdf({
        name: payslipPdfFileName(payslip, employeeNo),
        defaultFormat: A4,
        onLayout: (format) => this.pdfFor(format),
      });
    });
  }
}
