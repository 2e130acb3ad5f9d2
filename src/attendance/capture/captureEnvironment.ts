import { WebCamera } from '../../platform/camera';
import { createWasmFaceDetector, preloadWasmFaceDetector } from '../../platform/wasmFaceDetector';
import { haptics } from '../../platform/haptics';
import type { PhotoStore } from '../data/photoStore';
import { deleteFilesQuietly as deleteFrom } from './deleteFilesQuietly';
import { MemoryPhotoStore } from './memoryPhotoStore';
import type { CaptureEnvironment } from './selfieCaptureController';

let store: PhotoStore | null = null;
let fallback: MemoryPhotoStore | null = null;

/** Start-up hands the capture the selfie file store. */
export function setCapturePhotoStore(photoStore: PhotoStore): void {
  store = photoStore;
}

/** The selfie file store; photos stay in memory until start-up has set one. */
export function capturePhotoStore(): PhotoStore {
  return store ?? (fallback ??= new MemoryPhotoStore());
}

/** Deletes the capture's photo files; never fails. */
export function deleteFilesQuietly(paths: readonly string[], photoStore: PhotoStore = capturePhotoStore()): Promise<void> {
  return deleteFrom(paths, photoStore);
}

/** The real devices: the getUserMedia camera and the WASM face detector. */
export function defaultCaptureEnvironment(): CaptureEnvironment {
  preloadWasmFaceDetector();
  return {
    camera: new WebCamera(capturePhotoStore),
    createDetector: createWasmFaceDetector,
    photos: capturePhotoStore(),
    haptics: haptics(),
  };
}
