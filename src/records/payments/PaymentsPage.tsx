/*
 * Draws the payments page from the controller's state. The chosen kind narrows the rows first; the
 * total, the count and the year groups are then all computed from that same narrowed list, so they
 * agree with each other. Nothing derived is stored: only the chosen kind and the year sections'
 * starting state live in React state, and the rest is worked out again on each render. Without
 * rows the page shows a skeleton, an empty notice or a failure with a retry.
 */
import { useState } from 'react';
import { useHolderState } from '../../core/stateHolder';
import {
  AnimatedAmount,
  AppCard,
  AppChip,
  AppEmptyState,
  AppPageScaffold,
  CollapsibleSection,
  FadeSlideIn,
  Icons,
  SkeletonBlock,
  SkeletonCard,
  SkeletonLoader,
  SkeletonPillRow,
  TonePill,
  formatAmount,
  toLatinDigits,
  type HelpContent,
} from '../../ui';
import { dayMonthYearText } from '../dateTexts';
import { refreshWithHaptic, useFailureOverRows } from '../listPageParts';
import { RecordIcons } from '../recordIcons';
import type { Payment } from './payment';
import { groupPaymentsByYear, paymentCountPhrase, paymentKinds, type PaymentYearGroup } from './paymentGroups';
import type { PaymentsController } from './paymentsController';
import '../records.css';

const help: HelpContent = {
  title: 'المدفوعات',
  subtitle: 'ما صرف لك خارج الراتب الشهري.',
  items: [
    { title: 'كل مبلغ بتاريخه ونوعه', body: 'ايفادات ومكافات ومستحقات ووقود وساعات اضافية.' },
    { title: 'الرقاقات في الاعلى تفرز حسب النوع', body: 'واختيار نوع يعرض مجموع ما صرف منه وحده.' },
    { title: 'المبالغ مجموعة بالسنوات', body: 'اضغط السنة لفتحها او طيها، ومجموعها بجانبها.' },
  ],
  footer: 'لا يظهر هنا الا ما اعتمده القسم المالي فعلا، لا ما هو قيد الاجراء.',
};

/** "المدفوعات": the payments grouped by year, with one total and kind chips. */
export function PaymentsPage({ controller }: { controller: PaymentsController }) {
  const state = useHolderState(controller);
  const frame = useFailureOverRows(state, state.items.length > 0);
  // The chosen kind's typeId; null stands for all kinds.
  const [selected, setSelected] = useState<number | null>(null);

  let body;
  let chips = null;
  // Rows are tested before the error, so a failed synchronisation never replaces payments that are
  // already stored.
  if (state.items.length > 0) {
    const kinds = paymentKinds(state.items);
    // Looked up again on each render, because a refresh can remove the chosen kind. With 3
    // selected and no payment of type 3 left, this is null and the page shows all payments instead
    // of an empty list.
    const effective = kinds.find((k) => k.typeId === selected) ?? null;
    const shown = effective ? state.items.filter((p) => p.typeId === effective.typeId) : state.items;
    // Sums the narrowed list, not the state's items: amounts 100, 50 and 25, with only the first
    // two of the chosen kind, give 150.
    const total = shown.reduce((sum, p) => sum + p.amount, 0.0);
    // With a single kind, filtering would change nothing, so the chips appear from two kinds up.
    if (kinds.length >= 2) {
      chips = (
        <div className="rec-chips rec-chips-bar" role="group" aria-label="أنواع المدفوعات">
          <AppChip label="الكل" selected={effective === null} count={state.items.length} onTap={() => setSelected(null)} />
          {kinds.map((k) => (
            <AppChip
              key={k.typeId}
              label={k.name}
              selected={effective?.typeId === k.typeId}
              count={k.count}
              onTap={() => setSelected(k.typeId)}
            />
          ))}
        </div>
      );
    }
    // The list's key carries the chosen kind, so changing the chip mounts a new list whose newest
    // year is open; a refresh under the same chip keeps the key and so the sections. Kind labels
    // on the rows are dropped while one kind is chosen, as they would all say the same.
    body = (
      <div className="rec-list">
        <FadeSlideIn>
          <AppCard>
            <AnimatedAmount amount={total} label={effective ? effective.name : 'إجمالي المدفوعات'} />
            <div style={{ height: 12 }} />
            <TonePill label={paymentCountPhrase(shown.length)} tone="neutral" />
          </AppCard>
        </FadeSlideIn>
        <div style={{ height: 6 }} />
        <PaymentGroupsList
          key={`years-${effective ? effective.typeId : 'all'}`}
          groups={groupPaymentsByYear(shown)}
          showKind={effective === null}
        />
      </div>
    );
  } else if (!state.error) {
    // The empty notice needs both a finished first read and no synchronisation running; otherwise
    // an employee opening the page for the first time would be told there are no payments while
    // they are still being fetched.
    body = !state.loaded || state.refreshing ? <PaymentsSkeleton /> : (
      <div className="rec-list">
        <AppEmptyState
          icon={RecordIcons.money}
          title="لا توجد مدفوعات حاليا"
          message="ستظهر هنا الإيفادات والوقود والمكافآت والساعات الإضافية عند صرفها."
        />
      </div>
    );
  } else {
    // Reached only with an error and no rows. The retry runs the same load as the pull to refresh.
    body = (
      <div className="rec-list">
        <AppEmptyState
          icon={Icons.wifiOff}
          title="تعذر تحميل المدفوعات"
          message={state.error}
          actionLabel="أعد المحاولة"
          onAction={() => void controller.load()}
        />
      </div>
    );
  }

  const refresh = refreshWithHaptic(() => controller.load(), 'heavy');
  return (
    <AppPageScaffold
      frameRef={frame}
      title="المدفوعات"
      subtitle="الإيفادات والمكافآت والمستحقات المصروفة لك"
      showBack
      help={help}
      onRefresh={refresh}
      body={
        <>
          {chips}
          {body}
        </>
      }
    />
  );
}

/**
 * Serves both as React key and as member of the expanded set; the word for the undated group
 * cannot equal a year's digits.
 */
function groupKey(group: PaymentYearGroup): string {
  return group.year === null ? 'undated' : String(group.year);
}

/** The year sections; only the first group starts open, and each keeps its own state across refreshes. */
function PaymentGroupsList({ groups, showKind }: { groups: readonly PaymentYearGroup[]; showKind: boolean }) {
  // Computed once at mount and never updated. If the list mounts with 2024 and 2023, the set holds
  // "2024"; should a refresh add 2025, that section starts closed and 2024 stays as the employee
  // left it.
  const [expanded] = useState(() => new Set(groups.length > 0 ? [groupKey(groups[0]!)] : []));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {groups.map((group) => {
        const key = groupKey(group);
        const open = expanded.has(key);
        // The open flag in the key stays the same for the life of the list because the set does
        // not change, so refreshes do not remount a section and lose its state.
        return (
          <CollapsibleSection
            key={`year-${key}-${open}`}
            title={group.year === null ? 'غير مؤرخة' : toLatinDigits(group.year)}
            subtitle={paymentCountPhrase(group.payments.length)}
            trailing={formatAmount(group.total)}
            initiallyExpanded={open}
          >
            {group.payments.map((p) => (
              <PaymentTile key={p.id} payment={p} showKind={showKind} />
            ))}
          </CollapsibleSection>
        );
      })}
    </div>
  );
}

function PaymentTile({ payment, showKind }: { payment: Payment; showKind: boolean }) {
  return (
    <div className="rec-payment-row" data-testid={`payment-${payment.id}`}>
      <div className="rec-col">
        <span className="rec-title" data-read="true">
          {payment.date ? dayMonthYearText(payment.date) : 'بلا تاريخ'}
        </span>
        {showKind && (
          <span>
            <TonePill label={payment.typeName} tone="neutral" />
          </span>
        )}
      </div>
      <span className="rec-amount">{formatAmount(payment.amount)}</span>
    </div>
  );
}

function PaymentsSkeleton() {
  return (
    <SkeletonLoader label="جار تحميل المدفوعات">
      <div className="rec-list" style={{ overflow: 'hidden' }}>
        <SkeletonPillRow count={4} height={34} />
        <SkeletonCard>
          <SkeletonBlock width="40%" height={12} radius={6} />
          <div style={{ height: 10 }} />
          <SkeletonBlock width="65%" height={30} radius={10} />
        </SkeletonCard>
        {Array.from({ length: 3 }, (_, i) => (
          <SkeletonCard key={i}>
            <SkeletonBlock width="full" height={20} radius={10} />
          </SkeletonCard>
        ))}
      </div>
    </SkeletonLoader>
  );
}
