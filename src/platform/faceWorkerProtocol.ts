import type { DetectorFace, DetectorInput } from './faceDetector';

/** What the page asks the face worker; every request gets one reply with its id. */
export type FaceWorkerRequest =
  | { readonly id: number; readonly kind: 'load' }
  | { readonly id: number; readonly kind: 'detect'; readonly detector: number; readonly input: DetectorInput; readonly minFaceSize: number }
  | { readonly id: number; readonly kind: 'close'; readonly detector: number };

export type FaceWorkerReply =
  | { readonly id: number; readonly ok: true; readonly faces: DetectorFace[] | null }
  | { readonly id: number; readonly ok: false; readonly message: string };
