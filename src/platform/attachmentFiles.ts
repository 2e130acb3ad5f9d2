/**
 * Downloaded attachments: written only into the app's private cache folder
 * (OPFS in the browser, the cache directory on Android) and handed to the
 * system to open. Nothing here asks to install a package.
 */
import { FileOpener } from '@capacitor-community/file-opener';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNativePlatform } from './native';

/** What the system did with a file it was asked to open. */
export type OpenOutcome = 'opened' | 'noApp';

export interface AttachmentFiles {
  /** Writes the bytes under `fileName` (already reduced to safe characters); gives the file's path. */
  save(fileName: string, bytes: Uint8Array): Promise<string>;
  /** Hands the file to the system's viewer for `contentType`. */
  open(path: string, contentType: string): Promise<OpenOutcome>;
  /** Removes every saved attachment (sign-out). */
  clear(): Promise<void>;
}

const FOLDER = 'attachments';

const EXTENSION_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  txt: 'text/plain',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/** The content type a file is opened as, from its extension only; unknown ones open as plain bytes. */
export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return Object.prototype.hasOwnProperty.call(EXTENSION_TYPES, extension)
    ? EXTENSION_TYPES[extension]!
    : 'application/octet-stream';
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The browser: files in an OPFS folder, opened as a download of their bytes. */
export class WebAttachmentFiles implements AttachmentFiles {
  private async folder(): Promise<FileSystemDirectoryHandle> {
    const root = await navigator.storage.getDirectory();
    return root.getDirectoryHandle(FOLDER, { create: true });
  }

  async save(fileName: string, bytes: Uint8Array): Promise<string> {
    const handle = await (await this.folder()).getFileHandle(fileName, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
    } finally {
      await writable.close();
    }
    return `/${FOLDER}/${fileName}`;
  }

  async open(path: string, contentType: string): Promise<OpenOutcome> {
    const name = baseName(path);
    const file = await (await (await this.folder()).getFileHandle(name)).getFile();
    const url = URL.createObjectURL(new Blob([await file.arrayBuffer()], { type: contentType }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return 'opened';
  }

  async clear(): Promise<void> {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(FOLDER, { recursive: true }).catch(() => undefined);
  }
}

/**
 * The native side of opening a file: the file's address in the cache folder is
 * turned by the plugin into a content URI for the system's viewer. It rejects
 * when no installed app takes the type.
 */
export interface FileOpenerBridge {
  open(options: { filePath: string; contentType: string; openWithDefault: boolean }): Promise<void>;
}

/** The code the opener plugin rejects with when no activity on the device handles the file. */
export const NO_ACTIVITY_CODE = '8';

function errorCodeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const code = (error as { code: unknown }).code;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : undefined;
}

// Test builds only: end-to-end tests take the native path with an opener of their own.
let testOpener: FileOpenerBridge | null = null;
export function setTestFileOpener(opener: FileOpenerBridge): void {
  if (__TEST_BUILD__) testOpener = opener;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Android: the app's cache directory; the opener gets a content URI of the file, never a file address. */
export class NativeAttachmentFiles implements AttachmentFiles {
  constructor(private readonly opener: FileOpenerBridge = FileOpener) {}

  async save(fileName: string, bytes: Uint8Array): Promise<string> {
    const path = `${FOLDER}/${fileName}`;
    await Filesystem.writeFile({ path, data: base64Of(bytes), directory: Directory.Cache, recursive: true });
    return (await Filesystem.getUri({ path, directory: Directory.Cache })).uri;
  }

  async open(path: string, contentType: string): Promise<OpenOutcome> {
    try {
      await this.opener.open({ filePath: path, contentType, openWithDefault: true });
      return 'opened';
    } catch (error) {
      if (errorCodeOf(error) === NO_ACTIVITY_CODE) return 'noApp';
      throw error;
    }
  }

  async clear(): Promise<void> {
    await Filesystem.rmdir({ path: FOLDER, directory: Directory.Cache, recursive: true }).catch(() => undefined);
  }
}

/** Tests: files in memory; `outcome` is what opening answers. */
export class FakeAttachmentFiles implements AttachmentFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly opened: { path: string; contentType: string }[] = [];
  outcome: OpenOutcome | Error = 'opened';

  async save(fileName: string, bytes: Uint8Array): Promise<string> {
    const path = `/${FOLDER}/${fileName}`;
    this.files.set(path, bytes);
    return path;
  }

  async open(path: string, contentType: string): Promise<OpenOutcome> {
    this.opened.push({ path, contentType });
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }

  async clear(): Promise<void> {
    this.files.clear();
  }
}

export function createAttachmentFiles(): AttachmentFiles {
  if (__TEST_BUILD__ && testOpener) return new NativeAttachmentFiles(testOpener);
  return isNativePlatform() ? new NativeAttachmentFiles() : new WebAttachmentFiles();
}
