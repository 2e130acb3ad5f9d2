import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { AppFailure } from '../core/net/failures';
import { isNativePlatform } from './native';
import { SHARED_FILES_FOLDER, bytesToBase64, clearSharedFilesFolder, detailOf, safeFileName } from './share';

/** A paper size in PDF points. */
export interface PrintPageFormat {
  readonly width: number;
  readonly height: number;
}

export interface PdfPrintJob {
  /** The document's name in the print dialog and the print queue. */
  readonly name: string;
  /** The paper the dialog starts with. */
  readonly defaultFormat: PrintPageFormat;
  /** Gives the PDF for the paper the user picked; called again when the paper changes. */
  readonly onLayout: (format: PrintPageFormat) => Promise<Uint8Array>;
}

/**
 * The platform's print dialog for a PDF document. Resolves when the dialog
 * is done (printed or cancelled); a dialog that cannot open, or a layout
 * that fails, rejects.
 */
export interface PdfPrintPlatform {
  layoutPdf(job: PdfPrintJob): Promise<void>;
}

export class PrintFailure extends AppFailure {
  override name = 'PrintFailure';

  constructor(readonly detail: string) {
    super('تعذرت الطباعة. أعد المحاولة');
  }
}

/**
 * Browsers: the PDF for the default paper in a hidden frame on a blob
 * address, printed with the frame's own print(); the browser's dialog
 * scales it to the paper picked there. The frame stays until the next print.
 */
export class WebPdfPrint implements PdfPrintPlatform {
  private frame: HTMLIFrameElement | null = null;
  private url: string | null = null;

  constructor(private readonly doc: Document = document) {}

  async layoutPdf(job: PdfPrintJob): Promise<void> {
    const bytes = await job.onLayout(job.defaultFormat);
    this.release();
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }));
    const frame = this.doc.createElement('iframe');
    frame.title = job.name;
    frame.dataset.printJob = job.name;
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    Object.assign(frame.style, { position: 'fixed', width: '1px', height: '1px', border: '0', opacity: '0', pointerEvents: 'none', insetInlineStart: '-10px', top: '0' });
    this.frame = frame;
    this.url = url;
    await new Promise<void>((resolve, reject) => {
      frame.onload = () => {
        try {
          frame.contentWindow?.focus();
          frame.contentWindow?.print();
          resolve();
        } catch (error) {
          reject(new PrintFailure(`print: ${detailOf(error)}`));
        }
      };
      frame.onerror = () => reject(new PrintFailure('print: the document did not load'));
      frame.src = url;
      this.doc.body.append(frame);
    });
  }

  private release(): void {
    this.frame?.remove();
    if (this.url) URL.revokeObjectURL(this.url);
    this.frame = null;
    this.url = null;
  }
}

/** The app's own Android plugin over the system print manager. */
interface NativePrintPlugin {
  print(options: { jobId: string; name: string; widthPoints: number; heightPoints: number }): Promise<void>;
  layoutDone(options: { jobId: string; requestId: number; path: string | null; error: string | null }): Promise<void>;
  addListener(event: 'layout', listener: (request: { jobId: string; requestId: number; widthPoints: number; heightPoints: number }) => void): Promise<PluginListenerHandle>;
}

const PdfPrint = registerPlugin<NativePrintPlugin>('PdfPrint');

/**
 * Android: the system print dialog. Each time it lays out (first open, a
 * change of paper) the plugin asks here for the PDF of that paper, which is
 * written into the app's private cache and handed back by its path.
 */
export class NativePdfPrint implements PdfPrintPlatform {
  private nextJob = 1;

  async layoutPdf(job: PdfPrintJob): Promise<void> {
    // Files of earlier shares and prints go now, as at a share.
    await clearSharedFilesFolder();
    const jobId = `print-${Date.now()}-${this.nextJob++}`;
    const listener = await PdfPrint.addListener('layout', (request) => {
      if (request.jobId !== jobId) return;
      void this.answer(job, jobId, request);
    });
    try {
      await PdfPrint.print({ jobId, name: job.name, widthPoints: job.defaultFormat.width, heightPoints: job.defaultFormat.height });
    } catch (error) {
      throw new PrintFailure(`print: ${detailOf(error)}`);
    } finally {
      await listener.remove();
    }
  }

  private async answer(job: PdfPrintJob, jobId: string, request: { requestId: number; widthPoints: number; heightPoints: number }) {
    try {
      const bytes = await job.onLayout({ width: request.widthPoints, height: request.heightPoints });
      const path = `${SHARED_FILES_FOLDER}/print-${safeFileName(jobId)}-${request.requestId}.pdf`;
      await Filesystem.writeFile({ path, data: bytesToBase64(bytes), directory: Directory.Cache, recursive: true });
      const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
      await PdfPrint.layoutDone({ jobId, requestId: request.requestId, path: uri, error: null });
    } catch (error) {
      await PdfPrint.layoutDone({ jobId, requestId: request.requestId, path: null, error: detailOf(error) }).catch(() => {});
    }
  }
}

/** Records every print for tests: it lays out on each of `papers` in turn. */
export class FakePdfPrint implements PdfPrintPlatform {
  readonly jobs: Array<{ name: string; defaultFormat: PrintPageFormat; documents: Uint8Array[] }> = [];
  papers: PrintPageFormat[] | null = null;
  fail: Error | null = null;

  async layoutPdf(job: PdfPrintJob): Promise<void> {
    const record = { name: job.name, defaultFormat: job.defaultFormat, documents: [] as Uint8Array[] };
    this.jobs.push(record);
    const failure = this.fail;
    this.fail = null;
    if (failure) throw failure;
    for (const paper of this.papers ?? [job.defaultFormat]) record.documents.push(await job.onLayout(paper));
  }
}

let current: PdfPrintPlatform | null = null;

export function pdfPrint(): PdfPrintPlatform {
  current ??= isNativePlatform() ? new NativePdfPrint() : new WebPdfPrint();
  return current;
}

/** Tests only: replace the print dialog; returns a function that restores the previous one. */
export function replacePdfPrint(replacement: PdfPrintPlatform): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
