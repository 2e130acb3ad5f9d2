import { useEffect, useRef, useState } from 'react';
import { formatDayTitle } from '../../attendance/days/dayFormat';
import { formatClockTime } from '../../attendance/data/timeFormat';
import { useHolderState } from '../../core/stateHolder';
import { errorColor, successColor } from '../../core/theme/palette';
import { simpleCountPhrase } from '../../records/payments/paymentGroups';
import {
  AppCard,
  AppCardGroup,
  AppEmptyState,
  AppIconTile,
  AppListTile,
  AppSectionHeader,
  Icons,
  NoticeBanner,
  SkeletonLoader,
  SkeletonTileCard,
  StaffPageScaffold,
  toLatinDigits,
  type HelpContent,
} from '../../ui';
import { openEmployeeDaySheet } from '../board/EmployeeDaySheet';
import { livenessScore, type SpoofReport, type SpoofSuspect } from '../board/referenceModels';
import { useStaffBoard, useStaffVisit } from '../board/StaffLayoutRoute';
import { openSpoofDetail, percentText, StatusVerdictBadge } from './SpoofDetailSheet';
import { ReferenceIcons } from './referenceIcons';
import { directionText } from './referenceTexts';
import { SpoofsController, SpoofsProvider, useSpoofs } from './spoofsController';
import { WindowChips } from './RejectedAttemptsPage';
import './reference.css';

export const SPOOF_WINDOWS = [7, 30, 90] as const;
export const MONITORING_OFF_TEXT = 'المراقبة مطفأة. ارفع «تنبيه شبهة التزييف» من الاعدادات لتظهر المحاولات هنا.';

const help: HelpContent = {
  title: 'شبهة تزييف',
  subtitle: 'حركات يرجح ان صورتها التقطت عن شاشة او صورة مطبوعة.',
  items: [
    { title: 'الشبهة ترصد ولا ترد الحركة', body: 'الحركة تمضي في مسارها، وتبقى هنا للمراجعة.' },
    { title: 'تكرار الشبهة على اسم واحد هو الدلالة', body: 'مرة واحدة قد تكون اضاءة او انعكاسا، والتكرار امر اخر.' },
  ],
  footer: 'ما هنا مؤشر لا اثبات. اي اجراء على موظف يسبقه تحقق خارج التطبيق.',
};

function SpoofSuspectRow({ suspect, onTap }: { suspect: SpoofSuspect; onTap: () => void }) {
  const score = livenessScore(suspect);
  const direction = directionText(suspect.direction);
  const clockText = formatClockTime(suspect.at);
  return (
    <button
      type="button"
      className="ref-tap-row"
      onClick={onTap}
      aria-label={`شبهة تزييف: ${suspect.fullName}، ${direction} ${clockText}`}
      data-testid="suspect-row"
    >
      <div className="ref-row">
        <div className="ref-col">
          <div className="ref-name">{suspect.fullName}</div>
          <div className="ref-line-13">
            {suspect.at !== null && `${formatDayTitle(suspect.at)} · `}
            {direction} · {clockText}
          </div>
        </div>
        <div className="ref-suspect-end">
          {score !== null && <span className="ref-score">{percentText(score)}</span>}
          <StatusVerdictBadge status={suspect.status} />
        </div>
        <Icons.chevronEnd size={16} color="var(--c-muted)" />
      </div>
    </button>
  );
}

function SpoofReportView({ report, days, controller }: { report: SpoofReport; days: number; controller: SpoofsController }) {
  const visit = useStaffVisit();
  const none = report.total === 0;
  return (
    <>
      {report.threshold < 1 && <NoticeBanner text={MONITORING_OFF_TEXT} />}
      <AppCard>
        <div className="ref-row">
          <AppIconTile
            icon={none ? ReferenceIcons.shieldCheck : ReferenceIcons.eyeCrossed}
            color={none ? successColor : errorColor}
            size={44}
          />
          <div className="ref-col">
            <div className="ref-title-20">
              {none ? 'لا شبهة تزييف' : simpleCountPhrase(report.total, 'شبهتا تزييف', 'شبهات تزييف', 'شبهة تزييف')}
            </div>
            {report.threshold > 0 && (
              <div className="ref-line-13">
                تظهر هنا كل بصمة درجة الحياة فيها تحت {toLatinDigits(report.threshold)}٪
              </div>
            )}
          </div>
        </div>
      </AppCard>
      {report.repeatAccounts.length > 0 && (
        <>
          <div className="ref-gap-24" />
          <AppSectionHeader title="تكررت الشبهة على" />
          <AppCardGroup>
            {report.repeatAccounts.map((a, i) => (
              <AppListTile
                key={`${a.employeeId}:${i}`}
                title={a.fullName}
                icon={ReferenceIcons.personAlert}
                iconColor={errorColor}
                trailing={
                  <span className="ts-caption" style={{ color: 'var(--c-error)', fontWeight: 600 }}>
                    {simpleCountPhrase(a.total, 'مرتان', 'مرات', 'مرة')}
                  </span>
                }
                onTap={() => void openEmployeeDaySheet(visit, a.employeeId)}
              />
            ))}
          </AppCardGroup>
        </>
      )}
      <div className="ref-gap-24" />
      <AppSectionHeader title="آخر الشبهات" />
      {report.suspects.length > 0 ? (
        <div className="ref-fade" key={`days:${days}`}>
          <AppCardGroup>
            {report.suspects.map((s, i) => (
              <SpoofSuspectRow key={`${s.punchId}:${i}`} suspect={s} onTap={() => void openSpoofDetail(visit, controller, s)} />
            ))}
          </AppCardGroup>
        </div>
      ) : (
        <div className="ref-fade" key="empty">
          <AppEmptyState title="لا شبهات في هذه المدة" message="" icon={ReferenceIcons.shieldCheck} />
        </div>
      )}
    </>
  );
}

/** The report's view, rebuilt on every state of its controller. */
export function SpoofsView() {
  const controller = useSpoofs();
  const s = useHolderState(controller);
  return (
    <StaffPageScaffold
      title="شبهة تزييف"
      pushed
      help={help}
      onRefresh={() => controller.load()}
      body={
        <div className="ref-list">
          <WindowChips windows={SPOOF_WINDOWS} selected={s.days} onPick={(days) => void controller.load(days)} />
          <div className="ref-gap-16" />
          {s.error !== null && <NoticeBanner text={s.error} color={errorColor} />}
          {s.report === null ? (
            <SkeletonLoader label="جار تحميل الشبهات">
              <SkeletonTileCard count={5} />
            </SkeletonLoader>
          ) : (
            <SpoofReportView report={s.report} days={s.days} controller={controller} />
          )}
        </div>
      }
    />
  );
}

/**
 * The spoof report page: it makes its own controller over the board's
 * repository, loads at once and closes the controller when it goes away.
 */
export function SpoofsPage() {
  const board = useStaffBoard();
  const [controller] = useState(() => new SpoofsController(board.repository));
  const mountsRef = useRef({ count: 0, started: false });
  useEffect(() => {
    const mounts = mountsRef.current;
    mounts.count++;
    if (!mounts.started) {
      mounts.started = true;
      void controller.load();
    }
    return () => {
      mounts.count--;
      // A development replay mounts again at once; only a real unmount closes.
      queueMicrotask(() => {
        if (mounts.count === 0) controller.close();
      });
    };
  }, [controller]);
  return (
    <SpoofsProvider value={controller}>
      <SpoofsView />
    </SpoofsProvider>
  );
}
