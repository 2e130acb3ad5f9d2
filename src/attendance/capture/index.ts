// The face capture: what the punch and the staff enrollment file use.
export { openCaptureScreen, openPunchCapture, type OpenCaptureOptions } from './openCaptureScreen';
export {
  punchCaptureConfig,
  faceCheckCaptureConfig,
  enrollmentCaptureConfig,
  staffFaceCheckCapture,
  staffEnrollmentCapture,
  type CaptureConfig,
} from './captureConfig';
export { deleteFilesQuietly, setCapturePhotoStore, capturePhotoStore } from './captureEnvironment';
export type { CaptureDecision, CaptureOutcome, VerifyCallback } from './selfieCaptureController';
export {
  ResultBadge,
  FaceScanIcon,
  StageHeader,
  VerificationSteps,
  type PhaseStatus,
  type CheckState,
  type VerificationStep,
} from './resultViews';
