/*
 * Draws one month's payslip as a column of cards, plus the skeleton and the failure block used
 * when there is no payslip to show. PayslipDetailView works out the totals once, collects the
 * blocks in display order and wraps them in staggered fade-ins, leaving out optional blocks by
 * checks on the payslip and profile. Label and value pairs go through rowsOf, while provisions,
 * deductions and adjustments share LinesSection. The components here keep no state of their own,
 * so new data shows by rendering again with other props.
 */
import type { ReactNode } from 'react';
import type { BiometricService } from '../../../session/biometricService';
import { IbanReveal } from '../../../shell/profile/IbanReveal';
import type { EmployeeProfile } from '../../../shell/profile/employeeProfile';
import {
  AnimatedAmount,
  AppCard,
  AppEmptyState,
  CollapsibleSection,
  FadeSlideIn,
  Icons,
  SectionCard,
  SectionRows,
  SkeletonBlock,
  SkeletonCard,
  SkeletonLoader,
  SkeletonRows,
  StackedInfoRow,
  TonePill,
  formatAmount,
} from '../../../ui';
import { deductionsTotal, formatRatio, provisionsTotal, type PayslipDetail, type PayslipLine, type PayslipSummary } from '../payslip';
import { netChangeOf, payslipEmployeeRows, previousPayslipOf } from './payslipDetailTexts';
import '../../../shell/profile/profile.css';
import './payslipDetail.css';

/**
 * Used for the line amounts, the section totals and the summary alike, so one kind of money keeps
 * one colour down the page. The values go straight into inline styles.
 */
export const LINE_COLOURS = { provision: '#16A34A', deduction: '#DC2626', adjust: '#B7791F' } as const;

/**
 * Delay added per block position: the first block starts at 0 ms, the second at 60 ms and the
 * fourth at 180 ms.
 */
const STEP_MS = 60;

export interface PayslipDetailViewProps {
  payslip: PayslipDetail;
  previousItems: readonly PayslipSummary[];
  employeeName: string;
  employeeNo: string;
  profile: EmployeeProfile | null;
  /** Tests give their own biometric check to the IBAN row. */
  biometrics?: Pick<BiometricService, 'isAvailable' | 'authenticate'>;
}

/** One month's payslip, block by block from the net down to the bank data. */
export function PayslipDetailView({ payslip, previousItems, employeeName, employeeNo, profile, biometrics }: PayslipDetailViewProps) {
  // Both totals are computed once here and passed to the totals row, the section headings and the
  // summary, so the three places cannot disagree.
  const provisions = provisionsTotal(payslip);
  const deductions = deductionsTotal(payslip);
  // The base salary is put in front as a line of its own, in a new array, so payslip.provisions is
  // not changed. The test is for null, so a base salary of 0 still gets a row. Its null ratio
  // shows as a dash in the ratio column.
  const provisionRows: PayslipLine[] =
    payslip.baseSalary !== null
      ? [{ kind: 'provision', name: 'الراتب الاسمي', amount: payslip.baseSalary, ratio: null, remaining: null }, ...payslip.provisions]
      : [...payslip.provisions];

  // The array order is the order on screen and also sets the fade-in delays. These three blocks
  // are pushed for any payslip, though the employee card may still render nothing.
  const blocks: ReactNode[] = [
    <NetSalaryCard key="net" payslip={payslip} previous={previousPayslipOf(previousItems, payslip.year, payslip.month)} />,
    <PayslipTotalsRow key="totals" provisions={provisions} deductions={deductions} />,
    <PayslipEmployeeCard key="employee" payslip={payslip} employeeName={employeeName} employeeNo={employeeNo} profile={profile} />,
  ];
  // Checks the combined rows and not payslip.provisions, so a payslip with a base salary and no
  // provisions still gets this section.
  if (provisionRows.length > 0) {
    blocks.push(
      <LinesSection key="provisions" title="المخصصات" total={provisions} lines={provisionRows} colour={LINE_COLOURS.provision} showRatio expanded />,
    );
  }
  if (payslip.deductions.length > 0) {
    blocks.push(
      <LinesSection key="deductions" title="الاستقطاعات" total={deductions} lines={payslip.deductions} colour={LINE_COLOURS.deduction} negative expanded />,
    );
  }
  // No total is passed, so the heading carries no figure, and without expanded the section starts
  // closed.
  if (payslip.adjustments.length > 0) {
    blocks.push(<LinesSection key="adjustments" title="التسويات" lines={payslip.adjustments} colour={LINE_COLOURS.adjust} />);
  }
  // A final salary equal to the net becomes null here, which drops its row from the summary. With
  // a net of 1,300,000 and a final salary of 1,250,000 the row stays.
  blocks.push(
    <PayslipSummaryCard
      key="summary"
      baseSalary={payslip.baseSalary}
      provisions={provisions}
      deductions={deductions}
      finalSalary={payslip.finalSalary === payslip.netSalary ? null : payslip.finalSalary}
    />,
  );
  // Tests the trimmed text, as PayslipBankCard does, so a profile holding just spaces adds no
  // empty block to the stagger.
  if (profile && (hasText(profile.bankName) || hasText(profile.iban))) {
    blocks.push(<PayslipBankCard key="bank" profile={profile} biometrics={biometrics} />);
  }

  // Wrappers are keyed by position, so leaving out an optional block moves the later ones up and
  // shortens their delay: without deductions and adjustments the summary is fifth and starts at
  // 240 ms instead of 360 ms.
  return (
    <div className="payslip-detail" data-testid="payslip-detail">
      {blocks.map((block, i) => (
        <FadeSlideIn key={i} delay={i * STEP_MS}>
          {block}
        </FadeSlideIn>
      ))}
    </div>
  );
}

/**
 * A type guard: null, undefined and text made of spaces alone all count as no text.
 */
function hasText(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

export function NetSalaryCard({ payslip, previous }: { payslip: PayslipDetail; previous: PayslipSummary | null }) {
  return (
    <AppCard>
      <div className="payslip-net">
        <AnimatedAmount amount={payslip.netSalary} label="الصافي النهائي" />
        {previous && <NetChangePill current={payslip.netSalary} previous={previous.netSalary} />}
      </div>
    </AppCard>
  );
}

export function NetChangePill({ current, previous }: { current: number; previous: number }) {
  // No change object means no pill, for example when netChangeOf finds nothing worth showing.
  const change = netChangeOf(current, previous);
  if (!change) return null;
  // A direction other than up or down gets a pill without an arrow.
  const icon = change.direction === 'up' ? Icons.arrowUp : change.direction === 'down' ? Icons.arrowDown : undefined;
  return (
    <div className="payslip-net-change" data-testid="net-change">
      <TonePill label={change.text} tone={change.tone} icon={icon} />
    </div>
  );
}

export function PayslipTotalsRow({ provisions, deductions }: { provisions: number; deductions: number }) {
  return (
    <div className="payslip-totals">
      <TotalCard label="إجمالي المخصصات" amount={provisions} colour={LINE_COLOURS.provision} />
      <TotalCard label="إجمالي الاستقطاعات" amount={deductions} colour={LINE_COLOURS.deduction} />
    </div>
  );
}

function TotalCard({ label, amount, colour }: { label: string; amount: number; colour: string }) {
  return (
    <AppCard>
      <div className="ts-caption payslip-muted">{label}</div>
      <div className="ts-title payslip-figure" style={{ color: colour }}>
        {formatAmount(amount)}
      </div>
    </AppCard>
  );
}

/**
 * Tuple order is label, value, colour, emphasis. The label doubles as the React key, so labels
 * must be unique within one card.
 */
function rowsOf(pairs: ReadonlyArray<readonly [string, string, string?, boolean?]>): ReactNode[] {
  return pairs.map(([label, value, colour, emphasised]) => (
    <StackedInfoRow key={label} label={label} value={value} valueColor={colour} emphasised={emphasised} />
  ));
}

export function PayslipEmployeeCard({
  payslip,
  employeeName,
  employeeNo,
  profile,
}: {
  payslip: PayslipDetail;
  employeeName: string;
  employeeNo: string;
  profile: EmployeeProfile | null;
}) {
  const rows = payslipEmployeeRows(payslip, employeeName, employeeNo, profile);
  // Avoids a titled card with no content.
  if (rows.length === 0) return null;
  return <SectionCard title="بيانات الموظف" rows={<SectionRows rows={rowsOf(rows)} />} />;
}

/**
 * A missing total leaves the heading without a figure, while a total of 0 is still printed, since
 * the check is for undefined. The same showRatio goes to header and tiles, which keeps their
 * column counts equal. Tiles are keyed by index, so two lines with the same name do not clash.
 */
function LinesSection({
  title,
  total,
  lines,
  colour,
  negative = false,
  showRatio = false,
  expanded = false,
}: {
  title: string;
  total?: number;
  lines: readonly PayslipLine[];
  colour: string;
  negative?: boolean;
  showRatio?: boolean;
  expanded?: boolean;
}) {
  return (
    <CollapsibleSection
      title={title}
      trailing={total === undefined ? null : formatAmount(total)}
      trailingColor={total === undefined ? null : colour}
      initiallyExpanded={expanded}
      table
    >
      <PayslipLinesHeader showRatio={showRatio} />
      {lines.map((line, i) => (
        <PayslipLineTile key={i} line={line} colour={colour} negative={negative} showRatio={showRatio} />
      ))}
    </CollapsibleSection>
  );
}

export function PayslipLinesHeader({ showRatio }: { showRatio: boolean }) {
  return (
    <div className="payslip-line payslip-line-header ts-caption" role="row">
      <span className="payslip-line-name" role="columnheader">
        البيان
      </span>
      {showRatio && (
        <span className="payslip-line-ratio" role="columnheader">
          النسبة
        </span>
      )}
      <span role="columnheader">المبلغ</span>
    </div>
  );
}

export function PayslipLineTile({
  line,
  colour,
  negative,
  showRatio,
}: {
  line: PayslipLine;
  colour: string;
  negative: boolean;
  showRatio: boolean;
}) {
  // Gives an empty string when there is no ratio to show, which the cell below turns into a dash;
  // '2.50' becomes '2.5%'.
  const ratio = formatRatio(line.ratio);
  // Null and 0 both mean no line about a remaining amount; 1,000,000 gives 'باقي عليك 1,000,000'.
  const remaining = line.remaining !== null && line.remaining > 0 ? `باقي عليك ${formatAmount(line.remaining)}` : null;
  // The remaining amount is written twice: hidden visually inside the name cell, so screen readers
  // hear it with its row, and visibly below the row with aria-hidden, so it is not read again. The
  // bdi elements isolate ratio and amount from the surrounding right-to-left text, which keeps
  // digits, minus and percent sign in order.
  return (
    <div className="payslip-line-tile">
      <div className="payslip-line" role="row">
        <span className="payslip-line-name kit-ellipsis" role="cell">
          {line.name}
          {remaining && <span className="kit-visually-hidden">{`، ${remaining}`}</span>}
        </span>
        {showRatio && (
          <span className="payslip-line-ratio" role="cell">
            {ratio === '' ? '—' : <bdi>{ratio}</bdi>}
          </span>
        )}
        <span role="cell">
          <bdi className="payslip-figure payslip-line-amount" style={{ color: colour }}>
            {negative ? '−' : ''}
            {formatAmount(line.amount)}
          </bdi>
        </span>
      </div>
      {remaining && (
        <div className="ts-caption payslip-muted" aria-hidden="true">
          {remaining}
        </div>
      )}
    </div>
  );
}

export function PayslipSummaryCard({
  baseSalary,
  provisions,
  deductions,
  finalSalary,
}: {
  baseSalary: number | null;
  provisions: number;
  deductions: number;
  /** None when the final salary is the net. */
  finalSalary: number | null;
}) {
  const rows: Array<readonly [string, string, string?, boolean?]> = [];
  if (baseSalary !== null) rows.push(['الراتب الاسمي', formatAmount(baseSalary)]);
  rows.push(['إجمالي المخصصات', formatAmount(provisions), LINE_COLOURS.provision]);
  rows.push(['إجمالي الاستقطاعات', formatAmount(deductions), LINE_COLOURS.deduction]);
  // The undefined holds the colour slot, so that true lands on the emphasis slot.
  if (finalSalary !== null) rows.push(['الراتب النهائي', formatAmount(finalSalary), undefined, true]);
  return <SectionCard title="ملخص الراتب" className="payslip-summary" rows={<SectionRows rows={rowsOf(rows)} />} />;
}

export function PayslipBankCard({
  profile,
  biometrics,
}: {
  profile: EmployeeProfile;
  biometrics?: Pick<BiometricService, 'isAvailable' | 'authenticate'>;
}) {
  const bankName = profile.bankName?.trim() ?? '';
  // Trimmed before it reaches IbanReveal, so stray outer spaces cannot enter the masked or the
  // revealed text.
  const iban = profile.iban?.trim() ?? '';
  const rows: ReactNode[] = [];
  if (bankName) rows.push(<StackedInfoRow key="bank" label="اسم المصرف" value={bankName} />);
  if (iban) rows.push(<IbanReveal key="iban" iban={iban} biometrics={biometrics} />);
  // Repeats the caller's emptiness check because the card is exported and can be rendered on its
  // own.
  if (rows.length === 0) return null;
  return <SectionCard title="البيانات المصرفية" rows={<SectionRows rows={rows} />} />;
}

/**
 * Follows the real layout, with the net card, two total cards and two groups of rows inside the
 * same CSS classes, so the page shifts less when the payslip arrives.
 */
export function PayslipDetailSkeleton() {
  return (
    <SkeletonLoader label="جار تحميل القصاصة">
      <div className="payslip-detail">
        <SkeletonCard>
          <SkeletonBlock width="40%" height={14} radius={7} />
          <div className="payslip-skeleton-gap" />
          <SkeletonBlock width="70%" height={36} radius={10} />
        </SkeletonCard>
        <div className="payslip-totals">
          {[0, 1].map((i) => (
            <SkeletonCard key={i}>
              <SkeletonBlock width="60%" height={12} radius={6} />
              <div className="payslip-skeleton-gap" />
              <SkeletonBlock width="80%" height={20} radius={8} />
            </SkeletonCard>
          ))}
        </div>
        <SkeletonRows count={5} header />
        <SkeletonRows count={4} header />
      </div>
    </SkeletonLoader>
  );
}

export const DETAIL_FAILURE_TITLE = 'تعذر تحميل تفاصيل هذا الشهر';
/**
 * Shown when there is no payslip and no error text either, as after a request that succeeded
 * without storing anything.
 */
export const DETAIL_FAILURE_DEFAULT = 'تحقق من الاتصال بالإنترنت ثم أعد المحاولة.';

/** The page without a payslip to show; without `onRetry` (a period that cannot exist) there is nothing to retry. */
export function PayslipDetailFailure({ loading, onRetry, error }: { loading: boolean; onRetry?: () => void; error: string | null }) {
  // Loading comes before the error, so a retry brings the skeleton back in place of the failure
  // block.
  if (loading) return <PayslipDetailSkeleton />;
  return (
    <div className="payslip-detail">
      <AppEmptyState
        icon={Icons.wifiOff}
        title={DETAIL_FAILURE_TITLE}
        message={error ?? DETAIL_FAILURE_DEFAULT}
        actionLabel={onRetry ? 'أعد المحاولة' : null}
        onAction={onRetry}
      />
    </div>
  );
}
