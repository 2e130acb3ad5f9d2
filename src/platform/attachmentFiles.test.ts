/*
 * Checks how the Android side of opening an attachment turns the opener plugin's answer into an
 * outcome. Each case passes its own opener to the constructor, so the result depends only on how
 * that opener settles and what it was handed.
 */
import { describe, expect, it } from 'vitest';
import { NativeAttachmentFiles, type FileOpenerBridge } from './attachmentFiles';

describe('NativeAttachmentFiles.open', () => {
  // The code sits on a real Error whose message is "opener", so the rethrow cases can recognise
  // the same failure by its message.
  const rejecting = (code: unknown): FileOpenerBridge => ({
    open: () => Promise.reject(Object.assign(new Error('opener'), { code })),
  });

  it.each([
    ['the viewer opened it', { open: () => Promise.resolve() }, 'opened'],
    ['no activity takes the type', rejecting('8'), 'noApp'],
  ] as const)('%s: %s', async (_case, opener, outcome) => {
    await expect(new NativeAttachmentFiles(opener).open('file:///cache/attachments/a.pdf', 'application/pdf')).resolves.toBe(outcome);
  });

  // Only code "8" becomes "noApp"; a missing code reads as undefined, fails that comparison and is
  // rethrown too.
  it.each([['file not found', '9'], ['any other failure', '1'], ['no code', undefined]])('%s is an error', async (_case, code) => {
    await expect(new NativeAttachmentFiles(rejecting(code)).open('file:///x.pdf', 'application/pdf')).rejects.toThrow('opener');
  });

  it("hands the plugin the file's address and type, with the system's default viewer", async () => {
    const calls: unknown[] = [];
    await new NativeAttachmentFiles({ open: async (options) => void calls.push(options) }).open('file:///c/a.png', 'image/png');
    expect(calls).toEqual([{ filePath: 'file:///c/a.png', contentType: 'image/png', openWithDefault: true }]);
  });
});
