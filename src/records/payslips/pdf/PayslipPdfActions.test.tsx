/*
 * Mounts the share and print strip over fake platform services and a build whose promise the test
 * settles by hand, so the busy state can be looked at while the PDF is still pending. One mounted
 * strip goes through the whole sequence: warm-up, a double tap on share, a print tap while busy,
 * the finished build, then a rerender and a print. The later steps depend on the earlier ones,
 * because the single build made at the start has to serve both the share and the print.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakePdfPrint } from '../../../platform/print';
import { FakeFileShare } from '../../../platform/share';
import { setUpKitTestEnv } from '../../../ui/testing/kitTestEnv';
import { PayslipPdfActions } from './PayslipPdfActions';
import type { PayslipPdfActionsDeps } from './payslipPdfActions';
import { SAMPLE_EMPLOYEE, samplePayslip } from './testing/samplePayslips';

setUpKitTestEnv();

function deps() {
  let finish!: (bytes: Uint8Array) => void;
  const share = new FakeFileShare();
  const print = new FakePdfPrint();
  const value: PayslipPdfActionsDeps = {
    build: vi.fn(() => new Promise<Uint8Array>((resolve) => (finish = resolve))),
    share: () => share,
    print: () => print,
    haptic: vi.fn(),
    showError: vi.fn(),
    reportError: vi.fn(),
    // Idle comes at once here, so showing the strip is enough to start the warm-up.
    whenIdle: (task: () => void) => {
      task();
      return () => {};
    },
    holdWorker: () => () => {},
  };
  // The arrow reads finish when it is called; returning the variable itself would hand out
  // undefined, since it is set only once build runs.
  return { value, share, print, finish: (bytes: Uint8Array) => finish(bytes) };
}

describe('PayslipPdfActions', () => {
  it('warms up on show, shares once for two taps, keeps print disabled while busy', async () => {
    const d = deps();
    const { container, rerender } = render(
      <PayslipPdfActions payslip={samplePayslip} employeeNo={SAMPLE_EMPLOYEE.no} employeeName={SAMPLE_EMPLOYEE.name} deps={d.value} />,
    );
    await vi.waitFor(() => expect(d.value.build).toHaveBeenCalledTimes(1));
    const share = container.querySelector<HTMLElement>('[data-key="payslip_share"]')!;
    const print = container.querySelector<HTMLElement>('[data-key="payslip_print"]')!;
    expect(share.textContent).toContain('مشاركة PDF');
    expect(print.textContent).toContain('طباعة');
    fireEvent.click(share);
    fireEvent.click(share);
    expect(share.getAttribute('aria-busy')).toBe('true');
    expect(print.getAttribute('data-look')).toBe('disabled');
    fireEvent.click(print);
    await act(async () => d.finish(new Uint8Array([1])));
    await vi.waitFor(() => expect(share.getAttribute('aria-busy')).toBeNull());
    expect(d.share.shared).toHaveLength(1);
    // The print tap made while busy is dropped, not queued for later.
    expect(d.print.jobs).toHaveLength(0);
    expect(d.share.shared[0]!.origin).toEqual(expect.objectContaining({ width: expect.any(Number) }));

    // The page rebuilt with an equal payslip: nothing is built again.
    rerender(<PayslipPdfActions payslip={{ ...samplePayslip }} employeeNo={SAMPLE_EMPLOYEE.no} employeeName={SAMPLE_EMPLOYEE.name} deps={d.value} />);
    fireEvent.click(print);
    await vi.waitFor(() => expect(d.print.jobs).toHaveLength(1));
    expect(d.value.build).toHaveBeenCalledTimes(1);
  });
});
