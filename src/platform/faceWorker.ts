/**
 * The face detector's module worker: loads the face-mesh engine once and
 * analyses the frames it is sent, off the page's main thread. Each detector
 * of the page keeps its own eye-open baseline here.
 */
import type { DetectorFace } from './faceDetector';
import { loadFaceEngine, type FaceEngine } from './faceEngine';
import { EyeOpenness } from './faceMeshMath';
import type { FaceWorkerReply, FaceWorkerRequest } from './faceWorkerProtocol';

let engine: Promise<FaceEngine> | null = null;
const eyes = new Map<number, EyeOpenness>();

function loaded(): Promise<FaceEngine> {
  engine ??= loadFaceEngine();
  // A failed load may succeed on the next request (the files were not reachable).
  engine.catch(() => {
    engine = null;
  });
  return engine;
}

async function answer(request: FaceWorkerRequest): Promise<DetectorFace[] | null> {
  switch (request.kind) {
    case 'load':
      await loaded();
      return null;
    case 'detect': {
      const faces = await (await loaded()).detect(request.input, request.minFaceSize, eyesOf(request.detector));
      return faces;
    }
    case 'close':
      eyes.delete(request.detector);
      return null;
  }
}

function eyesOf(detector: number): EyeOpenness {
  let found = eyes.get(detector);
  if (!found) eyes.set(detector, (found = new EyeOpenness()));
  return found;
}

const scope = self as unknown as { onmessage: ((event: MessageEvent<FaceWorkerRequest>) => void) | null; postMessage(reply: FaceWorkerReply): void };

scope.onmessage = (event) => {
  const request = event.data;
  answer(request).then(
    (faces) => scope.postMessage({ id: request.id, ok: true, faces }),
    (error: unknown) => scope.postMessage({ id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) }),
  );
};
