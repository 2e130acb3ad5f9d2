/*
 * Lists the stored payslips as one tile a month, with chips that narrow them to a year. The
 * controller's state supplies the items and the loading flags; the chosen year is the page's only
 * state of its own. The years and their counts come from the full list, while the tiles come from
 * the narrowed one, so choosing a year never hides the other chips. A tap on a tile passes its
 * period and the full list to openDetail.
 */
import { useState } from 'react';
import { useHolderState } from '../../core/stateHolder';
import {
  AppCard,
  AppChip,
  AppEmptyState,
  AppPageScaffold,
  FadeSlideIn,
  SkeletonBlock,
  SkeletonCard,
  SkeletonLoader,
  SkeletonPillRow,
  formatAmount,
  toLatinDigits,
  type HelpContent,
} from '../../ui';
import { monthYearLabel } from '../dateTexts';
import { refreshWithHaptic } from '../listPageParts';
import { RecordIcons } from '../recordIcons';
import type { PayslipSummary } from './payslip';
import type { PayslipsController } from './payslipsController';
import '../records.css';

const help: HelpContent = {
  title: 'قصاصات الراتب',
  subtitle: 'قصاصة كل شهر باستحقاقاتها واستقطاعاتها كما اصدرها القسم المالي.',
  items: [
    { title: 'كل شهر في سطر', body: 'اضغط الشهر لترى تفصيل الاستحقاقات والاستقطاعات كاملة.' },
    { title: 'القصاصات تعمل بلا انترنت', body: 'ما وصل مرة يبقى محفوظا في هاتفك ويفتح عند انقطاع الشبكة.' },
  ],
  footer: 'الارقام كلها كما اصدرها القسم المالي، ولا يحسب التطبيق شيئا من عنده.',
};

export interface PayslipsPageProps {
  controller: PayslipsController;
  /** Opens "/payslip/:year/:month" with every item as the earlier periods. */
  openDetail: (year: number, month: number, previousItems: readonly PayslipSummary[]) => void;
  /** False when shown as a tab of the shell. */
  showBack?: boolean;
}

/** "راتبي": the stored payslips month by month, filtered by year. */
export function PayslipsPage({ controller, openDetail, showBack = true }: PayslipsPageProps) {
  const state = useHolderState(controller);
  // Null shows every year.
  const [selectedYear, setSelectedYear] = useState<number | null>(null);

  const refresh = refreshWithHaptic(() => controller.refreshList(), 'heavy');

  let body;
  // Until the first read has finished, an empty list says nothing, so the skeleton is shown and
  // not the empty notice.
  if (!state.loaded) body = <PayslipsSkeleton />;
  else if (state.items.length === 0) {
    // One empty state serves two cases: while syncing it says the payslips are loading, and
    // afterwards that there are none. This page does not show a failure here.
    body = (
      <div className="rec-list">
        <AppEmptyState
          icon={RecordIcons.document}
          title={state.syncing ? 'جار تحميل الرواتب' : 'لا توجد قصاصة راتب حاليا'}
          message={state.syncing ? 'يرجى الانتظار قليلا.' : 'ستظهر هنا عند توفرها ومزامنتها مع الخادم.'}
        />
      </div>
    );
  } else {
    // The set removes repeats and the sort puts the newest first: items from 2023, 2024 and 2024
    // give 2024, 2023.
    const years = [...new Set(state.items.map((item) => item.year))].sort((a, b) => b - a);
    // The choice is not checked against the years present. If a refresh removes the last payslip
    // of the chosen year, this is empty, the notice below the chips appears, and the employee can
    // pick another year or all.
    const visible = selectedYear === null ? state.items : state.items.filter((item) => item.year === selectedYear);
    // Each tile starts its entrance 30 later than the one above it, so the third waits 60. The
    // tile's key is its year and month, which relies on there being one payslip per month. The tap
    // hands over state.items and not the visible rows, since with 2024 chosen the month before
    // January 2024 would otherwise be left out.
    body = (
      <div className="rec-list">
        <PayslipYearChips items={state.items} years={years} selectedYear={selectedYear} onSelect={setSelectedYear} />
        {visible.length > 0 ? (
          visible.map((item, index) => (
            <FadeSlideIn key={`${item.year}-${item.month}`} delay={index * 30}>
              <PayslipMonthTile summary={item} onTap={() => openDetail(item.year, item.month, state.items)} />
            </FadeSlideIn>
          ))
        ) : (
          <AppEmptyState
            icon={RecordIcons.calendar}
            title="لا توجد بيانات راتب لهذه السنة"
            message="اختر سنة أخرى من القائمة أعلاه."
          />
        )}
      </div>
    );
  }

  return <AppPageScaffold title="راتبي" showBack={showBack} help={help} onRefresh={refresh} body={body} />;
}

function PayslipYearChips({
  items,
  years,
  selectedYear,
  onSelect,
}: {
  /**
   * The unfiltered payslips, so that each chip's count stays the same whichever year is chosen.
   */
  items: readonly PayslipSummary[];
  years: readonly number[];
  selectedYear: number | null;
  onSelect: (year: number | null) => void;
}) {
  // Each year's count is a pass over all items, which is cheap for a list of months.
  return (
    <div className="rec-chips" role="group" aria-label="السنوات">
      <AppChip label="الكل" selected={selectedYear === null} count={items.length} onTap={() => onSelect(null)} />
      {years.map((year) => (
        <AppChip
          key={year}
          label={toLatinDigits(year)}
          selected={selectedYear === year}
          count={items.filter((item) => item.year === year).length}
          onTap={() => onSelect(year)}
        />
      ))}
    </div>
  );
}

/**
 * Shows only the period and the net salary; the net is printed as stored, with no sum made here.
 */
function PayslipMonthTile({ summary, onTap }: { summary: PayslipSummary; onTap: () => void }) {
  const title = monthYearLabel(summary.year, summary.month);
  return (
    <AppCard onTap={onTap}>
      <div className="rec-row" data-testid={`payslip-${summary.year}-${summary.month}`}>
        <span className="rec-month-badge" aria-hidden="true">
          <b>{toLatinDigits(summary.month)}</b>
          <span>شهر</span>
        </span>
        <div className="rec-col">
          <p className="rec-title rec-clamp-2" data-read="false">
            {title}
          </p>
        </div>
        <span className="rec-net">{formatAmount(summary.netSalary)}</span>
      </div>
    </AppCard>
  );
}

/**
 * Stands in for the chips and six tiles, with blocks laid out like the badge, title and net amount
 * of a real tile, so the page shifts little when the rows arrive.
 */
function PayslipsSkeleton() {
  return (
    <SkeletonLoader label="جار تحميل القصاصات">
      <div className="rec-list">
        <SkeletonPillRow count={4} height={34} />
        {Array.from({ length: 6 }, (_, i) => (
          <SkeletonCard key={i}>
            <div className="rec-row">
              <SkeletonBlock width={44} height={44} radius={14} />
              <div className="rec-col">
                <SkeletonBlock width="55%" height={14} radius={7} />
              </div>
              <SkeletonBlock width={90} height={18} radius={9} />
            </div>
          </SkeletonCard>
        ))}
      </div>
    </SkeletonLoader>
  );
}
