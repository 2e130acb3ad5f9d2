/**
 * The full-screen face capture: guides the person until the controller takes
 * the photo by itself, then shows the verdict (verify mode) or returns the
 * collected photos (collect mode). Always drawn dark.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { clock } from '../../core/clock';
import { backgroundColor, cssColor, primaryColor } from '../../core/theme/palette';
import { themeInlineStyle } from '../../core/theme/themeStyles';
import { addBackHandler } from '../../platform/backButton';
import { lifecycle } from '../../platform/lifecycle';
import { screenOrientation } from '../../platform/screenOrientation';
import { statusBar } from '../../platform/statusBar';
import { AppButton } from '../../ui/controls/AppButton';
import { showHelpSheet, type HelpContent } from '../../ui/frames/HelpSheet';
import { Icons } from '../../ui/icons';
import { useReduceMotion } from '../../ui/motion/reduceMotion';
import { appNavigator, type Navigator } from '../../ui/navigator/navigator';
import { useLayer } from '../../ui/navigator/NavigatorContext';
import { showToast } from '../../ui/toast/toast';
import { AutoCapturePill, CaptureLayout, CaptureTopBar, ShotDots } from './cameraViews';
import type { CaptureConfig } from './captureConfig';
import { deleteFilesQuietly } from './deleteFilesQuietly';
import { acceptedTitle, guidanceTexts, stageSteps } from './captureTexts';
import {
  captureAmber,
  captureGreen,
  captureRed,
  CaptureLinkButton,
  CaptureResultPanel,
  DetailNote,
  FaceScanIcon,
  RepeatedFailureHint,
  ResultBadge,
  SecondaryActions,
  VerificationSteps,
} from './resultViews';
import {
  SelfieCaptureController,
  type CaptureEnvironment,
  type CaptureGuidance,
  type CaptureStage,
  type VerifyCallback,
} from './selfieCaptureController';
import './capture.css';

const DARK_STYLE = themeInlineStyle('dark');
/**
 * Given to the status bar while the page is open, so that it matches the dark page.
 */
const PAGE_BACKGROUND = '#0a101c';

export const captureTips: HelpContent = Object.freeze({
  title: 'إرشادات التصوير',
  items: [
    { title: 'اختر مكانا بإضاءة واضحة', body: 'اجعل الضوء أمام وجهك لا خلفه.' },
    { title: 'أظهر وجهك كاملا داخل الإطار', body: 'بلا نظارة شمسية أو كمامة أو غطاء يخفي الملامح.' },
    { title: 'انظر إلى العدسة في أعلى الهاتف', body: 'وأمسك الهاتف أمامك على مستوى عينيك.' },
    { title: 'اثبت للحظة', body: 'تلتقط الصورة تلقائيا حين يستقر وجهك، بلا أي زر.' },
  ],
  footer: 'لا يحتسب التسجيل إلا حين تظهر رسالة نجاحه. وإن تكرر تعذر المطابقة فراجع مسؤول توثيق الحضور.',
});

/**
 * Resolves when the help sheet is done, which lets the page hold the capture paused for exactly
 * that long.
 */
export function showCaptureTips(navigator: Navigator = appNavigator): Promise<boolean> {
  return showHelpSheet(captureTips, navigator);
}

/**
 * Shown when the camera platform reports that it could not open the settings page.
 */
const SETTINGS_UNAVAILABLE_TEXT = 'اسمح للتطبيق باستخدام الكاميرا من إعدادات الهاتف أو المتصفح، ثم أعد المحاولة.';

type PanelKind = 'camera' | 'verifying' | 'accepted' | 'rejected' | 'halted' | 'failed';

/**
 * Stages that end in a panel of their own keep their name; the others, such as 'scanning' and
 * 'capturing', share 'camera'. A new stage therefore shows the camera until it is given a case
 * here.
 */
function panelOf(stage: CaptureStage): PanelKind {
  switch (stage) {
    case 'verifying':
    case 'accepted':
    case 'rejected':
    case 'halted':
    case 'failed':
      return stage;
    default:
      return 'camera';
  }
}

/**
 * Leaving verify out makes the photos the result: the page then deletes them itself if it goes
 * away unfinished. With verify they are not the page's to delete.
 */
export interface SelfieCapturePageProps {
  config: CaptureConfig;
  verify?: VerifyCallback | null;
  env: CaptureEnvironment;
}

/**
 * The controller holds the state and this component draws it, passing taps, back presses and
 * lifecycle changes on to it. An end reported by the controller closes the navigator layer, and
 * the deferred tear-down then releases the camera, orientation and status bar.
 */
export function SelfieCapturePage({ config, verify = null, env }: SelfieCapturePageProps) {
  const layer = useLayer();
  const reduce = useReduceMotion();
  // Created in the state initialiser so that one controller serves all renders. Later changes to
  // config, verify or env do not reach it.
  const [controller] = useState(() => new SelfieCaptureController(config, verify, env));
  // False from the effect's clean-up on, so that work finishing after an await does not close or
  // resume a page that is gone.
  const mounted = useRef(false);
  // Set when the photos are handed to the opener; the tear-down reads it to tell a completed
  // capture from a cancelled one.
  const finished = useRef(false);
  const helpOpen = useRef(false);
  // Cancels the scheduled tear-down; null when none is waiting.
  const pendingTeardown = useRef<(() => void) | null>(null);
  // Kept in a ref because it has to outlast the effect's first clean-up under the double mount.
  const started = useRef(false);

  // Closing by the user passes undefined, while the controller's own ends pass an array. The
  // opener's promise gives [] in either case when there are no photos.
  const closeWith = (paths: readonly string[] | undefined) => {
    if (mounted.current) layer?.close(paths);
  };

  // The controller is a mutable object, so its version serves as the snapshot. The stage, photos
  // and messages are read directly while rendering, and a change to them shows only once the
  // version has changed.
  useSyncExternalStore(controller.subscribe, () => controller.version, () => controller.version);
  // Guidance has a store of its own, so the hint and the ring's progress can change without a new
  // controller version.
  const guidance = useSyncExternalStore(controller.guidance.subscribe, () => controller.guidance.value, () => controller.guidance.value);

  // The top bar, the cancel links and the back button all come through here, so a stage that must
  // not be left, such as verifying, refuses them alike.
  const close = () => {
    if (controller.canClose) closeWith(undefined);
  };

  useEffect(() => {
    mounted.current = true;
    // The development double mount runs this twice: the second run cancels the first one's
    // tear-down, so the camera opens once and the controller stays alive.
    if (pendingTeardown.current) {
      pendingTeardown.current();
      pendingTeardown.current = null;
    }
    // The handlers are set before start, so that an end reported early finds them.
    controller.setHandlers({
      onFinished: (paths) => {
        // Marked before closing, because closing unmounts the page and its tear-down would
        // otherwise delete the very photos being returned.
        finished.current = true;
        env.haptics.play('medium');
        closeWith(paths);
      },
      onClose: () => closeWith([]),
    });
    // Runs once per page, not once per effect run; a second start would open the camera again
    // under the double mount.
    if (!started.current) {
      started.current = true;
      void screenOrientation().lockPortrait();
      void statusBar().apply('dark', PAGE_BACKGROUND);
      void controller.start();
    }
    // Back from the settings page (the Android app) or from another tab (a browser): the camera is
    // tried again after a refused permission.
    const stopLifecycle = lifecycle().listen((state) => {
      // Limited to a refused permission, which the person may have granted while away. Any other
      // fault waits for the retry button.
      if (state === 'resumed' && controller.stage === 'failed' && controller.fault === 'permission') {
        void controller.retry();
      }
    });
    // Returning false leaves the press to the open help sheet. Otherwise the press counts as
    // handled even when close refuses, so it cannot go on and take the page away during
    // verification.
    const removeBack = addBackHandler(() => {
      if (helpOpen.current) return false;
      close();
      return true;
    });
    // The listeners go at once, since a second effect run adds its own. Releasing the camera
    // waits, because that cannot be undone for the controller being kept.
    return () => {
      mounted.current = false;
      stopLifecycle();
      removeBack();
      // React's repeated mount follows the clean-up in the same turn, before a zero-delay timer
      // can fire, and cancels this. After a real unmount nothing cancels it and the release goes
      // ahead.
      pendingTeardown.current = clock().setTimeout(() => {
        pendingTeardown.current = null;
        // Covers a cancelled collection: with two of the enrollment shots taken, both files are
        // deleted. Photos of a finished capture belong to the opener, and in verify mode the page
        // leaves them alone.
        if (verify === null && !finished.current && controller.photos.length > 0) {
          void deleteFilesQuietly(controller.photos, env.photos);
        }
        void controller.dispose();
        void screenOrientation().unlock();
        // Read at this moment rather than on opening, so the status bar gets the theme the app has
        // now. Anything but 'dark' counts as light.
        const theme = document.documentElement.dataset.theme === 'dark' ? 'dark' : 'light';
        void statusBar().apply(theme, cssColor(backgroundColor(theme)));
      }, 0);
    };
    // The controller and its environment live as long as the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // Pausing keeps the controller from taking a photo behind the sheet. The finally block undoes
  // both changes even if the sheet fails, but resumes only while the page is still mounted.
  const needHelp = async () => {
    controller.pause();
    helpOpen.current = true;
    try {
      await showCaptureTips();
    } finally {
      helpOpen.current = false;
      if (mounted.current) controller.resume();
    }
  };

  // A failure to open counts as not opened. When the settings did open, the retry is left to the
  // lifecycle listener, so the camera is tried on the return and not behind the settings page.
  const openSettings = async () => {
    const opened = await env.camera.openAppSettings().catch(() => false);
    if (opened || !mounted.current) return;
    showToast(SETTINGS_UNAVAILABLE_TEXT, 'warning');
    void controller.retry();
  };

  const stage = controller.stage;
  const verifyMode = controller.isVerifyMode;
  // A null action draws the close button as unavailable instead of leaving a button that does
  // nothing.
  const closeAction = controller.canClose ? close : null;
  // Used as the key of the panel element: going from scanning to capturing keeps the same element
  // and its running video, while going to 'verifying' mounts a new one. The exact stage stays
  // readable in data-stage.
  const panel = panelOf(stage);

  // A rejection with a detail is shown as a face that did not match, with tips; without one it is
  // a general failure. The repeated-failure hint joins from the third rejection. A halt while
  // offline means the outcome is unknown, so that panel sends the person to the day's record
  // rather than offering a retry. After a failed start the main button depends on the fault:
  // settings for a refused permission, retry for the rest.
  return (
    <div className="cap-page" style={DARK_STYLE} data-testid="capture-page" data-stage={stage}>
      <CaptureTopBar title={config.title} onClose={closeAction} statuses={verifyMode ? stageSteps(stage, controller.offline) : null} />
      <div className="cap-body">
        <div key={panel} className="cap-panel" data-animate={reduce ? undefined : 'true'} data-panel={panel}>
          {panel === 'camera' && <CameraPanel controller={controller} guidance={guidance} onHelp={() => void needHelp()} />}
          {panel === 'verifying' && <VerifyingPanel />}
          {panel === 'accepted' && (
            <CaptureResultPanel
              badge={
                <ResultBadge tint={captureGreen}>
                  <Icons.check size={56} color={cssColor(captureGreen)} strokeWidth={2.5} />
                </ResultBadge>
              }
              title={acceptedTitle(controller.outcomeMessage) ?? 'تم التسجيل'}
              extra={controller.outcomeDetail ? <DetailNote text={controller.outcomeDetail} /> : null}
              actions={[<AppButton key="back" label="العودة إلى الحضور" onPressed={() => controller.closeAfterResult()} />]}
            />
          )}
          {panel === 'rejected' && (
            <CaptureResultPanel
              badge={
                <ResultBadge tint={captureRed}>
                  {controller.outcomeDetail ? (
                    <FaceScanIcon tint={captureRed} mark />
                  ) : (
                    <Icons.alertCircleFilled size={52} color={cssColor(captureRed)} />
                  )}
                </ResultBadge>
              }
              title={controller.outcomeDetail ? 'تعذرت مطابقة الوجه' : 'تعذر التسجيل'}
              message={controller.outcomeMessage}
              status="لم يتم التسجيل بعد"
              tips={
                controller.outcomeDetail
                  ? [
                      { icon: Icons.lightMode, text: 'اختر مكانا بإضاءة واضحة' },
                      { icon: ViewfinderIcon, text: 'أظهر وجهك كاملا داخل الإطار' },
                    ]
                  : []
              }
              extra={controller.rejections >= 3 ? <RepeatedFailureHint show /> : null}
              actions={[
                <AppButton key="retry" label="إعادة المحاولة" icon={Icons.refresh} onPressed={() => controller.retryAfterRejection()} />,
                <SecondaryActions key="more">
                  <CaptureLinkButton label="إلغاء والعودة" onPress={close} />
                  <CaptureLinkButton label="أحتاج مساعدة" onPress={() => void needHelp()} />
                </SecondaryActions>,
              ]}
            />
          )}
          {panel === 'halted' &&
            (controller.offline ? (
              <CaptureResultPanel
                tone="warning"
                badge={
                  <ResultBadge tint={captureAmber}>
                    <Icons.wifiOff size={50} color={cssColor(captureAmber)} />
                  </ResultBadge>
                }
                title="تعذر تأكيد حالة التسجيل"
                message="انقطع الاتصال قبل وصول رد النظام."
                status="تحقق من سجل اليوم قبل أن تعيد التسجيل"
                actions={[<AppButton key="back" label="العودة إلى الحضور" onPressed={() => controller.closeAfterResult()} />]}
              />
            ) : (
              <CaptureResultPanel
                badge={
                  <ResultBadge tint={captureRed}>
                    <Icons.alertCircleFilled size={52} color={cssColor(captureRed)} />
                  </ResultBadge>
                }
                title="تعذر إكمال العملية"
                message={controller.outcomeMessage}
                actions={[<AppButton key="back" label="العودة إلى الحضور" onPressed={() => controller.closeAfterResult()} />]}
              />
            ))}
          {panel === 'failed' && (
            <CaptureResultPanel
              badge={
                <ResultBadge tint={captureRed}>
                  <Icons.camera size={48} color={cssColor(captureRed)} />
                </ResultBadge>
              }
              title={controller.fault === 'permission' ? 'لا يمكن الوصول إلى الكاميرا' : 'تعذر تشغيل الكاميرا'}
              message={controller.failureMessage}
              status={verifyMode ? 'لم يتم التسجيل' : null}
              actions={[
                controller.fault === 'permission' ? (
                  <AppButton key="settings" label="فتح الإعدادات" icon={Icons.settings} onPressed={() => void openSettings()} />
                ) : (
                  <AppButton key="retry" label="إعادة المحاولة" icon={Icons.refresh} onPressed={() => void controller.retry()} />
                ),
                <SecondaryActions key="more">
                  <CaptureLinkButton label="إلغاء والعودة" onPress={close} />
                </SecondaryActions>,
              ]}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Takes the same size and color props as the icons it stands beside in the rejection tips; the
 * strokes follow color through currentColor.
 */
function ViewfinderIcon({ size = 16, color }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" strokeWidth={2} strokeLinecap="round" aria-hidden="true" style={{ color }}>
      <path stroke="currentColor" d="M4 8V6a2 2 0 0 1 2-2h2M16 4h2a2 2 0 0 1 2 2v2M20 16v2a2 2 0 0 1-2 2h-2M8 20H6a2 2 0 0 1-2-2v-2" />
      <circle stroke="currentColor" cx="12" cy="12" r="3" />
    </svg>
  );
}

/**
 * The three steps are fixed and do not follow real progress: the matching step stays 'working'
 * until the verdict replaces the whole panel.
 */
function VerifyingPanel() {
  return (
    <CaptureResultPanel
      badge={
        <ResultBadge tint={primaryColor('dark')}>
          <FaceScanIcon tint={primaryColor('dark')} />
        </ResultBadge>
      }
      title="جار التحقق من هويتك"
      message="ابق على هذه الشاشة حتى تظهر النتيجة"
      extra={
        <VerificationSteps
          steps={[
            { state: 'done', label: 'تم التقاط الصورة' },
            { state: 'working', label: 'جار مطابقة الوجه' },
            { state: 'waiting', label: 'تأكيد التسجيل' },
          ]}
        />
      }
    />
  );
}

/**
 * Reads the mutable controller while rendering, so it depends on the page rendering it again for
 * each new version. Wrapping it in memo would freeze the stage and photo count, since the
 * controller reference stays the same.
 */
function CameraPanel({
  controller,
  guidance,
  onHelp,
}: {
  controller: SelfieCaptureController;
  guidance: CaptureGuidance;
  onHelp: () => void;
}) {
  const { config } = controller;
  // The wording depends on the shots already taken and on a stall as well as on the stage, so the
  // same stage can show different titles.
  const texts = guidanceTexts({
    config,
    stage: controller.stage,
    photos: controller.photos.length,
    stall: controller.stallKind,
    hint: guidance.hint,
  });
  const camera = controller.camera;
  // Feeds the aspect below: 480 by 640 gives 0.75. No camera yet, or a side of 0, gives null,
  // which keeps the loading placeholder up.
  const size = camera?.previewSize ?? null;
  // Width over height of the video as shown: the WebView hands a portrait video on a phone held upright.
  const aspect = size && size.width > 0 && size.height > 0 ? size.width / size.height : null;
  // Verify mode offers the tips link; collect mode shows the configured note, with dots only when
  // more than one shot is wanted.
  const footer = controller.isVerifyMode ? (
    <div className="cap-footer">
      <AutoCapturePill />
      <CaptureLinkButton label="إرشادات التصوير" onPress={onHelp} />
    </div>
  ) : (
    <div className="cap-footer">
      {config.shots > 1 && <ShotDots done={controller.photos.length} total={config.shots} />}
      <div className="cap-note">
        <Icons.security size={15} color="var(--c-muted)" />
        <span>{config.note}</span>
      </div>
    </div>
  );
  // Progress is held at 1 while capturing so that the arc stays full whatever the last guidance
  // said. The ring scale follows the largest allowed face: a maxFaceRatio of 0.6 gives 0.546, and
  // a smaller value enlarges the preview. The stream is passed only once the camera is ready, and
  // only a front lens is mirrored.
  return (
    <CaptureLayout
      title={texts.title}
      subtitle={texts.subtitle}
      alert={texts.alert}
      tone={controller.apertureTone(guidance.hint)}
      progress={controller.stage === 'capturing' ? 1 : guidance.progress}
      ringScale={config.maxFaceRatio * 0.91}
      preview={controller.cameraReady ? (camera?.previewStream ?? null) : null}
      previewAspect={aspect}
      mirrored={camera?.description.lens === 'front'}
      footer={footer}
    />
  );
}
