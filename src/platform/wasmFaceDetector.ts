/** Placeholder until the WASM detector lands: it refuses to load. */
import type { FaceDetector, FaceDetectorOptions } from './faceDetector';

export function preloadWasmFaceDetector(): void {}

export function createWasmFaceDetector(_options: FaceDetectorOptions): FaceDetector {
  return {
    ready: () => Promise.reject(new Error('no face detector')),
    process: () => Promise.resolve([]),
    close: () => Promise.resolve(),
  };
}
