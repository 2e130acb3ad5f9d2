/**
 * Test builds only: opens the capture page with a chosen configuration and
 * the scripted or the real face detector, for the end-to-end tests. The
 * delivered build never loads this module.
 *
 * The address chooses: "?config=punch|faceCheck|enrollment&detector=scripted|real#capture";
 * "?views&theme=light|dark#capture" shows the result views the staff side reuses.
 * With the scripted detector, the test sets the faces every frame answers
 * through `window.captureHarness.faces(...)` and answers verifications
 * through `window.captureHarness.verdict(...)`.
 */
import { useState } from 'react';
import { ThemeProvider } from '../../../core/theme/ThemeProvider';
import { WebCamera } from '../../../platform/camera';
import { ScriptedFaceDetector, type DetectorFace } from '../../../platform/faceDetector';
import { haptics } from '../../../platform/haptics';
import { createWasmFaceDetector, preloadWasmFaceDetector } from '../../../platform/wasmFaceDetector';
import { AppOverlays } from '../../../ui/AppOverlays';
import { AppButton } from '../../../ui/controls/AppButton';
import { enrollmentCaptureConfig, faceCheckCaptureConfig, punchCaptureConfig, type CaptureConfig } from '../captureConfig';
import { NumberedPhotoStore } from './numberedPhotoStore';
import { openCaptureScreen } from '../openCaptureScreen';
import type { CaptureEnvironment, CaptureOutcome, VerifyCallback } from '../selfieCaptureController';
import { primaryColor } from '../../../core/theme/palette';
import { useBrightness } from '../../../core/theme/ThemeProvider';
import { captureRed, FaceScanIcon, ResultBadge, StageHeader, StatusLine, VerificationSteps } from '../resultViews';

/**
 * The keys are the values the config parameter accepts.
 */
const CONFIGS: Record<string, CaptureConfig> = {
  punch: punchCaptureConfig,
  faceCheck: faceCheckCaptureConfig,
  enrollment: enrollmentCaptureConfig,
};

/**
 * What a browser test can call from outside the page. The answers are plain strings, numbers and
 * booleans, never live objects of the page.
 */
interface Harness {
  faces(faces: DetectorFace[]): void;
  verdict(outcome: CaptureOutcome | 'throw'): boolean;
  files(): string[];
  verified(): string[];
  analysed(): number;
}

/**
 * Optional, because the property exists only once a harness has been set up.
 */
declare global {
  interface Window {
    captureHarness?: Harness;
  }
}

/**
 * Builds the objects that the capture page and window.captureHarness share. The functions put on
 * window close over the same photos, queue and detector the capture uses, so running this again
 * would leave the two sides talking to different objects.
 */
function setup() {
  const params = new URLSearchParams(window.location.search);
  // A missing parameter falls back to the name punch, and an unknown name finds no entry and falls
  // back to the punch configuration, so a mistyped address still opens a page.
  const config = CONFIGS[params.get('config') ?? 'punch'] ?? punchCaptureConfig;
  const realDetector = params.get('detector') === 'real';
  const photos = new NumberedPhotoStore();
  const scripted = new ScriptedFaceDetector([[]]);
  // Verifications waiting for an answer, oldest first. Each entry settles the promise of one shot.
  const pending: ((outcome: CaptureOutcome | 'throw') => void)[] = [];
  const verified: string[] = [];
  // Only the punch configuration gets a verify callback. The comparison is by identity, so it also
  // holds when the configuration was reached through the fallback. The other two run with null.
  const verify: VerifyCallback | null =
    config === punchCaptureConfig
      ? (path) =>
          new Promise<CaptureOutcome>((resolve, reject) => {
            verified.push(path);
            // The shot stays unanswered until the test calls verdict. The value 'throw' rejects
            // the promise instead, which plays an upload that breaks without giving an outcome.
            pending.push((o) => (o === 'throw' ? reject(new Error('no answer')) : resolve(o)));
          })
      : null;
  if (realDetector) preloadWasmFaceDetector();
  const env: CaptureEnvironment = {
    camera: new WebCamera(() => photos),
    createDetector: realDetector ? createWasmFaceDetector : () => scripted,
    photos,
    haptics: haptics(),
  };
  window.captureHarness = {
    // The list is wrapped once more because the script is a list of frames, each with its own
    // faces.
    faces: (faces) => scripted.play([faces]),
    verdict: (outcome) => {
      // Takes the oldest waiting shot: with two waiting, the first call answers the first and the
      // second call the other. With none waiting the call changes nothing and returns false, so a
      // test can repeat it until it returns true.
      const answer = pending.shift();
      answer?.(outcome);
      return !!answer;
    },
    files: () => [...photos.files.keys()],
    verified: () => [...verified],
    // Counts the scripted detector's inputs only, so it stays at 0 when the real detector was
    // chosen.
    analysed: () => scripted.inputs.length,
  };
  return { config, verify, env };
}

/** The views the staff enrollment file reuses, in the page's theme. */
function ReusedViews() {
  // Reads the brightness from the theme context, so this component has to be rendered below
  // ThemeProvider.
  const brightness = useBrightness();
  return (
    <section data-testid="capture-views" style={{ display: 'flex', flexDirection: 'column', gap: 20, alignItems: 'center' }}>
      <div style={{ width: '100%' }}>
        <StageHeader statuses={['done', 'done', 'active', 'upcoming']} names={['الصورة', 'الفحص', 'الاعتماد', 'الجاهزية']} />
      </div>
      <div style={{ display: 'flex', gap: 16 }}>
        <ResultBadge tint={primaryColor(brightness)}>
          <FaceScanIcon tint={primaryColor(brightness)} />
        </ResultBadge>
        <ResultBadge tint={captureRed}>
          <FaceScanIcon tint={captureRed} mark />
        </ResultBadge>
      </div>
      <StatusLine text="لم يتم التسجيل بعد" tone="neutral" />
      <StatusLine text="تحقق من سجل اليوم قبل أن تعيد التسجيل" tone="warning" />
      <div style={{ width: '100%' }}>
        <VerificationSteps
          steps={[
            { state: 'done', label: 'تم التقاط الصورة' },
            { state: 'working', label: 'جار مطابقة الوجه' },
            { state: 'waiting', label: 'تأكيد التسجيل' },
          ]}
        />
      </div>
    </section>
  );
}

export default function CaptureHarness() {
  // The function itself is passed, not its result, so React runs it for the first render and later
  // renders keep the same store, queue and detector.
  const [state] = useState(setup);
  const [result, setResult] = useState<string | null>(null);
  const params = new URLSearchParams(window.location.search);
  const theme = params.get('theme') === 'dark' ? 'dark' : 'light';
  return (
    <ThemeProvider mode={theme}>
      <AppOverlays>
        <main style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <AppButton
            label="فتح الكاميرا"
            buttonKey="open-capture"
            onPressed={() => {
              // The previous result is emptied before the page opens, so a test waiting on the
              // output cannot mistake an old answer for the new one. A null answer is shown as the
              // text "null", which differs from the empty output.
              setResult(null);
              void openCaptureScreen(state.config, state.verify, { env: state.env }).then((paths) => setResult(JSON.stringify(paths)));
            }}
          />
          <output data-testid="capture-result">{result ?? ''}</output>
          {params.has('views') && <ReusedViews />}
        </main>
      </AppOverlays>
    </ThemeProvider>
  );
}
