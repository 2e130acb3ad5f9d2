/// <reference lib="webworker" />
/**
 * The PDF worker: builds one payslip document per request, off the page's
 * thread. Everything it needs comes in the request; only the bytes go back.
 */
import type { PdfBuildReply, PdfBuildRequest } from './pdfWorkerProtocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

// The listener is in place before anything heavy loads: the shaper starts its
// wasm at the top level, and a message arriving while a static import still
// waits for it would find no listener.
let builderModule: Promise<typeof import('./payslipPdfBuilder')> | null = null;

function loadBuilder(): Promise<typeof import('./payslipPdfBuilder')> {
  builderModule ??= import('./payslipPdfBuilder').catch((error: unknown) => {
    builderModule = null;
    throw error;
  });
  return builderModule;
}

/** The logo is printed 52 points wide; four pixels a point is plenty. */
const LOGO_PIXELS = 208;
let smallLogo: { source: number; bytes: Promise<Uint8Array> } | null = null;

/**
 * The logo scaled down once per worker where the worker can draw: the page
 * backend would otherwise unpack and repack every pixel of the full image.
 */
function logoForPrint(bytes: Uint8Array): Promise<Uint8Array> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined' || bytes.length < 16_384) return Promise.resolve(bytes);
  if (smallLogo?.source === bytes.length) return smallLogo.bytes;
  const scaled = (async () => {
    try {
      const image = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
      const scale = Math.min(1, LOGO_PIXELS / Math.max(image.width, image.height));
      const width = Math.max(1, Math.round(image.width * scale));
      const height = Math.max(1, Math.round(image.height * scale));
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) return bytes;
      context.imageSmoothingQuality = 'high';
      context.drawImage(image, 0, 0, width, height);
      image.close();
      return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    } catch {
      return bytes;
    }
  })();
  smallLogo = { source: bytes.length, bytes: scaled };
  return scaled;
}

// Start loading at once: the page is still reading the fonts meanwhile.
loadBuilder().catch(() => {});

scope.onmessage = async (event: MessageEvent<PdfBuildRequest>) => {
  const request = event.data;
  const started = performance.now();
  let reply: PdfBuildReply;
  try {
    const [{ PayslipPdfBuilder }, logo] = await Promise.all([loadBuilder(), logoForPrint(request.logo)]);
    const bytes = await new PayslipPdfBuilder({ ...request, logo }).build(request.pageFormat);
    reply = { id: request.id, ok: true, bytes, buildMs: performance.now() - started };
    scope.postMessage(reply, [bytes.buffer]);
    return;
  } catch (error) {
    // Only the error's kind and text cross back; payslip figures stay here.
    const name = error instanceof Error ? error.name : 'Error';
    const message = error instanceof Error ? error.message : String(error);
    reply = { id: request.id, ok: false, error: `${name}: ${message}`.slice(0, 300) };
  }
  scope.postMessage(reply);
};
