/**
 * The PDF lab (test builds only, "#pdf-lab"): the payslip PDF bar on a page
 * of its own, with the real worker build and the real share and print
 * services of the browser, and `window.pdfLab` for the end-to-end tests and
 * the benchmark.
 */
import { useEffect, useState } from 'react';
import type { ThemeMode } from '../core/storage/settingsStore';
import { ThemeProvider } from '../core/theme/ThemeProvider';
import { bytesToBase64 } from '../platform/share';
import { PayslipPdfActions } from '../records/payslips/pdf/PayslipPdfActions';
import { A4, type PageFormat, type PdfPayslip } from '../records/payslips/pdf/payslipPdfInput';
import { SAMPLE_EMPLOYEE, samplePayslip, threePagePayslip } from '../records/payslips/pdf/testing/samplePayslips';
import { AppOverlays } from '../ui/AppOverlays';
import { AppPageScaffold } from '../ui/frames/AppPageScaffold';
import { formatAmount } from '../ui/format';

const PAYSLIPS: Record<string, PdfPayslip> = { sample: samplePayslip, long: threePagePayslip };

/** Long main-thread tasks seen since the last reset (Chromium's long-task entries, 50 ms and more). */
const longTasks: number[] = [];
let observing = false;
function observeLongTasks(): void {
  if (observing || typeof PerformanceObserver === 'undefined') return;
  observing = true;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  } catch {
    // not offered by this browser
  }
}

/** A frame-gap probe: the longest interval between animation frames while `work` runs. */
async function longestFrameGap<T>(work: () => Promise<T>): Promise<{ result: T; gapMs: number }> {
  let last = performance.now();
  let gap = 0;
  let running = true;
  const tick = (now: number) => {
    gap = Math.max(gap, now - last);
    last = now;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  try {
    const result = await work();
    return { result, gapMs: gap };
  } finally {
    running = false;
  }
}

async function build(which = 'sample', format: PageFormat = A4) {
  const { buildPayslipPdfTimed } = await import('../records/payslips/pdf/buildPayslipPdf');
  const started = performance.now();
  const { bytes, buildMs } = await buildPayslipPdfTimed(PAYSLIPS[which] ?? samplePayslip, SAMPLE_EMPLOYEE.name, SAMPLE_EMPLOYEE.no, format);
  return { base64: bytesToBase64(bytes), size: bytes.length, workerMs: buildMs, totalMs: performance.now() - started };
}

/** Cold build (worker start, assets, wasm), then warm builds; the longest main-thread task over all of them. */
async function benchmark(rounds = 7) {
  observeLongTasks();
  longTasks.length = 0;
  const { buildPayslipPdfTimed } = await import('../records/payslips/pdf/buildPayslipPdf');
  const one = async () => {
    const started = performance.now();
    const { buildMs, bytes } = await buildPayslipPdfTimed(threePagePayslip, SAMPLE_EMPLOYEE.name, SAMPLE_EMPLOYEE.no, A4);
    return { totalMs: performance.now() - started, workerMs: buildMs, size: bytes.length };
  };
  const { result, gapMs } = await longestFrameGap(async () => {
    const cold = await one();
    const warm: Array<Awaited<ReturnType<typeof one>>> = [];
    for (let i = 0; i < rounds; i++) warm.push(await one());
    return { cold, warm };
  });
  await new Promise((resolve) => setTimeout(resolve, 100));
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  return {
    cold: result.cold,
    warm: { totalMs: median(result.warm.map((w) => w.totalMs)), workerMs: median(result.warm.map((w) => w.workerMs)) },
    size: result.cold.size,
    rounds,
    longestTaskMs: longTasks.length ? Math.max(...longTasks) : 0,
    longTasks: longTasks.length,
    longestFrameGapMs: gapMs,
  };
}

/** Waits for two frames and a pause: the page has rendered what it was just given and told the bar. */
async function settle(): Promise<void> {
  for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  await new Promise((resolve) => setTimeout(resolve, 50));
}

/** A tap on "مشاركة PDF", with the page's thread watched until the share is done. */
async function tapShare() {
  const button = document.querySelector<HTMLElement>('[data-key="payslip_share"]');
  if (!button) throw new Error('no share button');
  observeLongTasks();
  longTasks.length = 0;
  const started = performance.now();
  const { gapMs } = await longestFrameGap(async () => {
    // Done once the button has shown busy and then stopped.
    const done = new Promise<void>((resolve) => {
      let seenBusy = false;
      const observer = new MutationObserver(() => {
        const busy = button.getAttribute('aria-busy') === 'true';
        if (busy) seenBusy = true;
        else if (seenBusy) {
          observer.disconnect();
          resolve();
        }
      });
      observer.observe(button, { attributes: true, attributeFilter: ['aria-busy'] });
    });
    button.click();
    await done;
  });
  const totalMs = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 100));
  return { totalMs, longestTaskMs: longTasks.length ? Math.max(...longTasks) : 0, longTasks: longTasks.length, longestFrameGapMs: gapMs };
}

const setNet = (net: number) => (window as unknown as { pdfLab: { setNet(n: number): void } }).pdfLab.setNet(net);

/**
 * New figures for the payslip on screen as soon as the page is up (so the
 * bar's cache is emptied and the share must build), then a tap on "مشاركة PDF".
 */
async function measureShare() {
  setNet(1_234_567);
  await settle();
  return tapShare();
}

/**
 * The first tap as a person makes it: the page has been open for `openMs`,
 * then new figures arrive (as the detail fetch brings them, so the tap must
 * build) and "مشاركة PDF" is tapped.
 */
async function measureFirstTap(openMs = 1000) {
  await new Promise((resolve) => setTimeout(resolve, openMs));
  setNet(7_654_321);
  await settle();
  return tapShare();
}

function initialMode(): ThemeMode {
  const q = new URLSearchParams(window.location.search).get('theme');
  return q === 'dark' ? 'dark' : 'light';
}

function LabPage() {
  const [bare] = useState(() => new URLSearchParams(window.location.search).has('bare'));
  const [payslip, setPayslip] = useState<PdfPayslip>(samplePayslip);
  useEffect(() => {
    Object.assign(window, {
      pdfLab: {
        build,
        benchmark,
        measureShare,
        measureFirstTap,
        /** New figures for the shown payslip, as a later detail fetch would bring. */
        setNet: (net: number) => setPayslip((p) => ({ ...p, netSalary: net })),
      },
    });
    document.documentElement.dataset.pdfLab = 'ready';
  }, []);
  return (
    <AppPageScaffold
      title="راتب آذار 2024"
      showBack={false}
      bottomBar={
        // "?bare" leaves the bar out, so that a measured build is the page's only one.
        bare ? null : <PayslipPdfActions payslip={payslip} employeeNo={SAMPLE_EMPLOYEE.no} employeeName={SAMPLE_EMPLOYEE.name} />
      }
      body={
        <div style={{ padding: 16 }} data-testid="pdf-lab-body">
          <p>{SAMPLE_EMPLOYEE.name}</p>
          <p data-testid="pdf-lab-net">{formatAmount(payslip.netSalary)}</p>
        </div>
      }
    />
  );
}

export default function PdfLab() {
  return (
    <ThemeProvider mode={initialMode()}>
      <AppOverlays>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <LabPage />
        </div>
      </AppOverlays>
    </ThemeProvider>
  );
}
