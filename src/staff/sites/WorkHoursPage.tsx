/*
 * Shows the hours of a working period as a read-only page: entry windows, exit windows and the
 * rules for counting tardiness and overtime. On mount, on refresh and on retry the same `load`
 * runs; it calls the newest loader through a ref and writes the outcome into one state object. The
 * body is then chosen from that state: skeleton, failure with a retry, a notice for a day without
 * a period, or the full list. Hours once loaded stay on screen during a reload and after a failed
 * one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppFailure } from '../../core/net/failures';
import { AppCard, AppCardGroup } from '../../ui/controls/AppCard';
import { AppEmptyState } from '../../ui/controls/AppEmptyState';
import { InfoRow } from '../../ui/controls/infoRows';
import { AppSectionHeader } from '../../ui/controls/sections';
import type { HelpContent } from '../../ui/frames/HelpSheet';
import { StaffPageScaffold } from '../../ui/frames/StaffPageScaffold';
import { toLatinDigits } from '../../ui/format';
import { Icons } from '../../ui/icons';
import { SkeletonList } from '../../ui/skeleton/Skeletons';
import type { WorkHours, WorkWindow } from '../board/boardModels';
import { SiteIcons } from './siteIcons';
import { useShown } from './useShown';
import './sites.css';

const HELP: HelpContent = {
  title: 'اوقات الدوام',
  subtitle: 'نوافذ التسجيل كما هي في نظام الحضور، بترتيب مرور اليوم.',
  items: [
    { title: 'نافذة الحضور تحدد متى يقبل تسجيل الدخول', body: 'وما قبلها او بعدها يرد او يرفع للمراجعة حسب الشرط المفعل.' },
    { title: 'نافذة الانصراف تبدا بوقتها المثبت', body: 'والانصراف قبلها يرد، ويعالج باجازة زمنية من الادارة.' },
  ],
  footer: 'هذه الاوقات تقرا من نظام الحضور ولا تعدل من هنا.',
};

/** The dot colour of a punch window's code. */
export function windowCodeColour(code: string): string {
  // Codes that share a colour fall through together. An unknown code gets the faint colour, so a
  // new one still renders.
  switch (code) {
    case 'on_time':
    case 'exit':
      return '#16A34A';
    case 'tardy':
    case 'early_out':
      return '#B7791F';
    case 'absence':
      return '#DC2626';
    case 'after_hours':
      return 'var(--c-primary)';
    default:
      return 'var(--c-faint)';
  }
}

/**
 * A window without an end is written as open: from 14:00 with a null `to` gives "من 14:00", while
 * 07:00 to 08:15 gives "07:00 – 08:15".
 */
export function windowTimeText(window: WorkWindow): string {
  return window.to === null ? `من ${toLatinDigits(window.from)}` : `${toLatinDigits(window.from)} – ${toLatinDigits(window.to)}`;
}

/**
 * The group's label holds the name and the time, and the visible parts are hidden from assistive
 * technology; without that a screen reader would announce them twice.
 */
function WorkWindowRow({ window }: { window: WorkWindow }) {
  const time = windowTimeText(window);
  return (
    <div className="sites-window-row" role="group" aria-label={`${window.label}، ${time}`}>
      <span className="sites-dot" style={{ background: windowCodeColour(window.code) }} aria-hidden="true" />
      <span className="ts-strong sites-grow" aria-hidden="true">
        {window.label}
      </span>
      <span className="ts-caption sites-muted" aria-hidden="true">
        {time}
      </span>
    </div>
  );
}

/**
 * The fields vary independently: `hours` can be present while `loading` is true or `error` is set.
 * The body reads `loading` and `error` only while `hours` is null.
 */
interface PageState {
  hours: WorkHours | null;
  error: string | null;
  loading: boolean;
}

/** The working period the attendance system applies, read-only. */
export function WorkHoursPage({ loader }: { loader: () => Promise<WorkHours> }) {
  // Starts as loading, so the first render, which comes before the effect runs, shows the skeleton
  // and not the failure state.
  const [state, setState] = useState<PageState>({ hours: null, error: null, loading: true });
  const shown = useShown();
  // The page reads its hours once per visit and again only on its own refresh: a new loader
  // handed in by a rebuild above it (a sheet opening over the page) asks nothing.
  const latestLoader = useRef(loader);
  // Effects run in the order they are declared, so the ref is up to date before the loading effect
  // below uses it.
  useEffect(() => {
    latestLoader.current = loader;
  }, [loader]);

  // Depends on `shown` alone and not on the loader. Adding the loader would give `load` a new
  // identity with each new prop, and the effect that calls it would read the hours again.
  const load = useCallback(async () => {
    // Keeps the previous hours and clears only the error, so a refresh does not throw the reader
    // back to the skeleton.
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const hours = await latestLoader.current();
      if (!shown.current) return;
      setState({ hours, error: null, loading: false });
    } catch (error) {
      if (!shown.current) return;
      // An unexpected error clears `loading` before it is rethrown; otherwise a first load would
      // stay on the skeleton. With no message stored, the body falls back to its general retry
      // text.
      if (!(error instanceof AppFailure)) {
        setState((s) => ({ ...s, loading: false }));
        throw error;
      }
      // Only the error is replaced. After a failed refresh the earlier hours remain, and the
      // stored message is not displayed by the body.
      setState((s) => ({ ...s, error: error.message, loading: false }));
    }
  }, [shown]);

  useEffect(() => {
    void load();
  }, [load]);

  const hours = state.hours;
  // Needs a period name; a null or empty one gives no subtitle. A missing time becomes an empty
  // string, so the name is still shown.
  const subtitle = hours?.name ? `${hours.name} · ${toLatinDigits(hours.timeFrom ?? '')} الى ${toLatinDigits(hours.timeTo ?? '')}` : null;

  let body;
  // The order of the tests matters: missing hours are handled first, as loading or failed, so the
  // later branches can read `hours` without a null check.
  if (!hours && state.loading) body = <SkeletonList count={6} label="جار تحميل اوقات الدوام" />;
  else if (!hours)
    body = (
      <AppEmptyState
        title="تعذر تحميل اوقات الدوام"
        message={state.error ?? 'حاول مرة اخرى.'}
        icon={Icons.clock}
        actionLabel="اعادة المحاولة"
        onAction={() => void load()}
      />
    );
  else if (!hours.name) body = <AppEmptyState title="لا دوام معرف لهذا اليوم" message="" icon={Icons.clock} />;
  else {
    // The two filters are complements: a direction other than "in" lands in the exit section, so
    // no window is dropped or listed twice. Each list keeps the order in which the windows came.
    const inWindows = hours.windows.filter((w) => w.direction === 'in');
    const outWindows = hours.windows.filter((w) => w.direction !== 'in');
    // An overtime threshold of 0 reads as "at once" rather than as zero minutes, and 30 reads as
    // 30 minutes. The padlock note appears only when the hours are not editable.
    body = (
      <div className="sites-list">
        <AppSectionHeader title="البصمة الصباحية" />
        <AppCardGroup>
          {inWindows.map((w, i) => (
            <WorkWindowRow key={i} window={w} />
          ))}
        </AppCardGroup>
        <AppSectionHeader title="الخروج" />
        <AppCardGroup>
          {outWindows.map((w, i) => (
            <WorkWindowRow key={i} window={w} />
          ))}
        </AppCardGroup>
        <AppSectionHeader title="الاحتساب" />
        <AppCard>
          <InfoRow label="التأخيرية تحسب" value={`${toLatinDigits(hours.tardyChargeMinutes)} دقيقة`} />
          <InfoRow label="اجازة يوم كل" value={`${toLatinDigits(hours.tardiesPerLeaveDay)} تأخيريات`} />
          <InfoRow
            label="الاضافي بعد نهاية الدوام"
            value={hours.overtimeMinMinutes === 0 ? 'مباشرة' : `${toLatinDigits(hours.overtimeMinMinutes)} دقيقة`}
          />
        </AppCard>
        {!hours.editable && (
          <div className="sites-lock-note">
            <SiteIcons.padlock size={14} color="var(--c-faint)" />
            <span className="ts-caption sites-muted">تعدل من نظام الحضور</span>
          </div>
        )}
      </div>
    );
  }

  return <StaffPageScaffold title="أوقات الدوام" subtitle={subtitle} pushed help={HELP} onRefresh={load} body={body} />;
}
