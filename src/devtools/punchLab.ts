/**
 * The punch lab: a test-only page API (window.punchLab) that gives the
 * punch's capture page the browser's camera and a scripted face detector,
 * so that an end-to-end test walks a punch from the home page.
 *
 * With "?punch-lab=blink" the detector plays a scene by itself each time the
 * capture page opens: a face in the middle looks at the camera, blinks once
 * and looks on, so a person can try the punch by hand with any camera
 * (Chromium's fake one included).
 */
import { capturePhotoStore } from '../attendance/capture';
import { WebCamera } from '../platform/camera';
import { centredFace, ScriptedFaceDetector, type DetectorFace } from '../platform/faceDetector';
import { haptics } from '../platform/haptics';
import { replacePunchCaptureEnvironment } from '../attendance/views/punchCapture';

/** About two seconds of a steady look, one blink of three frames, then the look again. */
export function blinkScene(): DetectorFace[][] {
  return [...Array.from({ length: 30 }, () => [centredFace(0.4, 0.9)]), ...Array.from({ length: 3 }, () => [centredFace(0.4, 0.1)]), [centredFace(0.4, 0.9)]];
}

export function installPunchLab(): void {
  const detector = new ScriptedFaceDetector([[]]);
  const playsBlink = new URLSearchParams(location.search).get('punch-lab') === 'blink';
  replacePunchCaptureEnvironment(() => ({
    camera: new WebCamera(capturePhotoStore),
    createDetector: () => {
      if (playsBlink) detector.play(blinkScene());
      return detector;
    },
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
