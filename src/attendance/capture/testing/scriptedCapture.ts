/**
 * Test builds only: with "?detector=scripted" at start the capture pages of
 * the application itself use a scripted detector, driven the way the capture
 * harness drives its own: `window.captureHarness.faces(...)` sets what every
 * frame answers and `analysed()` counts the frames looked at.
 */
import { ScriptedFaceDetector, type DetectorFace } from '../../../platform/faceDetector';
import { setTestCaptureDetector } from '../captureEnvironment';

export function installScriptedCapture(): void {
  const scripted = new ScriptedFaceDetector([[]]);
  setTestCaptureDetector(() => scripted);
  Object.assign(window, {
    captureHarness: {
      faces: (faces: DetectorFace[]) => scripted.play([faces]),
      analysed: () => scripted.inputs.length,
      verdict: () => false,
      files: () => [],
      verified: () => [],
    },
  });
}
