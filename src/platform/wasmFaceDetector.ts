/**
 * The real face detector: the face-mesh engine, loaded with a dynamic import
 * the first time a capture screen opens and kept for the next one.
 */
import type { DetectorFace, DetectorInput, FaceDetector, FaceDetectorOptions } from './faceDetector';
import { EyeOpenness } from './faceMeshMath';
import type { FaceEngine } from './faceEngine';

let loading: Promise<FaceEngine> | null = null;

function engine(): Promise<FaceEngine> {
  loading ??= import('./faceEngine').then((m) => m.loadFaceEngine());
  // A failed load may succeed on the next try (the files were not reachable).
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/** Starts loading the engine early, while the camera opens. */
export function preloadWasmFaceDetector(): void {
  void engine().catch(() => {});
}

class WasmFaceDetector implements FaceDetector {
  private closed = false;
  private readonly eyes = new EyeOpenness();

  constructor(private readonly options: FaceDetectorOptions) {}

  async ready(): Promise<void> {
    await engine();
  }

  async process(input: DetectorInput): Promise<DetectorFace[]> {
    if (this.closed) return [];
    const loaded = await engine();
    const faces = await loaded.detect(input, this.options.minFaceSize, this.eyes);
    if (!this.options.classification) return faces.map((f) => ({ ...f, leftEyeOpen: null, rightEyeOpen: null }));
    return faces;
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

export function createWasmFaceDetector(options: FaceDetectorOptions): FaceDetector {
  return new WasmFaceDetector(options);
}
