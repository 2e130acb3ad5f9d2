import { NO_ACTIVITY_CODE, setTestFileOpener, type FileOpenerBridge } from '../platform/attachmentFiles';

interface OpenCall {
  filePath: string;
  contentType: string;
}

/**
 * Test builds only: "?file-opener=opened" or "?file-opener=noApp" makes the app
 * save attachments the way the phone does (the filesystem plugin's cache
 * folder) and hand them to an opener that succeeds or, like the plugin on a
 * phone with no viewer for the type, rejects with its no-activity code. The
 * calls are kept in `window.__fileOpener.calls`.
 */
export function installFileOpenerLab(): void {
  if (typeof location === 'undefined') return;
  const mode = new URLSearchParams(location.search).get('file-opener');
  if (mode !== 'opened' && mode !== 'noApp') return;
  const calls: OpenCall[] = [];
  const opener: FileOpenerBridge = {
    open: async ({ filePath, contentType }) => {
      calls.push({ filePath, contentType });
      if (mode === 'noApp') throw Object.assign(new Error('Activity not found'), { code: NO_ACTIVITY_CODE });
    },
  };
  setTestFileOpener(opener);
  Object.assign(window, { __fileOpener: { calls } });
}
