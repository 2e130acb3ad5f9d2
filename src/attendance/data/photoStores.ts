/*
 * Keeps selfie JPEGs under random names in one folder, with interchangeable stores for the
 * browser, the native app and memory. Saving makes a new path and hands it back; reading and
 * deleting ignore a path that does not have exactly that form. A sweep lists what is there and
 * removes what the caller did not ask to keep. The sealing store wraps one of the others and turns
 * bytes into sealed bytes on the way in and back on the way out, leaving paths and sweeps to the
 * store inside.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { secureRandomHex } from '../../core/secureRandom';
import { isNativePlatform } from '../../platform/native';
import type { AtRestSealer } from '../../platform/secureStorage';
import type { PhotoStore } from './photoStore';

/** The folder every selfie lives in, and the only paths the stores accept. */
export const SELFIE_FOLDER = 'selfies';
/**
 * Only the folder, 32 lowercase hex digits and ".jpg" match, so "selfies/../a.jpg" or a nested
 * folder fails. The folder name is written out here and must change together with SELFIE_FOLDER.
 */
const OWN_PATH = /^selfies\/[0-9a-f]{32}\.jpg$/;

/**
 * Takes unknown so that a value read back from storage can be checked directly, and narrows it to
 * a string.
 */
export function isSelfiePath(path: unknown): path is string {
  return typeof path === 'string' && OWN_PATH.test(path);
}

/**
 * The cut to 32 digits has to agree with OWN_PATH, or a store would refuse to read the files it
 * has just saved.
 */
function freshPath(): string {
  return `${SELFIE_FOLDER}/${secureRandomHex().slice(0, 32)}.jpg`;
}

/**
 * Drops the folder and its slash: "selfies" has 7 letters, so the name starts at index 8. The path
 * must already be an own path, as nothing is checked here.
 */
const fileName = (path: string) => path.slice(SELFIE_FOLDER.length + 1);

/** Selfies in the origin-private file system of the browser. */
export class OpfsPhotoStore implements PhotoStore {
  /**
   * The storage is looked up through a function at each use, so building the store does not fail
   * where navigator is absent, and a caller can pass another source.
   */
  constructor(private readonly storage: () => StorageManager | undefined = () => globalThis.navigator?.storage) {}

  private async folder(): Promise<FileSystemDirectoryHandle> {
    const storage = this.storage();
    // This is a plain Error and not a DOMException, so read and delete pass it on instead of
    // taking it for an absent file.
    if (!storage?.getDirectory) throw new Error('this browser has no origin-private file system');
    const root = await storage.getDirectory();
    return root.getDirectoryHandle(SELFIE_FOLDER, { create: true });
  }

  async save(bytes: Uint8Array): Promise<string> {
    const path = freshPath();
    const handle = await (await this.folder()).getFileHandle(fileName(path), { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
    } finally {
      // Closing is what commits the written bytes to the file, so the path is returned only after
      // it has finished.
      await writable.close();
    }
    return path;
  }

  async read(path: string): Promise<Uint8Array | null> {
    if (!this.isOwnPath(path)) return null;
    try {
      const handle = await (await this.folder()).getFileHandle(fileName(path));
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    } catch (error) {
      // Only an absent entry becomes null. Other failures reach the caller, who can then tell "no
      // photo" from "could not read".
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    if (!this.isOwnPath(path)) return;
    try {
      await (await this.folder()).removeEntry(fileName(path));
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async sweep(keep: readonly string[]): Promise<void> {
    const folder = await this.folder();
    // Foreign paths are filtered out first, because fileName would cut them at a fixed position
    // and could yield a misleading name.
    const kept = new Set(keep.filter((p) => this.isOwnPath(p)).map(fileName));
    const names: string[] = [];
    // The names are collected before anything is removed, so the folder does not change while it
    // is being listed.
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    for (const name of names) {
      // A file that cannot be removed is skipped, and the sweep goes on with the rest.
      if (!kept.has(name)) await folder.removeEntry(name).catch(() => undefined);
    }
  }

  isOwnPath(path: string): boolean {
    return isSelfiePath(path);
  }
}

/**
 * A type mismatch means the name belongs to a folder and not to a file, which counts as having no
 * such photo.
 */
function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // The bytes are spread as call arguments, and engines limit how many a call may take, hence
  // blocks of 32768. For 70000 bytes the blocks are 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Selfies in the app's private cache folder on Android, through the Filesystem plugin. */
export class NativePhotoStore implements PhotoStore {
  async save(bytes: Uint8Array): Promise<string> {
    const path = freshPath();
    // The plugin takes text without an encoding as base64 and writes the decoded bytes. The
    // recursive option creates the folder on the first save.
    await Filesystem.writeFile({ path, data: bytesToBase64(bytes), directory: Directory.Cache, recursive: true });
    return path;
  }

  async read(path: string): Promise<Uint8Array | null> {
    if (!this.isOwnPath(path)) return null;
    try {
      // The stat call separates the two outcomes: if it fails the photo counts as absent, while a
      // failure of readFile afterwards still reaches the caller.
      await Filesystem.stat({ path, directory: Directory.Cache });
    } catch {
      return null;
    }
    const { data } = await Filesystem.readFile({ path, directory: Directory.Cache });
    // The plugin gives base64 text on a device and may give a Blob on the web, so both forms are
    // turned into bytes.
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async delete(path: string): Promise<void> {
    if (!this.isOwnPath(path)) return;
    try {
      await Filesystem.stat({ path, directory: Directory.Cache });
    } catch {
      return;
    }
    await Filesystem.deleteFile({ path, directory: Directory.Cache });
  }

  async sweep(keep: readonly string[]): Promise<void> {
    let names: string[];
    try {
      // If the folder cannot be listed, as before the first save, the sweep ends quietly with
      // nothing removed.
      names = (await Filesystem.readdir({ path: SELFIE_FOLDER, directory: Directory.Cache })).files.map((f) => f.name);
    } catch {
      return;
    }
    // Full paths are compared here, so an unknown path in the list simply matches no file and
    // needs no filter.
    const kept = new Set(keep);
    for (const name of names) {
      const path = `${SELFIE_FOLDER}/${name}`;
      if (!kept.has(path)) await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
    }
  }

  isOwnPath(path: string): boolean {
    return isSelfiePath(path);
  }
}

/** Selfies in memory, for tests; `failNext` makes the next operation throw a file-system error. */
export class MemoryPhotoStore implements PhotoStore {
  readonly files = new Map<string, Uint8Array>();
  failNext: Error | null = null;

  /**
   * The failure is cleared before it is thrown, so exactly one operation fails and the next one
   * works again.
   */
  private check(): void {
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
  }

  async save(bytes: Uint8Array): Promise<string> {
    this.check();
    const path = freshPath();
    // Bytes are copied on the way in and again in read, so a caller who changes its array does not
    // alter the stored photo.
    this.files.set(path, Uint8Array.from(bytes));
    return path;
  }

  async read(path: string): Promise<Uint8Array | null> {
    this.check();
    if (!this.isOwnPath(path)) return null;
    const bytes = this.files.get(path);
    return bytes ? Uint8Array.from(bytes) : null;
  }

  async delete(path: string): Promise<void> {
    this.check();
    if (this.isOwnPath(path)) this.files.delete(path);
  }

  async sweep(keep: readonly string[]): Promise<void> {
    this.check();
    for (const path of [...this.files.keys()]) if (!keep.includes(path)) this.files.delete(path);
  }

  isOwnPath(path: string): boolean {
    return isSelfiePath(path);
  }
}

/** The label a sealed selfie is bound to. */
const SELFIE_LABEL = 'selfie';

/**
 * A selfie store whose files are sealed: a face photo is personal data, so
 * the file on disk holds only its sealed bytes. A file that cannot be opened
 * reads as none (as a missing one does) and is removed.
 */
export class SealedPhotoStore implements PhotoStore {
  constructor(
    private readonly files: PhotoStore,
    private readonly sealer: AtRestSealer,
  ) {}

  async save(bytes: Uint8Array): Promise<string> {
    return this.files.save(await this.sealer.seal(bytes, SELFIE_LABEL));
  }

  async read(path: string): Promise<Uint8Array | null> {
    const sealed = await this.files.read(path);
    if (sealed === null) return null;
    // The label must be the one given when sealing. A null result triggers the removal, and a
    // failed removal is ignored so that the reader still gets null.
    const plain = await this.sealer.open(sealed, SELFIE_LABEL);
    if (plain === null) await this.files.delete(path).catch(() => undefined);
    return plain;
  }

  delete(path: string): Promise<void> {
    return this.files.delete(path);
  }

  sweep(keep: readonly string[]): Promise<void> {
    return this.files.sweep(keep);
  }

  isOwnPath(path: string): boolean {
    return this.files.isOwnPath(path);
  }
}

/** The platform's selfie folder, its files sealed with the given sealer. */
export function createPhotoStore(sealer: AtRestSealer): PhotoStore {
  // Both platforms go through the sealing store, so neither folder store is handed plain photo
  // bytes from here.
  return new SealedPhotoStore(isNativePlatform() ? new NativePhotoStore() : new OpfsPhotoStore(), sealer);
}
