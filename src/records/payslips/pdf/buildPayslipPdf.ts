/**
 * buildPayslipPdf: the assets from the process-wide cache, the issue time
 * taken here on the page's thread, the document built in a worker.
 */
import { clock } from '../../../core/clock';
import { PayslipPdfAssetCache } from './payslipPdfAssets';
import { plainPdfPayslip, type PageFormat, type PdfPayslip } from './payslipPdfInput';
import { PdfWorkerPool, type PdfBuildResult } from './pdfWorkerPool';

export const payslipPdfAssetCache = new PayslipPdfAssetCache();
let pool: PdfWorkerPool | null = null;

function workerPool(): PdfWorkerPool {
  pool ??= new PdfWorkerPool();
  return pool;
}

/** Keeps the PDF worker warm while a payslip page is open; answers the release. */
export function holdPdfWorker(): () => void {
  return workerPool().hold();
}

/** Builds with timing, for the benchmark and the test tools. */
export async function buildPayslipPdfTimed(
  payslip: PdfPayslip,
  employeeName: string,
  employeeNo: string,
  pageFormat: PageFormat,
): Promise<PdfBuildResult> {
  const workers = workerPool();
  workers.prewarm(pageFormat);
  const assets = await payslipPdfAssetCache.get();
  const issuedAt = clock().now();
  return workers.run({
    payslip: plainPdfPayslip(payslip),
    employeeName,
    employeeNo,
    issuedAt,
    pageFormat: { width: pageFormat.width, height: pageFormat.height },
    ...assets,
  });
}

/** The PDF bytes of one payslip for one page size. */
export async function buildPayslipPdf(
  payslip: PdfPayslip,
  employeeName: string,
  employeeNo: string,
  pageFormat: PageFormat,
): Promise<Uint8Array> {
  return (await buildPayslipPdfTimed(payslip, employeeName, employeeNo, pageFormat)).bytes;
}
