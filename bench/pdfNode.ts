/*
 * Measures how long PayslipPdfBuilder takes to turn one fixed payslip into bytes. The first build
 * is reported by itself, the following ones are sorted for their median, and a final untimed
 * layout supplies the page count.
 */
import { PayslipPdfBuilder } from '../src/records/payslips/pdf/payslipPdfBuilder';
import { A4 } from '../src/records/payslips/pdf/payslipPdfInput';
import { nodePdfAssets } from '../src/records/payslips/pdf/testing/nodeAssets';
import { SAMPLE_EMPLOYEE, threePagePayslip } from '../src/records/payslips/pdf/testing/samplePayslips';

export interface NodePdfTimings {
  coldMs: number;
  warmMs: number;
  pages: number;
  size: number;
}

/** The sample three-page payslip built in Node: once cold, then the median of warm builds. */
export async function runNodePdfBenchmark(rounds = 7): Promise<NodePdfTimings> {
  // Obtained once outside the clock and shared by all the builds.
  const assets = nodePdfAssets();
  const time = async () => {
    const started = performance.now();
    // A new builder for each timing, so its construction is measured too.
    const builder = new PayslipPdfBuilder({ payslip: threePagePayslip, employeeName: SAMPLE_EMPLOYEE.name, employeeNo: SAMPLE_EMPLOYEE.no, issuedAt: new Date(), ...assets });
    const bytes = await builder.build(A4);
    return { ms: performance.now() - started, size: bytes.length };
  };
  const cold = await time();
  const warm: number[] = [];
  for (let i = 0; i < rounds; i++) warm.push((await time()).ms);
  warm.sort((a, b) => a - b);
  const laid = await new PayslipPdfBuilder({ payslip: threePagePayslip, employeeName: SAMPLE_EMPLOYEE.name, employeeNo: SAMPLE_EMPLOYEE.no, issuedAt: new Date(), ...assets }).layout(A4);
  // With 7 rounds this is index 3, the fourth value; rounds must be at least 1.
  return { coldMs: cold.ms, warmMs: warm[Math.floor(warm.length / 2)]!, pages: laid.pages.length, size: cold.size };
}
