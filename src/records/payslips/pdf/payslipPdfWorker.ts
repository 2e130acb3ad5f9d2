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

// Start loading at once: the page is still reading the fonts meanwhile.
loadBuilder().catch(() => {});

scope.onmessage = async (event: MessageEvent<PdfBuildRequest>) => {
  const request = event.data;
  const started = performance.now();
  let reply: PdfBuildReply;
  try {
    const { PayslipPdfBuilder } = await loadBuilder();
    const bytes = await new PayslipPdfBuilder(request).build(request.pageFormat);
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
