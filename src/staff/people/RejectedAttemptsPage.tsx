import { errorColor } from '../../core/theme/palette';
import { formatClockTime } from '../../attendance/data/timeFormat';
import {
  AppCard,
  AppCardGroup,
  AppChip,
  AppEmptyState,
  AppIconTile,
  AppSectionHeader,
  SkeletonLoader,
  SkeletonTileCard,
  StaffPageScaffold,
  toLatinDigits,
  type HelpContent,
} from '../../ui';
import { openEmployeeDaySheet } from '../board/EmployeeDaySheet';
import { VirtualRows } from '../../ui/fields/VirtualRows';
import type { ReasonCount, RejectedAttempt } from '../board/referenceModels';
import { useStaffBoard, useStaffBoardState, useStaffVisit } from '../board/StaffLayoutRoute';
import { ReferenceIcons } from './referenceIcons';
import { directionText, windowLabel } from './referenceTexts';
import './reference.css';

export const ATTEMPT_WINDOWS = [7, 14, 30] as const;

const help: HelpContent = {
  title: 'المحاولات المرفوضة',
  subtitle: 'من حاول تسجيل حضوره فرد، ولماذا.',
  items: [
    { title: 'رقاقات المدة تختار الفترة المعروضة', body: 'ثم تعاد الاسباب واخر المحاولات عليها.' },
    {
      title: 'اقرا الاسباب باعدادها قبل الاسماء',
      body: 'خمسون «خارج النطاق» عطل اعداد، وخمس «الوجه لا يطابق» لموظف واحد شيء اخر.',
    },
    { title: 'اخر المحاولات سطر لكل واحدة', body: 'الاسم والوقت والسبب كما قيل للموظف حرفيا.' },
  ],
  footer: 'المحاولة المرفوضة لا تحتسب حضورا ولا غيابا، وتصحيحها يتم في يومها.',
};

/** Three window chips; the chosen one is selected. */
export function WindowChips({
  windows,
  selected,
  onPick,
}: {
  windows: readonly number[];
  selected: number;
  onPick: (days: number) => void;
}) {
  return (
    <div className="ref-chips" role="group">
      {windows.map((days) => (
        <AppChip key={days} label={windowLabel(days)} selected={days === selected} onTap={() => onPick(days)} />
      ))}
    </div>
  );
}

function ReasonCountRow({ reason }: { reason: ReasonCount }) {
  return (
    <div className="ref-reason-row">
      <span className="ref-reason-text">{reason.reason}</span>
      <span className="ref-reason-total">{toLatinDigits(reason.total)}</span>
    </div>
  );
}

function RejectedAttemptRow({ attempt, onTap }: { attempt: RejectedAttempt; onTap: () => void }) {
  return (
    <button type="button" className="ref-tap-row" onClick={onTap} data-testid="attempt-row">
      <div className="ref-name">{attempt.fullName}</div>
      <div className="ref-line-13">
        {directionText(attempt.direction)} · {formatClockTime(attempt.at)}
      </div>
      {attempt.reason !== null && <div className="ref-line-13">{attempt.reason}</div>}
    </button>
  );
}

function attemptKey(attempt: RejectedAttempt, index: number): string {
  return `${attempt.id}:${index}`;
}

/** The refused punch attempts of the chosen window, by reason and one per line. */
export function RejectedAttemptsPage() {
  const board = useStaffBoard();
  const visit = useStaffVisit();
  const s = useStaffBoardState();
  return (
    <StaffPageScaffold
      title="المحاولات المرفوضة"
      pushed
      help={help}
      onRefresh={() => board.loadAttempts()}
      body={
        <div className="ref-list">
          <WindowChips windows={ATTEMPT_WINDOWS} selected={s.attemptDays} onPick={(days) => void board.loadAttempts(days)} />
          <div className="ref-gap-16" />
          <AppCard>
            <div className="ref-row">
              <AppIconTile icon={ReferenceIcons.shieldCross} color={errorColor} size={44} />
              <div className="ref-col">
                <div className="ref-title-20">{toLatinDigits(s.attemptsTotal)} محاولة مرفوضة</div>
                {s.unauthenticAttempts > 0 && (
                  <div className="ts-caption" style={{ color: 'var(--c-error)' }}>
                    {toLatinDigits(s.unauthenticAttempts)} منها لم تجتز التحقق من الجهاز
                  </div>
                )}
              </div>
            </div>
          </AppCard>
          {s.attemptReasons.length > 0 && (
            <>
              <div className="ref-gap-24" />
              <AppSectionHeader title="الأسباب" />
              <AppCardGroup>
                {s.attemptReasons.map((r, i) => (
                  <ReasonCountRow key={`${i}:${r.reason}`} reason={r} />
                ))}
              </AppCardGroup>
            </>
          )}
          <div className="ref-gap-24" />
          <AppSectionHeader title="آخر المحاولات" />
          {s.attempts.length === 0 ? (
            s.attemptsLoading ? (
              <SkeletonLoader label="جار تحميل المحاولات">
                <SkeletonTileCard count={6} />
              </SkeletonLoader>
            ) : (
              <AppEmptyState title="لا محاولات مرفوضة" message="" icon={ReferenceIcons.sealedCheck} />
            )
          ) : (
            <AppCard padding="0 16px">
              <VirtualRows
                label="آخر المحاولات"
                rows={s.attempts}
                rowKey={attemptKey}
                renderRow={(a) => <RejectedAttemptRow attempt={a} onTap={() => void openEmployeeDaySheet(visit, a.employeeId)} />}
                estimateHeight={86}
                divider={<div className="kit-divider" aria-hidden="true" />}
              />
            </AppCard>
          )}
        </div>
      }
    />
  );
}
