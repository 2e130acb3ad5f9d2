/*
 * Shows one employee's face-enrollment file and runs the capture, upload, face check and bulk
 * approval from it. The page asks the visit's controller to open the employee and draws from the
 * controller's state; phase, badge, steps and buttons follow from a progress value computed out of
 * the file and that state. Capturing yields file paths, which are handed to the controller and
 * deleted from the staff store once its work ends. Results come back twice: as a new state that
 * redraws the page, and through a subscription that raises toasts and the check sheet. A local
 * busy flag and the controller's own flags together keep a second action from starting.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { openCaptureScreen, staffEnrollmentCapture, staffFaceCheckCapture, type CaptureConfig } from '../../attendance/capture';
import { FaceScanIcon, ResultBadge, StageHeader, VerificationSteps, type CheckState } from '../../attendance/capture/resultViews';
import { deleteFilesQuietly } from '../../attendance/capture/deleteFilesQuietly';
import { primaryColor } from '../../core/theme/palette';
import { useBrightness } from '../../core/theme/ThemeProvider';
import { haptics } from '../../platform/haptics';
import { useSessionState } from '../../session/sessionContext';
import { AuthStatus } from '../../session/sessionState';
import { AppButton } from '../../ui/controls/AppButton';
import { AppCard } from '../../ui/controls/AppCard';
import { AppSectionHeader } from '../../ui/controls/sections';
import { toLatinDigits } from '../../ui/format';
import type { HelpContent } from '../../ui/frames/HelpSheet';
import { StaffPageScaffold } from '../../ui/frames/StaffPageScaffold';
import { Icons, type AppIcon } from '../../ui/icons';
import { useReduceMotion } from '../../ui/motion/reduceMotion';
import { SkeletonLoader } from '../../ui/skeleton/SkeletonLoader';
import { SkeletonBlock, SkeletonLine, SkeletonTile } from '../../ui/skeleton/Skeletons';
import { showErrorToast, showSuccessToast, showToast } from '../../ui/toast/toast';
import { showStaffSheet } from '../board/pushStaffPage';
import { useEnrollment, useEnrollmentState, useStaffVisit } from '../board/StaffLayoutRoute';
import type { EnrollmentController } from './enrollmentController';
import { EnrollmentIcons } from './enrollmentIcons';
import { enrollmentProgressOf, EnrollmentPhase, type EnrollmentProgress, type EnrollmentState } from './enrollmentState';
import { barButtons, conditionCountPhrase, ENROLLMENT_STEPS, phaseTexts, stageStatuses, uploadStepLabel, type BarAction } from './enrollmentTexts';
import type { EnrollmentFile, ReadinessCheck, StaffEmployee } from './peopleModels';
import { FaceCheckResultSheet, ReferencePhotoCard } from './ReferencePhotoCard';
import { staffCaptureEnvironment, staffCaptureStore } from './staffCaptureFiles';
import { PhotoStatusPill, StaffPhotoAvatar } from './StaffEmployeesScreen';
import './enrollment.css';

/**
 * The same three colours appear in `PhaseBadge` as numbers with the alpha byte in front: `#16A34A`
 * there is `0xff16a34a`. Change both forms together.
 */
const GREEN = '#16A34A';
const AMBER = '#B7791F';
const RED = '#DC2626';

const ENROLLMENT_HELP: HelpContent = {
  title: 'تسجيل الوجه',
  subtitle: 'الصورة الرسمية التي يقارن بها النظام كل حركة لهذا الموظف.',
  items: [
    { title: 'تحقق من هوية الموظف قبل التصوير', body: 'الصورة التي تعتمدها تصير مرجع حضوره، وكل حركة تقاس عليها.' },
    { title: 'التقط الصورة باضاءة كافية والوجه مكشوف', body: 'بلا نظارة داكنة ولا غطاء يخفي ملامح الوجه.' },
    { title: 'الصورة لا تعمل حتى تعتمد', body: 'تبقى بانتظار الاعتماد، والموظف لا يستطيع التسجيل قبله.' },
  ],
  footer: 'حذف الصورة المعتمدة يوقف تسجيل الموظف فورا، فلا يحذف الا ببديل.',
};

/** The signed-in staff account may approve, reject and delete photos. */
function useCanApprove(): boolean {
  const session = useSessionState();
  // A session that isn't a staff session gives false, whatever else it holds.
  return session.status === AuthStatus.staff && session.canApprove;
}

/**
 * True while the controller uploads, approves or verifies. Handlers pass the live
 * `enrollment.state`, drawing code passes the rendered state.
 */
const controllerBusy = (s: Pick<EnrollmentState, 'uploading' | 'approving' | 'verifying'>) => s.uploading || s.approving || s.verifying;

/** How the page opens the capture; tests give their own. */
export type CaptureOpener = (config: CaptureConfig) => Promise<string[]>;

/**
 * The environment is built at each opening, not once when the module loads.
 */
const openStaffCapture: CaptureOpener = (config) => openCaptureScreen(config, null, { env: staffCaptureEnvironment() });

/** Shows the state's check result, notice and error once each time they change. */
function useEnrollmentFeedback(enrollment: EnrollmentController) {
  const visit = useStaffVisit();
  useEffect(() => {
    // Starting from the current state means a notice that was already there when the page
    // subscribed isn't shown again.
    let previous = enrollment.state;
    const react = () => {
      const s = enrollment.state;
      // Compares values, not events: the same notice text twice in a row counts as a change only
      // if the field held something else in between.
      const changed = s.notice !== previous.notice || s.error !== previous.error || s.checkResult !== previous.checkResult;
      // Moved on before the early return, so a state is compared with the one just before it, not
      // with the last one that showed something.
      previous = s;
      if (!changed) return;
      // One message per change at most: a check result comes before a notice, and a notice before
      // an error.
      if (s.checkResult !== null) {
        // Held in a constant because the sheet must keep drawing this result after the state has
        // dropped it.
        const result = s.checkResult;
        haptics().play('medium');
        // The result is cleared when the sheet closes, however it closes. The visit may have ended
        // while the sheet was open, so a closed controller is left alone.
        void showStaffSheet(visit, () => <FaceCheckResultSheet result={result} />, { label: result.title, sheet: { scrollControlled: true } }).finally(() => {
          if (!enrollment.isClosed) enrollment.clearCheckResult();
        });
      } else if (s.notice !== null) {
        if (s.noticeIsWarning) {
          haptics().play('medium');
          showToast(s.notice, 'warning');
        } else showSuccessToast(s.notice);
      } else if (s.error !== null && s.error !== s.failure) {
        showErrorToast(s.error);
      }
    };
    // The returned unsubscribe function is the effect's cleanup, so a new controller or an unmount
    // ends the old subscription.
    return enrollment.subscribe(react);
  }, [enrollment, visit]);
}

/** One employee's face-enrollment file, pushed above the staff shell by `openEmployeeFile`. */
export function EmployeeEnrollmentScreen({ employeeId }: { employeeId: number }) {
  // The right comes from the session here and travels down as a prop, which lets the page below be
  // drawn without a session.
  const canApprove = useCanApprove();
  return <EnrollmentFilePage employeeId={employeeId} canApprove={canApprove} />;
}

export interface EnrollmentFilePageProps {
  employeeId: number;
  /** The account may approve, reject and delete photos. */
  canApprove: boolean;
  openCapture?: CaptureOpener;
}

/** The enrollment file of one employee, read from and driven through the staff visit's controller. */
export function EnrollmentFilePage({ employeeId, canApprove, openCapture = openStaffCapture }: EnrollmentFilePageProps) {
  const enrollment = useEnrollment();
  const state = useEnrollmentState();
  const reduceMotion = useReduceMotion();
  // Covers the time the controller knows nothing about: from the tap, through the open capture
  // page, until the upload or check starts, and then the deletion of the files.
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  // Paths of captured faces that aren't deleted yet. A ref, because changing it needs no redraw
  // and the cleanup must see its latest content.
  const held = useRef(new Set<string>());

  useEffect(() => {
    // Set again on each run, because the cleanup for a previous employee has set it to false.
    mounted.current = true;
    void enrollment.openEmployee(employeeId);
    // This is the same Set, not a copy. The cleanup spreads it when it runs, so faces captured
    // after the mount are included.
    const captures = held.current;
    return () => {
      mounted.current = false;
      // Faces still held when the page goes are deleted here, unless an upload or check still
      // reads them: that flow deletes them itself when it ends.
      if (!controllerBusy(enrollment.state)) void deleteFilesQuietly([...captures], staffCaptureStore());
    };
  }, [enrollment, employeeId]);
  useEnrollmentFeedback(enrollment);

  // Runs one action at a time; a tap during another action is dropped, not queued. The flag is
  // released even when the action throws.
  const runGuarded = async (action: () => Promise<void>) => {
    if (busy || controllerBusy(enrollment.state)) return;
    setBusy(true);
    try {
      await action();
    } finally {
      // The action can outlast the page, for example when the visit ends during an upload; the
      // flag is then left alone.
      if (mounted.current) setBusy(false);
    }
  };

  // Shared path of capture and check: open the capture, note the paths, send them, delete the
  // files. `send` must not settle before the files have been read, because deletion starts right
  // after it.
  const captureThen = (config: CaptureConfig, send: (paths: string[]) => Promise<void>) =>
    runGuarded(async () => {
      const paths = await openCapture(config);
      // An empty list means the capture was closed without a photo. Nothing is sent, and the guard
      // frees the buttons.
      if (paths.length === 0) return;
      // Noted before sending, so the unmount cleanup knows about them from the start.
      for (const p of paths) held.current.add(p);
      try {
        await send(paths);
      } finally {
        // Deletes after success and failure alike. The paths leave the held set only once this is
        // done, so until then the cleanup can still find them.
        await deleteFilesQuietly(paths, staffCaptureStore());
        for (const p of paths) held.current.delete(p);
      }
    });

  const actions: Record<Exclude<BarAction, 'none'>, () => void> = {
    capture: () => void captureThen(staffEnrollmentCapture, (paths) => enrollment.uploadPhotos(employeeId, paths)),
    // `captureThen` has already turned back on an empty list, so a first path exists. Only that
    // one is checked, but whatever was captured is deleted.
    check: () => void captureThen(staffFaceCheckCapture, (paths) => enrollment.verifyFace(employeeId, paths[0]!)),
    // Skips `runGuarded`, since no capture page opens: the controller's `approving` flag disables
    // the bar through its state.
    approveAll: () => {
      const file = enrollment.state.file;
      if (!file) return;
      // Taken from the live file at the tap. With photo 11 pending and photo 12 approved, only 11
      // is sent.
      const ids = file.photos.filter((p) => p.status === 'pending').map((p) => p.id);
      void enrollment.approvePending(ids, employeeId);
    },
  };

  const file = state.file;
  // Null until the file has arrived; until then the page shows the loader and has no bottom bar.
  const progress = file ? enrollmentProgressOf(file, state) : null;
  const anyBusy = busy || controllerBusy(state);
  // The key changes only between loader and file, so the fade plays at that switch and not on a
  // refresh that keeps the file. The view receives the combined `anyBusy`, but the bar receives
  // the bare `busy`, because it has to tell an open capture from controller work when it picks a
  // spinner.
  return (
    <StaffPageScaffold
      pushed
      title="تسجيل الوجه"
      subtitle="الصورة الرسمية المعتمدة"
      help={ENROLLMENT_HELP}
      onRefresh={() => enrollment.openEmployee(employeeId)}
      body={
        <div className="enr-fade" key={file ? 'file' : 'loader'} data-animate={reduceMotion ? undefined : 'true'}>
          {file && progress ? (
            <EnrollmentFileView file={file} state={state} progress={progress} busy={anyBusy} canApprove={canApprove} />
          ) : (
            <EnrollmentLoader />
          )}
        </div>
      }
      bottom={
        file && progress ? (
          <EnrollmentActionBar progress={progress} state={state} busy={busy} canApprove={canApprove} actions={actions} />
        ) : undefined
      }
    />
  );
}

function EnrollmentLoader() {
  return (
    <SkeletonLoader label="جار تحميل ملف الموظف">
      <div className="enr-list" data-testid="enrollment-loader">
        <div className="enr-skeleton-card">
          <SkeletonBlock width={76} height={95} radius={12} />
          <div className="enr-skeleton-lines">
            <SkeletonLine widthFactor={0.7} height={16} />
            <SkeletonLine widthFactor={0.5} height={12} />
            <SkeletonLine widthFactor={0.6} height={12} />
          </div>
        </div>
        <SkeletonLine widthFactor={0.35} height={14} />
        <SkeletonTile />
        <SkeletonTile />
        <SkeletonTile />
        <SkeletonLine widthFactor={0.3} height={14} />
        <SkeletonTile />
        <SkeletonTile />
      </div>
    </SkeletonLoader>
  );
}

interface FileViewProps {
  file: EnrollmentFile;
  state: EnrollmentState;
  /**
   * Derived from `file` and `state`, so the three must come from the same render.
   */
  progress: EnrollmentProgress;
  /**
   * Already combines the page's flag with the controller's; the photo cards need no further check.
   */
  busy: boolean;
  canApprove: boolean;
}

/**
 * The photo section, heading included, is left out when the file has no photos, while the
 * readiness card is drawn in any case. `approving` is passed to the cards separately from `busy`,
 * which is also true for an upload or a check.
 */
function EnrollmentFileView({ file, state, progress, busy, canApprove }: FileViewProps) {
  return (
    <div className="enr-list" data-testid="enrollment-file">
      <HeaderCard employee={file.employee} />
      <div style={{ height: 12 }} />
      <EnrollmentStatusCard file={file} state={state} progress={progress} />
      <div style={{ height: 24 }} />
      <AppSectionHeader title="شروط تسجيل الحضور" />
      <ReadinessCard checks={file.readiness} />
      {file.photos.length > 0 && (
        <>
          <div style={{ height: 24 }} />
          <AppSectionHeader title="الصور" />
          <div className="enr-photos">
            {file.photos.map((photo) => (
              <ReferencePhotoCard key={photo.id} photo={photo} employeeId={file.employee.id} busy={busy} approving={state.approving} canApprove={canApprove} />
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Null and an empty string both show a dash. `bdi` isolates the value, so a number or Latin name
 * doesn't disturb the order of the Arabic text around it.
 */
function InfoLine({ label, value }: { label: string; value: string | null }) {
  return (
    <div className="enr-info">
      <span className="enr-info-label">{label}</span>
      <span className="enr-info-value">
        <bdi>{value ? toLatinDigits(value) : '—'}</bdi>
      </span>
    </div>
  );
}

/**
 * A missing value keeps its row with a dash, so the card has the same four lines for any employee.
 */
function HeaderCard({ employee }: { employee: StaffEmployee }) {
  return (
    <AppCard>
      <div className="enr-header">
        <StaffPhotoAvatar photoId={employee.photoId} width={64} />
        <div className="enr-header-text">
          <div className="enr-name">{employee.fullName}</div>
          <div>
            <PhotoStatusPill employee={employee} />
          </div>
          <InfoLine label="رقم الشركة" value={employee.companyNo} />
          <InfoLine label="الجهة" value={employee.formationName} />
          <InfoLine label="القسم" value={employee.departmentName} />
          <InfoLine label="الموقع" value={employee.siteName} />
        </div>
      </div>
    </AppCard>
  );
}

function PhaseBadge({ progress }: { progress: EnrollmentProgress }) {
  // Read before the switch because a hook must run on each render, although some phases don't use
  // the colour.
  const primary = primaryColor(useBrightness());
  // There is no default case, so a new phase needs its own badge here. The badge tint is an ARGB
  // number, while the clock, alert and check icons take a CSS colour string.
  switch (progress.phase) {
    case EnrollmentPhase.capture:
    case EnrollmentPhase.processing:
      return (
        <ResultBadge tint={primary}>
          <FaceScanIcon tint={primary} size={60} />
        </ResultBadge>
      );
    case EnrollmentPhase.failed:
      return (
        <ResultBadge tint={0xffdc2626}>
          <FaceScanIcon tint={0xffdc2626} size={60} mark />
        </ResultBadge>
      );
    case EnrollmentPhase.awaitingApproval:
      return (
        <ResultBadge tint={0xffb7791f}>
          <Icons.clock size={48} color={AMBER} />
        </ResultBadge>
      );
    case EnrollmentPhase.partial:
      return (
        <ResultBadge tint={0xffb7791f}>
          <EnrollmentIcons.personAlert size={48} color={AMBER} />
        </ResultBadge>
      );
    case EnrollmentPhase.complete:
      return (
        <ResultBadge tint={0xff16a34a}>
          <Icons.check size={52} color={GREEN} />
        </ResultBadge>
      );
  }
}

/**
 * `met` picks only the icon and its colour; the caller must pass a `value` text that agrees with
 * it.
 */
function SummaryLine({ label, value, met }: { label: string; value: string; met: boolean }) {
  return (
    <div className="enr-summary-line">
      {met ? <Icons.checkCircleFilled size={20} color={GREEN} /> : <Icons.alertCircleFilled size={20} color={AMBER} />}
      <span className="enr-muted">{label}</span>
      <span className="enr-summary-value">
        <bdi>{value}</bdi>
      </span>
    </div>
  );
}

/**
 * What stands below the phase text: upload steps, a strip of pending photos, or a closing summary.
 * `EnrollmentStatusCard` calls this as a plain function, so a hook added here would run as one of
 * the card's own hooks.
 */
function PhaseExtra({ file, state, progress }: { file: EnrollmentFile; state: EnrollmentState; progress: EnrollmentProgress }): ReactNode {
  if (progress.phase === EnrollmentPhase.processing) {
    // The upload works on finished shots, so capture is already done and approval still waits.
    // Only the middle label moves: with 0 of 3 uploaded it names photo 1 of 3, and after the first
    // success photo 2 of 3.
    const steps: { state: CheckState; label: string }[] = [
      { state: 'done', label: 'تم التقاط الصور' },
      { state: 'working', label: uploadStepLabel(state.uploadedCount, state.uploadTotal) },
      { state: 'waiting', label: 'الاعتماد' },
    ];
    return <VerificationSteps steps={steps} />;
  }
  if (progress.phase === EnrollmentPhase.awaitingApproval) {
    const count = progress.pendingPhotos.length;
    // The strip is one image to a screen reader, named by the count, instead of a row of separate
    // avatars.
    return (
      <div className="enr-pending-strip" role="img" aria-label={`${toLatinDigits(count)} صور بانتظار الاعتماد`}>
        {progress.pendingPhotos.map((p) => (
          <StaffPhotoAvatar key={p.id} photoId={p.id} width={64} />
        ))}
      </div>
    );
  }
  if (progress.phase === EnrollmentPhase.complete) {
    // An employee without a company number, null or empty, gets a text saying so; `5002` would
    // follow its label.
    const company = file.employee.companyNo ? `رقم الشركة ${file.employee.companyNo}` : 'بلا رقم شركة';
    // The first three lines are fixed for this phase. Only attendance depends on `ready`:
    // enrollment can be complete while another condition still blocks attendance.
    return (
      <div className="enr-summary">
        <SummaryLine label="الموظف" value={toLatinDigits(company)} met />
        <SummaryLine label="الصور" value="مكتملة" met />
        <SummaryLine label="قالب الوجه" value="مسجل" met />
        <SummaryLine label="تسجيل الحضور" value={progress.ready ? 'جاهز' : 'متوقف'} met={progress.ready} />
      </div>
    );
  }
  // Capture, failed and partial have nothing to add beyond their title and message.
  return null;
}

function EnrollmentStatusCard({ file, state, progress }: { file: EnrollmentFile; state: EnrollmentState; progress: EnrollmentProgress }) {
  const reduceMotion = useReduceMotion();
  // `state.failure` enters the card here, which is why the feedback hook leaves that error out of
  // its toasts.
  const texts = phaseTexts(progress, file.templateBuilt, state.failure);
  // The phase is the key of the inner block, so the fade replays when the phase changes but not
  // while the upload count moves within one phase. The stage header sits outside that block and
  // isn't remounted.
  return (
    <AppCard>
      <div className="enr-status" data-testid="enrollment-status" data-phase={progress.phase}>
        <StageHeader statuses={stageStatuses(progress)} names={ENROLLMENT_STEPS} />
        <div style={{ height: 24 }} />
        <div className="enr-phase enr-fade" key={progress.phase} data-animate={reduceMotion ? undefined : 'true'}>
          <PhaseBadge progress={progress} />
          <h2 className="enr-phase-title">{texts.title}</h2>
          {texts.message && <p className="enr-phase-message">{texts.message}</p>}
          {(() => {
            // Called directly rather than as an element: an element is truthy even when it renders
            // nothing, and would leave an empty wrapper behind.
            const extra = PhaseExtra({ file, state, progress });
            return extra ? <div className="enr-phase-extra">{extra}</div> : null;
          })()}
        </div>
      </div>
    </AppCard>
  );
}

function CheckRow({ check }: { check: ReadinessCheck }) {
  const Icon: AppIcon = check.ok ? Icons.checkCircleFilled : EnrollmentIcons.alertOutline;
  // Met is green whether or not the check blocks. Unmet is red when it blocks attendance and amber
  // when it only advises.
  const color = check.ok ? GREEN : check.blocking ? RED : AMBER;
  // The icon is hidden from screen readers, so the visually hidden text after the label tells them
  // whether the check is met.
  return (
    <div className="enr-check-row" data-ok={check.ok ? 'true' : 'false'}>
      <span style={{ opacity: check.ok ? 1 : 0.9, display: 'inline-flex' }} aria-hidden="true">
        <Icon size={20} color={color} />
      </span>
      <span className={check.ok ? 'enr-muted' : undefined}>
        {check.label}
        <span className="kit-visually-hidden">{check.ok ? '، متحقق' : '، غير متحقق'}</span>
      </span>
    </div>
  );
}

function ReadinessCard({ checks }: { checks: readonly ReadinessCheck[] }) {
  const blocking = checks.filter((c) => c.blocking);
  const advisory = checks.filter((c) => !c.blocking);
  // Only blocking checks count. With one blocking check met, one blocking unmet and one advisory
  // unmet, this is 1 and the card says attendance is stopped.
  const unmet = blocking.filter((c) => !c.ok).length;
  // A list without blocking checks also counts as ready, since nothing in it is unmet.
  const ready = unmet === 0;
  // Row keys join key and label, so two checks that share a key stay distinct if their labels
  // differ. The advisory heading appears only when there are advisory checks.
  return (
    <AppCard>
      <div className="enr-readiness" data-testid="readiness" data-ready={ready ? 'true' : 'false'}>
        <div className="enr-readiness-summary">
          {ready ? <EnrollmentIcons.sealCheck size={26} color={GREEN} /> : <Icons.warningOutline size={26} color={RED} />}
          <div>
            <div className="enr-readiness-title" style={{ color: ready ? GREEN : RED }}>
              {ready ? 'جاهز لتسجيل الحضور' : 'تسجيل الحضور متوقف'}
            </div>
            {!ready && <div className="enr-muted ts-caption">{`ينقصه ${conditionCountPhrase(unmet)}`}</div>}
          </div>
        </div>
        <div className="enr-divider" />
        <div className="enr-group-label">يمنع التسجيل</div>
        {blocking.map((c) => (
          <CheckRow key={c.key + c.label} check={c} />
        ))}
        {advisory.length > 0 && (
          <>
            <div className="enr-group-label">للتنبيه فقط</div>
            {advisory.map((c) => (
              <CheckRow key={c.key + c.label} check={c} />
            ))}
          </>
        )}
      </div>
    </AppCard>
  );
}

/**
 * Looked up by the visible label, so rewording a button in `barButtons` must be repeated here or
 * the button loses its icon. A label that isn't listed gets none.
 */
const BAR_ICONS: Partial<Record<string, AppIcon>> = {
  'بدء تسجيل الوجه': Icons.camera,
  'إعادة المحاولة': Icons.refresh,
  'إكمال التصوير': Icons.camera,
};

function EnrollmentActionBar({
  progress,
  state,
  busy: screenBusy,
  canApprove,
  actions,
}: {
  progress: EnrollmentProgress;
  state: EnrollmentState;
  /**
   * The page's own flag alone, without the controller's; the two are joined below for disabling.
   */
  busy: boolean;
  canApprove: boolean;
  actions: Record<Exclude<BarAction, 'none'>, () => void>;
}) {
  const busy = screenBusy || controllerBusy(state);
  const buttons = barButtons(progress, canApprove);
  // In these phases a busy page with an idle controller means the capture is open or its files are
  // being deleted, so the capture button may show the spinner.
  const captureOnly = progress.phase === EnrollmentPhase.capture || progress.phase === EnrollmentPhase.failed;
  return (
    <div className="enr-bar" data-testid="enrollment-bar">
      <div className="enr-bar-row">
        {buttons.map((b, i) => {
          // Marks the button whose work is running, while `busy` disables the whole bar. An action
          // of `none` is a progress display and always spins. The capture button spins only for
          // the page's own flag, not during controller work.
          const spinner =
            b.action === 'none' ||
            (b.action === 'approveAll' && state.approving) ||
            (b.action === 'check' && state.verifying) ||
            (captureOnly && b.action === 'capture' && screenBusy && !controllerBusy(state));
          // A check takes the security icon only when it is the first button; in second place it
          // falls through to the lookup by label.
          const icon = b.action === 'approveAll' ? EnrollmentIcons.sealCheck : b.action === 'check' && i === 0 ? Icons.security : BAR_ICONS[b.label];
          // The first button is the primary one. A null handler disables the button, and testing
          // for `none` first also ensures that only real actions are looked up in `actions`.
          return (
            <div key={b.label} className="enr-bar-slot" data-primary={i === 0 ? 'true' : 'false'}>
              <AppButton
                label={b.label}
                kind={i === 0 ? 'primary' : 'secondary'}
                icon={icon}
                busy={spinner}
                buttonKey={b.buttonKey}
                onPressed={b.action === 'none' || busy ? null : actions[b.action]}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
