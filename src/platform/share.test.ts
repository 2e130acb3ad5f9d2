/*
 * Checks both ways of sharing a file, with the Capacitor plugins replaced by mocks so that no real
 * sheet opens. The Android part follows one share through clearing the folder, writing the file
 * and handing its address to the sheet, then covers cancelled and refused sheets and unsuitable
 * file names. The browser part drives `WebFileShare` with a fake navigator and counts shares
 * against downloads. The plugin mocks are shared by the tests, so their call records are cleared
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories run before ordinary module variables are initialised, so the mocks they use
 * have to be created through `vi.hoisted`.
 */
const fs = vi.hoisted(() => ({
  writeFile: vi.fn(async () => ({ uri: '' })),
  getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/user/0/app/cache/${path}` })),
  rmdir: vi.fn(async () => {}),
}));
const share = vi.hoisted(() => ({ share: vi.fn(async () => ({})) }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: fs, Directory: { Cache: 'CACHE' } }));
vi.mock('@capacitor/share', () => ({ Share: share }));

import { NativeFileShare, ShareFailure, WebFileShare, safeFileName, type SharedFile } from './share';

/**
 * The four bytes spell "%PDF", which is "JVBERg==" in base64, the data expected in the write
 * below.
 */
const file = (name = 'payslip_10234_2024_03.pdf'): SharedFile => ({
  bytes: new Uint8Array([37, 80, 68, 70]),
  fileName: name,
  mimeType: 'application/pdf',
  subject: 'قصاصة راتب آذار 2024',
  origin: { x: 0, y: 0, width: 20, height: 20 },
});

// Assertions read the first recorded call and its order, so calls left from an earlier test would
// mislead them.
beforeEach(() => vi.clearAllMocks());

describe('the Android share sheet', () => {
  it('clears earlier files, writes into the private cache and shares the file address', async () => {
    await new NativeFileShare().shareFile(file());
    expect(fs.rmdir).toHaveBeenCalledWith({ path: 'shared-files', directory: 'CACHE', recursive: true });
    // Order matters: clearing after the write would delete the very file whose address goes to the
    // sheet.
    expect(fs.rmdir.mock.invocationCallOrder[0]).toBeLessThan(fs.writeFile.mock.invocationCallOrder[0]!);
    expect(fs.writeFile).toHaveBeenCalledWith({ path: 'shared-files/payslip_10234_2024_03.pdf', data: 'JVBERg==', directory: 'CACHE', recursive: true });
    expect(share.share).toHaveBeenCalledWith({
      title: 'قصاصة راتب آذار 2024',
      dialogTitle: 'قصاصة راتب آذار 2024',
      files: ['file:///data/user/0/app/cache/shared-files/payslip_10234_2024_03.pdf'],
    });
  });

  // A cancel is recognised by the word "cancel" in the message, in either case; other errors are
  // wrapped in `ShareFailure`.
  it.each([
    ['a cancelled sheet resolves', new Error('Share canceled'), null],
    ['a refused sheet fails with ShareFailure', new Error('No activity'), ShareFailure],
  ])('%s', async (_name, error, expected) => {
    share.share.mockRejectedValueOnce(error);
    const done = new NativeFileShare().shareFile(file());
    if (expected) await expect(done).rejects.toBeInstanceOf(expected);
    else await expect(done).resolves.toBeUndefined();
  });

  it('keeps a path out of the file name', async () => {
    await new NativeFileShare().shareFile(file('../../databases/x.pdf'));
    // Slashes are dropped first, giving "....databasesx.pdf", and then the leading dots go. A name
    // of dots alone ends up empty and becomes "file".
    expect(fs.writeFile).toHaveBeenCalledWith(expect.objectContaining({ path: 'shared-files/databasesx.pdf' }));
    expect(safeFileName('..')).toBe('file');
  });
});

describe('the browser share', () => {
  // Replaces the anchor's `click` on the prototype, because the download creates its own link and
  // removes it at once. The caller must run `restore`, or the patch stays for later tests.
  function browser(canShare: boolean, shareResult: () => Promise<void> = async () => {}) {
    const nav = { canShare: vi.fn(() => canShare), share: vi.fn(shareResult) } as unknown as Navigator;
    const clicks: Array<{ download: string; href: string }> = [];
    const doc = document;
    const original = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      clicks.push({ download: this.download, href: this.href });
    };
    return { web: new WebFileShare(nav, doc), nav, clicks, restore: () => (HTMLAnchorElement.prototype.click = original) };
  }

  // Both rejected shares carry the message "x", so only the error name decides: AbortError ends
  // quietly, while NotAllowedError goes on to a download after the one share attempt.
  it.each([
    ['shares the file where the browser can', true, async () => {}, { shared: 1, downloads: 0 }],
    ['downloads it where the browser cannot share files', false, async () => {}, { shared: 0, downloads: 1 }],
    ['takes a cancel as done', true, async () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })), { shared: 1, downloads: 0 }],
    ['downloads when the share is refused', true, async () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' })), { shared: 1, downloads: 1 }],
  ])('%s', async (_name, canShare, result, expected) => {
    const { web, nav, clicks, restore } = browser(canShare, result);
    try {
      await web.shareFile(file());
    } finally {
      // Runs even when the share throws, so the real `click` comes back before any assertion.
      restore();
    }
    expect(vi.mocked(nav.share).mock.calls).toHaveLength(expected.shared);
    expect(clicks).toHaveLength(expected.downloads);
    if (expected.downloads) expect(clicks[0]!.download).toBe('payslip_10234_2024_03.pdf');
  });
});
