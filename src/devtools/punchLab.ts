/**
 * The punch lab: a test-only page API (window.punchLab) that gives the
 * punch's capture page the browser's camera and a scripted face detector,
 * so that an end-to-end test walks a punch from the home page.
 */
import { capturePhotoStore } from '../attendance/capture';
import { WebCamera } from '../platform/camera';
import { ScriptedFaceDetector, type DetectorFace } from '../platform/faceDetector';
import { haptics } from '../platform/haptics';
import { replacePunchCaptureEnvironment } from '../attendance/views/punchCapture';

export function installPunchLab(): void {
  const detector = new ScriptedFaceDetector([[]]);
  replacePunchCaptureEnvironment(() => ({
    camera: new WebCamera(capturePhotoStore),
    createDetector: () => detector,
    photos: capturePhotoStore(),
    haptics: haptics(),
  }));
  Object.assign(window, {
    punchLab: {
      faces: (faces: DetectorFace[]) => detector.play([faces]),
      analysed: () => detector.inputs.length,
    },
  });
  document.documentElement.dataset.punchLab = 'ready';
}
