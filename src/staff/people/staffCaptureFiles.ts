/**
 * Where the staff captures keep the faces they take. A face is biometric
 * data: in the browser it stays in memory as a Blob and never reaches
 * persistent storage; on Android it is a file in the app's private cache
 * folder. Either way the enrollment file deletes it after use.
 */
import type { PhotoStore } from '../../attendance/data/photoStore';
import { NativePhotoStore } from '../../attendance/data/photoStores';
import { secureRandomHex } from '../../core/secureRandom';
import { WebCamera } from '../../platform/camera';
import { haptics } from '../../platform/haptics';
import { isNativePlatform } from '../../platform/native';
import { createWasmFaceDetector, preloadWasmFaceDetector } from '../../platform/wasmFaceDetector';
import type { CaptureEnvironment } from '../../attendance/capture/selfieCaptureController';

const FOLDER = 'staff-captures/';
const OWN_PATH = /^staff-captures\/[0-9a-f]{32}\.jpg$/;

/** Captured faces in memory only, under made-up paths that name nothing on disk. */
export class MemoryBlobPhotoStore implements PhotoStore {
  private readonly blobs = new Map<string, Blob>();

  get size(): number {
    return this.blobs.size;
  }

  async save(bytes: Uint8Array): Promise<string> {
    const path = `${FOLDER}${secureRandomHex().slice(0, 32)}.jpg`;
    this.blobs.set(path, new Blob([bytes.slice()], { type: 'image/jpeg' }));
    return path;
  }

  async read(path: string): Promise<Uint8Array | null> {
    const blob = this.isOwnPath(path) ? this.blobs.get(path) : undefined;
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }

  async delete(path: string): Promise<void> {
    this.blobs.delete(path);
  }

  async sweep(keep: readonly string[]): Promise<void> {
    for (const path of [...this.blobs.keys()]) if (!keep.includes(path)) this.blobs.delete(path);
  }

  isOwnPath(path: string): boolean {
    return OWN_PATH.test(path);
  }
}

let store: PhotoStore | null = null;

/** The one store of the staff captures: memory in the browser, the cache folder on Android. */
export function staffCaptureStore(): PhotoStore {
  return (store ??= isNativePlatform() ? new NativePhotoStore() : new MemoryBlobPhotoStore());
}

/** Tests only: another store; none goes back to the platform's own. */
export function setStaffCaptureStoreForTests(replacement: PhotoStore | null): void {
  store = replacement;
}

/** Reads a staff capture's bytes for its upload or check. */
export function readStaffCapture(path: string): Promise<Uint8Array | null> {
  return staffCaptureStore().read(path);
}

/** The camera and the face detector of the staff captures, saving into the staff store. */
export function staffCaptureEnvironment(): CaptureEnvironment {
  preloadWasmFaceDetector();
  return {
    camera: new WebCamera(staffCaptureStore),
    createDetector: createWasmFaceDetector,
    photos: staffCaptureStore(),
    haptics: haptics(),
  };
}
