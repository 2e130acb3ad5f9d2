/*
 * Shows the devices signed in to the account and lets the user end one session or all the others.
 * DeviceSessionsPage creates the controller and starts its load; DeviceSessionsView draws the
 * controller's state as a skeleton, an error or the list. Both ways of ending a session follow one
 * path: confirmation, then the controller, then a toast with the outcome. The page can disappear
 * during any of these waits, so isShown() is asked again after each one. The smaller components
 * only draw what they are given.
 */
import { LogOut, Smartphone, SmartphoneNfc, TabletSmartphone } from 'lucide-react';
import { serviceLocator } from '../../core/serviceLocator';
import { Services } from '../../core/services';
import { useHolderState } from '../../core/stateHolder';
import { haptics } from '../../platform/haptics';
import { AppButton } from '../../ui/controls/AppButton';
import { SectionCard } from '../../ui/controls/sections';
import { AppPageScaffold } from '../../ui/frames/AppPageScaffold';
import type { HelpContent } from '../../ui/frames/HelpSheet';
import { Icons } from '../../ui/icons';
import { FadeSlideIn } from '../../ui/motion/FadeSlideIn';
import { PressScale } from '../../ui/motion/PressScale';
import { useNavigator } from '../../ui/navigator/NavigatorContext';
import { SkeletonLoader } from '../../ui/skeleton/SkeletonLoader';
import { SkeletonBlock, SkeletonCard, SkeletonTile, SkeletonTitleLine } from '../../ui/skeleton/Skeletons';
import { timeAgo } from '../../records/dateTexts';
import { showToast } from '../../ui/toast/toast';
import { confirmSensitiveAction } from '../confirmSensitiveAction';
import { IntroCard } from '../IntroCard';
import { LockShieldFilledIcon } from '../lockShieldIcon';
import { useOwnedHolder } from '../useOwnedHolder';
import { useShown } from '../useShown';
import { canEndSession, type DeviceSession } from './deviceSession';
import { DeviceSessionsController, otherSessionCount } from './deviceSessionsController';
import type { SessionsRepository } from './sessionsRepository';
import './sessions.css';

const help: HelpContent = {
  title: 'الاجهزة والجلسات',
  subtitle: 'كل جهاز دخل الى حسابك، ومن هنا تغلق ما لا تعرفه.',
  items: [
    { title: 'الجهاز يظهر باسمه وتاريخ اخر استعمال', body: 'الجهاز الذي تستعمله الان معلم في القائمة.' },
    { title: 'اغلق اي جلسة لا تعرفها', body: 'الاغلاق يخرج ذلك الجهاز في الحال ويطلب كلمة المرور من جديد.' },
  ],
  footer: 'تسجيل الحضور مرتبط بهاتف واحد، وتبديله يتم في قسم المعلوماتية لا من هنا.',
};

/** The signed-in devices page, with its own holder for as long as it is shown. */
export function DeviceSessionsPage({ repository }: { repository?: SessionsRepository }) {
  // A repository passed as a prop takes the place of the registered one, which lets a test supply
  // its own. The second function starts the first load on the new controller; nothing here waits
  // for it.
  const controller = useOwnedHolder(
    () => new DeviceSessionsController(repository ?? serviceLocator.get(Services.SessionsRepository)),
    (made) => void made.load(),
  );
  // There can be a render without a controller, and nothing is drawn then.
  return controller ? <DeviceSessionsView controller={controller} /> : null;
}

export function DeviceSessionsView({ controller }: { controller: DeviceSessionsController }) {
  const state = useHolderState(controller);
  // A function rather than a value, so the handlers below get the answer of the moment and not
  // that of the render they were created in.
  const isShown = useShown();
  const navigator = useNavigator();

  const endOne = async (session: DeviceSession) => {
    const confirmed = await confirmSensitiveAction(
      { isShown, navigator },
      `سيتم إنهاء جلسة «${session.deviceName}» وتسجيل الخروج منها فورا.`,
    );
    // Confirmation alone is not enough: if the page went away while the question was open, the
    // session is left alone.
    if (!confirmed || !isShown()) return;
    haptics().play('medium');
    const ok = await controller.revoke(session.id);
    // The revoke has already run at this point; only its toast is skipped when the page is gone.
    if (!isShown()) return;
    // The message is read from controller.state because the state variable of this closure dates
    // from before the request and would miss an error set by it. The fixed text covers a failure
    // that left no message.
    showToast(ok ? 'تم إنهاء الجلسة.' : (controller.state.error ?? 'تعذر إنهاء الجلسة. أعد المحاولة.'));
  };

  // Same steps and checks as endOne(), but no ids are passed: which sessions count as the others
  // is left to the controller.
  const endOthers = async () => {
    const confirmed = await confirmSensitiveAction(
      { isShown, navigator },
      'سيتم تسجيل الخروج من جميع الأجهزة الأخرى باستثناء هذا الجهاز.',
    );
    if (!confirmed || !isShown()) return;
    haptics().play('medium');
    // Gives a success flag as revoke() does, so a failure is told to the user by toast and the
    // list stays in place.
    const ok = await controller.revokeOthers();
    if (!isShown()) return;
    showToast(ok ? 'تم إنهاء جميع الجلسات الأخرى.' : (controller.state.error ?? 'تعذر إنهاء الجلسات. أعد المحاولة.'));
  };

  let body;
  // The skeleton is for the first load only. Once a list has loaded, a refresh keeps it on screen,
  // and an error does not replace it with the error view. A state that is neither loaded, loading
  // nor failed falls through to the list.
  if (!state.loaded && state.loading) body = <SessionsLoadingView />;
  else if (!state.loaded && state.error) body = <SessionsErrorView message={state.error} retry={() => void controller.load()} />;
  else
    body = (
      <div className="sessions-list">
        <FadeSlideIn delay={0}>
          <IntroCard
            icon={LockShieldFilledIcon}
            text="تعرض هذه القائمة الأجهزة المسجل عليها حسابك حاليا. إذا لاحظت جهازا غير معروف، أنه جلسته فورا وغير كلمة المرور."
          />
        </FadeSlideIn>
        <FadeSlideIn delay={60} style={{ marginTop: 18 }}>
          <SectionCard
            title="الأجهزة النشطة"
            icon={Icons.device}
            rows={
              <div className="kit-card sessions-card">
                {state.sessions.map((session, i) => (
                  <div key={`${session.id}-${i}`}>
                    {i > 0 && <div className="kit-divider" aria-hidden="true" />}
                    <DeviceSessionTile session={session} busy={state.busy} onEnd={() => void endOne(session)} />
                  </div>
                ))}
              </div>
            }
          />
        </FadeSlideIn>
        {otherSessionCount(state) > 0 && (
          <FadeSlideIn delay={120} style={{ marginTop: 20 }}>
            <RevokeOthersButton busy={state.busy} onPressed={() => void endOthers()} />
          </FadeSlideIn>
        )}
      </div>
    );

  // True in exactly the cases where the list branch above was taken: loaded, or neither loading
  // nor failed. The two conditions must change together, or refreshing would be offered over the
  // skeleton or the error view, which has its own retry button.
  const showList = state.loaded || (!state.loading && !state.error);
  return (
    <AppPageScaffold
      title="الأجهزة والجلسات"
      subtitle="إدارة الأجهزة والجلسات النشطة المرتبطة بحسابك"
      showBack
      help={help}
      onRefresh={showList ? () => controller.load() : null}
      body={body}
    />
  );
}

function PlatformIcon({ platform }: { platform: string | null }) {
  // A missing platform and an unfamiliar one share the last icon. The data attribute still tells
  // them apart: null becomes 'other', while an unfamiliar name is kept as it is.
  const Icon = platform === 'ios' ? Smartphone : platform === 'android' ? SmartphoneNfc : TabletSmartphone;
  return <Icon size={22} color="#003b78" aria-hidden="true" data-platform={platform ?? 'other'} />;
}

/** The line under the device's name: when it was last seen and from where. */
export function sessionSubtitle(session: DeviceSession, now: Date = new Date()): string {
  const parts: string[] = [];
  if (session.lastSeenAt) parts.push(timeAgo(session.lastSeenAt, now));
  if (session.lastIp) parts.push(session.lastIp);
  return parts.join(' • ');
}

/**
 * The busy flag belongs to the whole page, so while one session is being ended the buttons of the
 * other rows take no taps either. Attributes written as "|| undefined" disappear when false, so a
 * style rule can test for their mere presence.
 */
export function DeviceSessionTile({ session, busy, onEnd }: { session: DeviceSession; busy: boolean; onEnd: () => void }) {
  // An empty subtitle leaves out the whole paragraph below, not just its text.
  const subtitle = sessionSubtitle(session);
  return (
    <div className="session-tile" data-testid="session-tile" data-current={session.isCurrent || undefined}>
      <span className="session-tile__icon">
        <PlatformIcon platform={session.platform} />
      </span>
      <div className="session-tile__text">
        <div className="session-tile__title-row">
          <span className="tt-bodyLarge session-tile__name">{session.deviceName}</span>
          {session.isCurrent && <span className="session-tile__current">هذا الجهاز</span>}
        </div>
        {subtitle && (
          <p className="tt-bodySmall session-tile__subtitle" dir="ltr">
            {subtitle}
          </p>
        )}
      </div>
      {/* A session without a real id cannot be named to the server, so it offers no end. */}
      {canEndSession(session) && (
        <PressScale
          as="button"
          scale={0.97}
          onTap={busy ? null : onEnd}
          className="session-tile__end"
          data-busy={busy || undefined}
          aria-label={`إنهاء جلسة ${session.deviceName}`}
        >
          إنهاء
        </PressScale>
      )}
    </div>
  );
}

/**
 * Shown only while otherSessionCount() is above zero. It shares the page's busy flag with the
 * rows, so it also shows as busy while a single session is being ended.
 */
export function RevokeOthersButton({ busy, onPressed }: { busy: boolean; onPressed: () => void }) {
  return (
    <div className="sessions-revoke-others">
      <AppButton label="إنهاء جميع الجلسات الأخرى" icon={LogOut} busy={busy} onPressed={onPressed} buttonKey="revoke_others" />
    </div>
  );
}

/**
 * Follows the layout of the real list, with an intro card, a title, rows and the wide button, so
 * that little shifts when the data arrives. The first line of the three rows narrows from 0.55 to
 * 0.50 and 0.45 of the width.
 */
export function SessionsLoadingView() {
  return (
    <SkeletonLoader label="جار تحميل الجلسات">
      <div className="sessions-list sessions-list--still">
        <SkeletonCard padding={16}>
          <SkeletonTile leading="avatar" firstWidth={0.62} secondWidth={0.38} />
        </SkeletonCard>
        <div style={{ height: 16 }} />
        <SkeletonTitleLine widthFactor={0.32} />
        <SkeletonCard padding="4px 16px">
          {[0, 1, 2].map((i) => (
            <div key={i} style={{ padding: '8px 0' }}>
              <SkeletonTile leading="tile" firstWidth={0.55 - i * 0.05} secondWidth={0.35} />
            </div>
          ))}
        </SkeletonCard>
        <div style={{ height: 24 }} />
        <SkeletonBlock width="full" height={50} radius={18} />
      </div>
    </SkeletonLoader>
  );
}

/**
 * Takes the place of the list only when no list has loaded yet. The alert role lets screen readers
 * announce the message, and retry runs the controller's load again.
 */
export function SessionsErrorView({ message, retry }: { message: string; retry: () => void }) {
  return (
    <div className="sessions-error" role="alert">
      <Icons.wifiOff size={54} color="var(--c-border)" />
      <p className="tt-titleMedium sessions-error__message">{message}</p>
      <AppButton label="إعادة المحاولة" kind="secondary" expanded={false} onPressed={retry} />
    </div>
  );
}
