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

/**
 * The times are in milliseconds. medianMs and p90Ms cover conversion, detection and face rules
 * together, while loadMs covers only the wait for the detector to get ready. withFace counts the
 * timed frames with at least one face, and hints holds each distinct hint once.
 */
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

/**
 * Scales the portrait so that its face takes up faceShare of the width and sits in the centre. For
 * a width of 320 and a share of 1/3, s is about 1.067: the face becomes about 107 px wide, and the
 * portrait's point (225, 120) lands on (160, 120).
 */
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

/**
 * Nearest-rank percentile of an ascending list. With 60 times, p = 0.9 gives index 53, the 54th
 * value, and p = 0.5 gives index 29, the lower of the two middle ones. An empty list gives 0.
 */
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
  // Converts the same frame anew on each call, so the conversion is part of each timing, while
  // drawing the portrait is not.
  const analyse = async () => {
    const converted = toMlInput(frame, 0)!;
    const faces = await detector.process(converted.input);
    return { faces, hint: evaluator.evaluateFace(faces, converted.upright) };
  };
  // Five untimed passes first, so that warm-up costs stay out of the figures. Their hints and
  // faces are not counted.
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
  // The comparator is needed because a plain sort compares numbers as text and would put 10 before
  // 9.
  times.sort((a, b) => a - b);
  return { width, height, frames, withFace, medianMs: percentile(times, 0.5), p90Ms: percentile(times, 0.9), loadMs, hints: [...hints] };
}

/**
 * frames counts the camera ticks, including the dropped ones; analysed counts only the detections
 * that succeeded. longestTaskMs is 0 when no long task was seen.
 */
export interface FaceScanResult {
  seconds: number;
  frames: number;
  analysed: number;
  withFace: number;
  medianMs: number;
  longestTaskMs: number;
  longTasks: number;
}

/**
 * Scans as the capture page does for `seconds`: a camera frame every 35 ms
 * read from a canvas, at most one analysed every 70 ms and those arriving
 * while one is analysed dropped, while the page records its main-thread
 * tasks over 50 ms.
 */
async function scan(png: string, seconds: number): Promise<FaceScanResult> {
  const img = new Image();
  img.src = `data:image/png;base64,${png}`;
  await img.decode();
  const width = 320;
  const height = 240;
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  // Called only for a frame that will be analysed, so a dropped frame costs neither drawing nor
  // reading back.
  const grab = (): CameraFrame => {
    ctx.fillStyle = '#808080';
    ctx.fillRect(0, 0, width, height);
    const s = width / 3 / 100;
    ctx.drawImage(img, width / 2 - 225 * s, height / 2 - 120 * s, img.width * s, img.height * s);
    const data = ctx.getImageData(0, 0, width, height).data;
    return { format: FrameFormat.rgba8888, width, height, planes: [{ bytes: new Uint8Array(data.buffer), bytesPerRow: width * 4 }] };
  };
  const detector = createWasmFaceDetector({ classification: true, landmarks: false, contours: false, tracking: true, minFaceSize: 0.15, mode: 'fast' });
  await detector.ready();
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  // Observing starts once the detector is ready, which keeps the long tasks of its loading out of
  // the result.
  observer.observe({ type: 'longtask' });
  const times: number[] = [];
  let frames = 0;
  let withFace = 0;
  let busy = false;
  // Lets the very first tick pass the 70 ms check.
  let last = -Infinity;
  const end = performance.now() + seconds * 1000;
  await new Promise<void>((resolve) => {
    const tick = () => {
      const now = performance.now();
      if (now >= end) {
        resolve();
        return;
      }
      frames++;
      // With ticks at 0, 36 and 72 ms, the one at 36 is skipped and the one at 72 analysed, unless
      // the first detection is still running. The pace counts from start to start, as last is set
      // before the work.
      if (!busy && now - last >= 70) {
        last = now;
        busy = true;
        // The clock starts before grab, so these times include drawing and reading back but no
        // face rules. They are not directly comparable with those of benchmark.
        const t0 = performance.now();
        const converted = toMlInput(grab(), 0)!;
        void detector.process(converted.input).then(
          (faces) => {
            times.push(performance.now() - t0);
            if (faces.length > 0) withFace++;
            busy = false;
          },
          () => {
            // A failed detection adds no time but must clear the flag, or no later frame would be
            // analysed.
            busy = false;
          },
        );
      }
      setTimeout(tick, 35);
    };
    tick();
  });
  // Leaves a detection still running at the end, and long-task entries delivered late, time to be
  // counted before the observer and the detector are shut.
  await new Promise((resolve) => setTimeout(resolve, 200));
  observer.disconnect();
  await detector.close();
  times.sort((a, b) => a - b);
  return {
    seconds,
    frames,
    analysed: times.length,
    withFace,
    medianMs: percentile(times, 0.5),
    longestTaskMs: Math.max(0, ...tasks),
    longTasks: tasks.length,
  };
}

(window as unknown as { faceLab: unknown }).faceLab = { benchmark, scan };
// Set last: the Node side waits for this attribute before it calls window.faceLab.
document.documentElement.dataset.faceLab = 'ready';
