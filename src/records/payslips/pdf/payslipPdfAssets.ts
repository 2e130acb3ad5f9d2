/**
 * The fonts and the logo of the payslip document, read from the app's own
 * assets once per process. A failed load is dropped at once, so the next
 * build loads again instead of reusing the failure.
 */
import regularFontUrl from '../../../../assets/fonts/Amiri-Regular.ttf?url';
import boldFontUrl from '../../../../assets/fonts/Amiri-Bold.ttf?url';
import logoUrl from '../../../../assets/logo.png?url';
import { PayslipPdfFailure } from './pdfWorkerPool';

export interface PayslipPdfAssets {
  readonly regularFont: Uint8Array;
  readonly boldFont: Uint8Array;
  readonly logo: Uint8Array;
}

export const PDF_ASSET_PATHS = {
  regularFont: regularFontUrl,
  boldFont: boldFontUrl,
  logo: logoUrl,
} as const;

export type AssetLoader = (path: string) => Promise<Uint8Array>;

/** Bytes of a file shipped with the app (served beside the bundle, in the browser and the WebView alike). */
export async function loadAssetBytes(path: string): Promise<Uint8Array> {
  try {
    const response = await fetch(path, { credentials: 'same-origin' });
    if (!response.ok) throw new Error(`status ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw new PayslipPdfFailure(`asset ${path}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The three files, one after the other. */
export async function loadPayslipPdfAssets(load: AssetLoader = loadAssetBytes): Promise<PayslipPdfAssets> {
  const regularFont = await load(PDF_ASSET_PATHS.regularFont);
  const boldFont = await load(PDF_ASSET_PATHS.boldFont);
  const logo = await load(PDF_ASSET_PATHS.logo);
  return { regularFont, boldFont, logo };
}

/** `PayslipPdfAssets.load()`: the three files, regular font, bold font, logo. */
export const PayslipPdfAssets = { load: () => loadPayslipPdfAssets() } as const;

/** One pending or finished load for the whole process. */
export class PayslipPdfAssetCache {
  private pending: Promise<PayslipPdfAssets> | null = null;

  constructor(private readonly load: () => Promise<PayslipPdfAssets> = PayslipPdfAssets.load) {}

  get(): Promise<PayslipPdfAssets> {
    if (!this.pending) {
      const attempt = this.load();
      this.pending = attempt;
      // Every failure empties the cache: a failed load is never reused.
      attempt.catch(() => {
        if (this.pending === attempt) this.pending = null;
      });
    }
    return this.pending;
  }

  clear(): void {
    this.pending = null;
  }
}
