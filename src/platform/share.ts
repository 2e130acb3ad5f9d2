import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { clock } from '../core/clock';
import { AppFailure } from '../core/net/failures';
import { isNativePlatform } from './native';

/** Where on screen the share sheet is anchored (a tablet shows it as a popover there). */
export interface ShareOrigin {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface SharedFile {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mimeType: string;
  readonly subject: string;
  readonly origin: ShareOrigin;
}

/**
 * The platform's share sheet for one file. Resolves when the sheet is
 * dismissed, a cancel included; a sheet that cannot open fails with
 * `ShareFailure`.
 */
export interface FileSharePlatform {
  shareFile(file: SharedFile): Promise<void>;
  /** Deletes the files earlier shares left behind. */
  clearSharedFiles(): Promise<void>;
}

export class ShareFailure extends AppFailure {
  override name = 'ShareFailure';

  constructor(readonly detail: string) {
    super('تعذرت مشاركة الملف. أعد المحاولة');
  }
}

/** Only these characters reach a file name on disk. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[^0-9A-Za-z_.-]/g, '').replace(/^\.+/, '');
  return cleaned === '' ? 'file' : cleaned;
}

/** An error's kind and text, for failure details. */
export function detailOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function isCancel(error: unknown): boolean {
  if (error instanceof Error && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** Bytes as base64 text, in chunks (a payslip PDF is far larger than one call's argument list). */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

/** The folder of shared files inside the app's private cache. */
export const SHARED_FILES_FOLDER = 'shared-files';

/**
 * Android: the file is written into the app's private cache folder and its
 * content address is handed to the system share sheet, which grants the
 * receiving app read access only. Files of earlier shares are deleted at the
 * next share (not at once: the receiving app may read late), at start-up and
 * at sign-out.
 */
export class NativeFileShare implements FileSharePlatform {
  async shareFile(file: SharedFile): Promise<void> {
    await this.clearSharedFiles();
    const path = `${SHARED_FILES_FOLDER}/${safeFileName(file.fileName)}`;
    let uri: string;
    try {
      await Filesystem.writeFile({ path, data: bytesToBase64(file.bytes), directory: Directory.Cache, recursive: true });
      uri = (await Filesystem.getUri({ path, directory: Directory.Cache })).uri;
    } catch (error) {
      throw new ShareFailure(`write: ${detailOf(error)}`);
    }
    try {
      await Share.share({ title: file.subject, dialogTitle: file.subject, files: [uri] });
    } catch (error) {
      if (isCancel(error)) return;
      throw new ShareFailure(`share: ${detailOf(error)}`);
    }
  }

  clearSharedFiles(): Promise<void> {
    return clearSharedFilesFolder();
  }
}

/** Android: deletes the folder of files handed to other apps (shares and prints). */
export async function clearSharedFilesFolder(): Promise<void> {
  try {
    await Filesystem.rmdir({ path: SHARED_FILES_FOLDER, directory: Directory.Cache, recursive: true });
  } catch {
    // nothing left to delete
  }
}


/** How long a download's address stays valid after the click. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/**
 * Browsers: the Web Share API with the file where the browser can share
 * files, otherwise a download of it.
 */
export class WebFileShare implements FileSharePlatform {
  constructor(
    private readonly nav: Navigator | undefined = globalThis.navigator,
    private readonly doc: Document | undefined = globalThis.document,
  ) {}

  async shareFile(file: SharedFile): Promise<void> {
    const name = safeFileName(file.fileName);
    const shared = new File([file.bytes as Uint8Array<ArrayBuffer>], name, { type: file.mimeType });
    const nav = this.nav;
    if (nav && typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files: [shared] })) {
      try {
        await nav.share({ files: [shared], title: file.subject });
        return;
      } catch (error) {
        if (isCancel(error)) return;
        // A refused share (no gesture left, policy) falls back to the download.
      }
    }
    this.download(shared, name);
  }

  async clearSharedFiles(): Promise<void> {}

  private download(blob: Blob, name: string): void {
    const doc = this.doc;
    if (!doc) throw new ShareFailure('download: no document');
    const url = URL.createObjectURL(blob);
    const link = doc.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    doc.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      clock().setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
    }
  }
}

/** Records every share for tests; `fail` makes the next share fail. */
export class FakeFileShare implements FileSharePlatform {
  readonly shared: SharedFile[] = [];
  clears = 0;
  fail: Error | null = null;
  /** While set, shares wait for it (a share sheet left open). */
  gate: Promise<void> | null = null;

  async shareFile(file: SharedFile): Promise<void> {
    this.shared.push(file);
    if (this.gate) await this.gate;
    const failure = this.fail;
    this.fail = null;
    if (failure) throw failure;
  }

  async clearSharedFiles(): Promise<void> {
    this.clears++;
  }
}

let current: FileSharePlatform | null = null;

/** Files of earlier shares are removed a little after start-up, out of its way. */
export function scheduleSharedFilesCleanup(delayMs = 5_000): () => void {
  return clock().setTimeout(() => void fileShare().clearSharedFiles().catch(() => {}), delayMs);
}

export function fileShare(): FileSharePlatform {
  current ??= isNativePlatform() ? new NativeFileShare() : new WebFileShare();
  return current;
}

/** Tests only: replace the share sheet; returns a function that restores the previous one. */
export function replaceFileShare(replacement: FileSharePlatform): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
