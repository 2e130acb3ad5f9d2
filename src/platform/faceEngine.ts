/**
 * The face-mesh engine on its WASM backend. Loaded only through a dynamic
 * import when a capture screen opens; its wasm and model files are served
 * from the application's own assets ("face/").
 */
import { Human, type Config } from '@vladmandic/human';
import type { DetectorFace, DetectorInput } from './faceDetector';
import { facesFromMeshes, type EyeOpenness, type MeshPoint } from './faceMeshMath';
import { nv21ToRgba } from './nv21ToRgba';

/** Where the engine's files are: "face/" at the root of the application's own origin. */
export function faceAssetsBase(): string {
  return `${location.origin}/face/`;
}

function engineConfig(): Partial<Config> {
  const base = faceAssetsBase();
  const off = { enabled: false };
  return {
    backend: 'wasm',
    wasmPath: `${base}wasm/`,
    wasmPlatformFetch: false,
    modelBasePath: `${base}models/`,
    cacheModels: false,
    validateModels: false,
    debug: false,
    async: true,
    warmup: 'none',
    // The only result the engine carries between frames here is the face box: with the box
    // detector's re-run limited below, the mesh (and so the eyelids) is computed afresh on every
    // frame from the box the previous frame's mesh gave, and the box detector runs again at once
    // when the face is lost, and otherwise at least once a second (a second face is then seen).
    // This keeps a tracked frame at about half the cost of a full run on a phone-class CPU.
    cacheSensitivity: 1e9,
    filter: { enabled: false },
    gesture: off,
    face: {
      enabled: true,
      detector: {
        enabled: true,
        modelPath: 'blazeface.json',
        rotation: true,
        maxDetected: 3,
        minConfidence: 0.5,
        skipFrames: 14,
        skipTime: 1000,
        return: false,
      },
      // Without the iris model the eyelid points do not follow a closed eye.
      mesh: { enabled: true, modelPath: 'facemesh.json' },
      iris: { enabled: true, modelPath: 'iris.json' },
      attention: off,
      description: off,
      emotion: off,
      antispoof: off,
      liveness: off,
      gear: off,
    },
    body: off,
    hand: off,
    object: off,
    segmentation: off,
  };
}

function imageOf(input: DetectorInput): ImageData {
  if (input.format === 'nv21') {
    return new ImageData(nv21ToRgba(input.bytes, input.width, input.height, input.bytesPerRow) as Uint8ClampedArray<ArrayBuffer>, input.width, input.height);
  }
  const rowBytes = input.width * 4;
  let data: Uint8ClampedArray<ArrayBuffer>;
  if (input.bytesPerRow === rowBytes) {
    data = new Uint8ClampedArray(input.bytes.buffer as ArrayBuffer, input.bytes.byteOffset, rowBytes * input.height);
  } else {
    data = new Uint8ClampedArray(rowBytes * input.height);
    for (let y = 0; y < input.height; y++) data.set(input.bytes.subarray(y * input.bytesPerRow, y * input.bytesPerRow + rowBytes), y * rowBytes);
  }
  return new ImageData(data, input.width, input.height);
}

let source: OffscreenCanvas | null = null;
let target: OffscreenCanvas | null = null;

/** The frame turned upright by `rotation` degrees clockwise. */
function upright(image: ImageData, rotation: number): ImageData | OffscreenCanvas {
  if (rotation === 0) return image;
  source = source && source.width === image.width && source.height === image.height ? source : new OffscreenCanvas(image.width, image.height);
  source.getContext('2d')!.putImageData(image, 0, 0);
  const swap = rotation === 90 || rotation === 270;
  const w = swap ? image.height : image.width;
  const h = swap ? image.width : image.height;
  target = target && target.width === w && target.height === h ? target : new OffscreenCanvas(w, h);
  const ctx = target.getContext('2d')!;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.translate(w / 2, h / 2);
  ctx.rotate((rotation * Math.PI) / 180);
  ctx.drawImage(source, -image.width / 2, -image.height / 2);
  return target;
}

export interface FaceEngine {
  detect(input: DetectorInput, minFaceSize: number, eyes: EyeOpenness): Promise<DetectorFace[]>;
}

/** Loads the engine, its backend and the three models. */
export async function loadFaceEngine(): Promise<FaceEngine> {
  const human = new Human(engineConfig());
  await human.load();
  await human.tf.ready();
  return {
    async detect(input, minFaceSize, eyes) {
      const image = upright(imageOf(input), input.rotation);
      const result = await human.detect(image);
      return facesFromMeshes(
        result.face.map((f) => ({ id: f.id, mesh: f.mesh as unknown as MeshPoint[] })),
        image.width,
        minFaceSize,
        eyes,
      );
    },
  };
}
