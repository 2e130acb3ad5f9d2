import { WebCamera } from '../../platform/camera';
import { createWasmFaceDetector, preloadWasmFaceDetector } from '../../platform/wasmFaceDetector';
import { haptics } from '../../platform/haptics';
import type { PhotoStore } from '../data/photoStore';
import { capturePhotoStore } from './capturePhotoStore';
import { deleteFilesQuietly as deleteFrom } from './deleteFilesQuietly';
import type { FaceDetectorFactory } from '../../platform/faceDetector';
import type { CaptureEnvironment } from './selfieCaptureController';

export { capturePhotoStore, setCapturePhotoStore } from './capturePhotoStore';

/** Deletes the capture's photo files; never fails. */
export function deleteFilesQuietly(paths: readonly string[], photoStore: PhotoStore = capturePhotoStore()): Promise<void> {
  return deleteFrom(paths, photoStore);
}

let testDetector: FaceDetectorFactory | null = null;

/** Test builds only: every capture page opened from now on uses this detector. */
export function setTestCaptureDetector(factory: FaceDetectorFactory | null): void {
  testDetector = factory;
}

export function testCaptureDetector(): FaceDetectorFactory | null {
  return testDetector;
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
