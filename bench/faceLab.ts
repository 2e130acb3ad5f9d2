/**
 * Runs in Chromium (served by the development server): times the capture's
 * per-frame analysis (frame conversion, the WASM face detector and the face
 * rules) on a portrait drawn at the size the capture page analyses.
 */
import { faceCheckCaptureConfig } from '../src/attendance/capture/captureConfig';
import { FaceQualityEvaluator } from '../src/attendance/capture/faceQuality';
import { toMlInput } from '../src/attendance/capture/frameConversion';
import { FrameFormat, type CameraFrame } from '../src/platform/camera';
import { createWasmFaceDetector } from '../src/platform/wasmFaceDetector';

export interface FaceBenchResult {
  width: number;
  height: number;
  frames: number;
  withFace: number;
  medianMs: number;
  p90Ms: number;
  loadMs: number;
  hints: string[];
}

async function frameOf(png: string, width: number, height: number, faceShare: number): Promise<CameraFrame> {
  const img = new Image();
  img.src = `data:image/png;base64,${png}`;
  await img.decode();
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#808080';
  ctx.fillRect(0, 0, width, height);
  // The portrait's face is about 100 px wide around (225, 120).
  const s = (faceShare * width) / 100;
  ctx.drawImage(img, width / 2 - 225 * s, height / 2 - 120 * s, img.width * s, img.height * s);
  const data = ctx.getImageData(0, 0, width, height).data;
  return { format: FrameFormat.rgba8888, width, height, planes: [{ bytes: new Uint8Array(data.buffer), bytesPerRow: width * 4 }] };
}

function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1));
  return sorted[i] ?? 0;
}

async function benchmark(png: string, width: number, height: number, frames: number): Promise<FaceBenchResult> {
  const frame = await frameOf(png, width, height, 1 / 3);
  const detector = createWasmFaceDetector({ classification: true, landmarks: false, contours: false, tracking: true, minFaceSize: 0.15, mode: 'fast' });
  const loadStart = performance.now();
  await detector.ready();
  const loadMs = performance.now() - loadStart;
  const evaluator = new FaceQualityEvaluator({
    blinkRequired: false,
    minFaceRatio: faceCheckCaptureConfig.minFaceRatio,
    maxFaceRatio: faceCheckCaptureConfig.maxFaceRatio,
    holdDurationMs: 1e9,
  });
  const analyse = async () => {
    const converted = toMlInput(frame, 0)!;
    const faces = await detector.process(converted.input);
    return { faces, hint: evaluator.evaluateFace(faces, converted.upright) };
  };
  for (let i = 0; i < 5; i++) await analyse();
  const times: number[] = [];
  const hints = new Set<string>();
  let withFace = 0;
  for (let i = 0; i < frames; i++) {
    const t0 = performance.now();
    const { faces, hint } = await analyse();
    times.push(performance.now() - t0);
    if (faces.length > 0) withFace++;
    hints.add(hint);
  }
  await detector.close();
  times.sort((a, b) => a - b);
  return { width, height, frames, withFace, medianMs: percentile(times, 0.5), p90Ms: percentile(times, 0.9), loadMs, hints: [...hints] };
}

(window as unknown as { faceLab: unknown }).faceLab = { benchmark };
document.documentElement.dataset.faceLab = 'ready';
