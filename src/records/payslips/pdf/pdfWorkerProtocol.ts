/** Messages between the page and the PDF worker. */
import type { PageFormat, PdfPayslip } from './payslipPdfInput';

/**
 * Every field is posted by value to the worker. The pool sets the id itself and ignores a reply
 * with another one.
 */
export interface PdfBuildRequest {
  readonly id: number;
  readonly payslip: PdfPayslip;
  readonly employeeName: string;
  readonly employeeNo: string;
  readonly issuedAt: Date;
  readonly pageFormat: PageFormat;
  readonly regularFont: Uint8Array;
  readonly boldFont: Uint8Array;
  readonly logo: Uint8Array;
}

/**
 * Narrow on ok first: false ends the worker and rejects with error.
 */
export type PdfBuildReply =
  | { readonly id: number; readonly ok: true; readonly bytes: Uint8Array; readonly buildMs: number }
  | { readonly id: number; readonly ok: false; readonly error: string };
