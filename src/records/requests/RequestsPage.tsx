/*
 * Draws the requests screen from the state of one controller: leave balances, the tardiness totals
 * and the list of requests. The page gets the controller and hands it to the body, and both
 * subscribe to it, so a load started by a refresh or by the retry button reaches both. A failure
 * before the first successful load takes over the body, while a later one leaves the lists in
 * place and becomes a toast. The bottom button passes the same controller to the new request
 * sheet.
 */
import { useEffect } from 'react';
import { useHolderState } from '../../core/stateHolder';
import { AppButton } from '../../ui/controls/AppButton';
import { AppCard } from '../../ui/controls/AppCard';
import { AppEmptyState } from '../../ui/controls/AppEmptyState';
import { AppIconTile } from '../../ui/controls/AppIconTile';
import { TonePill } from '../../ui/controls/badges';
import { AppSectionHeader } from '../../ui/controls/sections';
import { AppPageScaffold } from '../../ui/frames/AppPageScaffold';
import { toLatinDigits } from '../../ui/format';
import { Icons } from '../../ui/icons';
import { useNavigator } from '../../ui/navigator/NavigatorContext';
import { SkeletonList } from '../../ui/skeleton/Skeletons';
import { showErrorToast, showSuccessToast } from '../../ui/toast/toast';
import type { AppTone } from '../../ui/tone';
import { showNewRequestSheet } from './NewRequestSheet';
import type { EmployeeRequest, LeaveBalance, TardySummary } from './requestRecords';
import { RequestIcons, requestKindIcon } from './requestIcons';
import { requestDateText } from './requestForm';
import type { RequestsController } from './requestsController';
import { requestStatusLabel, requestTypeLabel, type RequestStatus } from './requestTypes';
import { useRequestsController } from './useRequestsController';
import './requests.css';

/**
 * Typed as a full record over the statuses, so a status added to the union without a tone here
 * fails to compile.
 */
const statusTones: Readonly<Record<RequestStatus, AppTone>> = {
  pending: 'warning',
  approved: 'success',
  rejected: 'danger',
};

/** The period a request covers, as one line. */
export function requestPeriodText(r: EmployeeRequest): string | null {
  // A date range wins over a work day. With one end missing the range is skipped and the work day,
  // then the filing date, is tried.
  if (r.fromDate && r.toDate) {
    // Two Date objects are never equal by identity, so their timestamps are compared. 20 to 20
    // December prints one date, 20 to 22 prints both.
    const range =
      r.fromDate.getTime() === r.toDate.getTime()
        ? requestDateText(r.fromDate)
        : `${requestDateText(r.fromDate)} - ${requestDateText(r.toDate)}`;
    // Tested against null rather than for truth, so a count of 0 is still printed.
    return r.days !== null ? `${range} · ${toLatinDigits(r.days)} يوم` : range;
  }
  if (r.workDate) {
    // The times are added as a pair; with just one of them present the date stands alone.
    const times = r.fromTime && r.toTime ? ` · ${toLatinDigits(r.fromTime)} - ${toLatinDigits(r.toTime)}` : '';
    return `${requestDateText(r.workDate)}${times}`;
  }
  // The filing date is worded as such, so it is not taken for the period itself. Null makes the
  // card leave the line out.
  return r.createdAt ? `قدم في ${requestDateText(r.createdAt)}` : null;
}

/**
 * Prints the balance as received and subtracts nothing itself: 2 remaining of 36 with 1 reserved
 * shows 2, then 36, then the reserved note. The note needs at least 1 reserved day.
 */
function BalanceCard({ balance }: { balance: LeaveBalance }) {
  return (
    <AppCard padding={14} label={balance.label}>
      <div className="ts-caption rq-balance-label">{balance.label}</div>
      <div className="rq-balance-figure">{toLatinDigits(balance.remaining)}</div>
      <div className="ts-small rq-balance-label">من {toLatinDigits(balance.granted)} يوم متبق</div>
      {balance.reserved >= 1 && (
        <div className="ts-small rq-request-note">محجوز {toLatinDigits(balance.reserved)} في طلبات قيد المراجعة</div>
      )}
    </AppCard>
  );
}

/**
 * The deducted days come from the summary; they are not worked out here from the approved count
 * and the rate.
 */
function TardyCard({ summary }: { summary: TardySummary }) {
  return (
    <AppCard padding={14}>
      <div className="rq-request">
        <AppIconTile icon={RequestIcons.timer} size={40} />
        <div className="rq-request-main">
          <div className="ts-strong">التأخيريات</div>
          <div className="ts-caption rq-request-meta">
            معتمدة {toLatinDigits(summary.approved)} · قيد المراجعة {toLatinDigits(summary.pending)}
          </div>
          <div className="ts-small rq-request-note">
            كل {toLatinDigits(summary.perLeaveDay)} تأخيريات تحتسب يوم إجازة · المخصوم {toLatinDigits(summary.leaveDaysDeducted)} يوم
          </div>
        </div>
      </div>
    </AppCard>
  );
}

function RequestCard({ request }: { request: EmployeeRequest }) {
  // The label sent with the request comes first, then the label of its type, then its title. The
  // first fallback applies to null or undefined, so an empty label would be kept.
  const title = request.typeLabel ?? (request.type ? requestTypeLabel(request.type) : request.title);
  const period = requestPeriodText(request);
  return (
    <AppCard padding={14}>
      <div className="rq-request" data-testid="request-card">
        <AppIconTile icon={requestKindIcon(request.type)} size={40} />
        <div className="rq-request-main">
          <div className="rq-request-head">
            <span className="ts-strong kit-ellipsis">{title}</span>
            <TonePill label={requestStatusLabel(request.status)} tone={statusTones[request.status]} />
          </div>
          {period && <div className="ts-caption rq-request-meta">{period}</div>}
          {request.reviewNote && <div className="ts-small rq-request-note">{request.reviewNote}</div>}
        </div>
      </div>
    </AppCard>
  );
}

function RequestsBody({ controller }: { controller: RequestsController }) {
  const state = useHolderState(controller);
  // The error is looked at only while nothing has loaded, which is what keeps the lists on screen
  // when a later refresh fails.
  if (!state.loaded) {
    if (state.error) {
      return (
        <AppEmptyState
          title="تعذر تحميل الطلبات"
          message={state.error}
          icon={Icons.warningOutline}
          actionLabel="إعادة المحاولة"
          onAction={() => void controller.load()}
        />
      );
    }
    return <SkeletonList count={4} label="جار تحميل الطلبات" />;
  }
  // Balances and the summary vanish when absent, but the section header stays above either the
  // list or its empty state. List keys join the id and the index, so repeated ids still give
  // distinct keys.
  return (
    <div className="rq-page">
      {state.balances.length > 0 && (
        <div className="rq-balances">
          {state.balances.map((b) => (
            <BalanceCard key={b.leaveType} balance={b} />
          ))}
        </div>
      )}
      {state.tardySummary && <TardyCard summary={state.tardySummary} />}
      <AppSectionHeader title="طلباتي" />
      {state.requests.length === 0 ? (
        <AppEmptyState title="لا توجد طلبات" message="ستظهر هنا طلباتك وحالة كل منها." icon={Icons.empty} />
      ) : (
        <div className="rq-list" role="list" aria-label="طلباتي">
          {state.requests.map((r, i) => (
            <div key={`${r.id}-${i}`} role="listitem">
              <RequestCard request={r} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** The requests tab with the feature on: balances, the tardiness summary, the requests and a new request. */
export function RequestsPage({ showBack = false }: { showBack?: boolean }) {
  const controller = useRequestsController();
  const navigator = useNavigator();
  // Read here as well as in the body because the toast effect below belongs to the page.
  const error = useHolderState(controller).error;
  const loaded = useHolderState(controller).loaded;

  // A refresh that fails over loaded lists keeps them and says why.
  useEffect(() => {
    // Silent before the first load, when the body shows the error itself. A render that changes
    // neither value does not repeat the toast.
    if (loaded && error) showErrorToast(error);
  }, [loaded, error]);

  const newRequest = async () => {
    // The empty preset opens the sheet with no values taken from a day. A sheet that ends without
    // a send resolves falsy and shows no toast.
    if (await showNewRequestSheet(controller, {}, navigator)) showSuccessToast('تم إرسال الطلب');
  };

  return (
    <AppPageScaffold
      title="الطلبات والإجازات"
      subtitle="تابع طلباتك ورصيد إجازاتك"
      showBack={showBack}
      onRefresh={() => controller.load()}
      scrollLabel="الطلبات والإجازات"
      body={<RequestsBody controller={controller} />}
      bottomBar={
        <div className="rq-sheet-bar">
          <AppButton label="طلب جديد" kind="primary" icon={RequestIcons.newRequest} expanded onPressed={() => void newRequest()} />
        </div>
      }
    />
  );
}
