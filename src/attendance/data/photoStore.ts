/**
 * The selfie files of the capture screens and of the pending punch.
 *
 * A photo is named by a path inside the app's own selfie folder (OPFS in the
 * browser, the app's private cache folder on Android). Paths read back from
 * storage are trusted only when `isOwnPath` accepts them.
 */
export interface PhotoStore {
  /** Writes one JPEG into the selfie folder and gives its path. */
  save(bytes: Uint8Array): Promise<string>;
  /** The file's bytes, or null when it no longer exists or is not ours. */
  read(path: string): Promise<Uint8Array | null>;
  /** Removes one file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Removes every selfie file except the ones listed. */
  sweep(keep: readonly string[]): Promise<void>;
  /** True only for a path inside the selfie folder, without "..". */
  isOwnPath(path: string): boolean;
}
