/*
 * Runs NativePdfPrint against a scripted print plugin and a mocked file system. The fake dialog
 * sends one layout request per entry in `papers` to the registered listener, and the class answers
 * each through layoutDone. The tests then check the files written, the answers given and the
 * listener's removal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type LayoutListener = (request: { jobId: string; requestId: number; widthPoints: number; heightPoints: number }) => void;

/**
 * `state` is shared between the fake plugin and the tests: addListener fills `listener`, and each
 * test sets `papers` before printing.
 */
const plugin = vi.hoisted(() => {
  const state = { listener: null as LayoutListener | null, papers: [] as Array<[number, number]> };
  return {
    state,
    addListener: vi.fn(async (_event: string, listener: LayoutListener) => {
      state.listener = listener;
      return { remove: vi.fn(async () => (state.listener = null)) };
    }),
    // The dialog lays out once per paper, then finishes.
    print: vi.fn(async ({ jobId }: { jobId: string }) => {
      // Request ids count from 1, so two papers give requests 1 and 2.
      for (const [i, [w, h]] of state.papers.entries()) state.listener?.({ jobId, requestId: i + 1, widthPoints: w, heightPoints: h });
      // The listener answers without being awaited, so print stays open until each layout has its
      // layoutDone call; otherwise layoutPdf could return before the answers were in.
      await vi.waitFor(() => expect(plugin.layoutDone).toHaveBeenCalledTimes(state.papers.length));
    }),
    layoutDone: vi.fn(async () => {}),
  };
});
const fs = vi.hoisted(() => ({
  writeFile: vi.fn(async () => ({ uri: '' })),
  getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
  rmdir: vi.fn(async () => {}),
}));
// Only registerPlugin is replaced; the rest of the core module stays real.
vi.mock('@capacitor/core', async (original) => ({ ...(await original<object>()), registerPlugin: () => plugin }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: fs, Directory: { Cache: 'CACHE' } }));

import { NativePdfPrint, PrintFailure } from './print';

beforeEach(() => {
  // The fake print counts layoutDone calls from zero, so calls left from an earlier test would
  // upset its wait.
  vi.clearAllMocks();
  plugin.state.papers = [];
});

describe('the Android print dialog', () => {
  it('answers each layout with the PDF of that paper, written into the private cache', async () => {
    plugin.state.papers = [
      [595.2756, 841.8898],
      [612, 792],
    ];
    const asked: string[] = [];
    await new NativePdfPrint().layoutPdf({
      name: 'payslip_10234_2024_03.pdf',
      defaultFormat: { width: 595.2756, height: 841.8898 },
      onLayout: async (format) => {
        // Rounded to keep the expectation readable: 595.2756 x 841.8898 becomes 595x842.
        asked.push(`${Math.round(format.width)}x${Math.round(format.height)}`);
        return new Uint8Array([37, 80, 68, 70]);
      },
    });
    expect(asked).toEqual(['595x842', '612x792']);
    expect(fs.rmdir).toHaveBeenCalledWith({ path: 'shared-files', directory: 'CACHE', recursive: true });
    expect(plugin.print).toHaveBeenCalledWith(expect.objectContaining({ name: 'payslip_10234_2024_03.pdf', widthPoints: 595.2756, heightPoints: 841.8898 }));
    const written = fs.writeFile.mock.calls.map((call) => (call as unknown as [{ path: string; directory: string }])[0]);
    expect(written.every((w) => w.directory === 'CACHE' && w.path.startsWith('shared-files/print-'))).toBe(true);
    expect(plugin.layoutDone.mock.calls.map((call) => (call as unknown as [{ requestId: number; error: string | null }])[0])).toEqual([
      expect.objectContaining({ requestId: 1, error: null }),
      expect.objectContaining({ requestId: 2, error: null }),
    ]);
    // The listener is removed once the dialog ends, so a later job's requests do not reach this
    // one.
    expect(plugin.state.listener).toBeNull();
  });

  it('reports a failed layout to the dialog and a dialog that cannot open as PrintFailure', async () => {
    plugin.state.papers = [[595.2756, 841.8898]];
    // A failed layout does not reject here: the error goes to the dialog through layoutDone, and
    // layoutPdf settles as print does.
    await new NativePdfPrint().layoutPdf({
      name: 'x.pdf',
      defaultFormat: { width: 595.2756, height: 841.8898 },
      onLayout: async () => Promise.reject(new Error('font')),
    });
    expect(plugin.layoutDone).toHaveBeenCalledWith(expect.objectContaining({ path: null, error: 'Error: font' }));

    // Replaces a single print call, so no layout is requested and the rejection itself is wrapped.
    plugin.print.mockRejectedValueOnce(new Error('no print service'));
    await expect(
      new NativePdfPrint().layoutPdf({ name: 'x.pdf', defaultFormat: { width: 1, height: 1 }, onLayout: async () => new Uint8Array() }),
    ).rejects.toBeInstanceOf(PrintFailure);
  });
});
