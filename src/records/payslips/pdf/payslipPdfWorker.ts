/// <reference lib="webworker" />
/**
 * The PDF worker: builds one payslip document per request, off the page's
 * thread. Everything it needs comes in the request; only the bytes go back.
 */
import { PayslipPdfBuilder } from './payslipPdfBuilder';
import type { PdfBuildReply, PdfBuildRequest } from './pdfWorkerProtocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<PdfBuildRequest>) => {
  const request = event.data;
  const started = performance.now();
  let reply: PdfBuildReply;
  try {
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
