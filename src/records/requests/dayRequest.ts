import { FeatureFlags } from '../../core/featureFlags';
import { DayRequestStage, RequestType, requestTypeLabel, requestTypeOf } from './requestTypes';

/** What a day's request stands at: its kind and stage. */
export interface DayRequest {
  readonly type: RequestType;
  readonly stage: DayRequestStage;
}

/**
 * The few fields of an attendance day this feature reads: the day's request
 * (kept only when the server sent both texts) and the server's hint of the
 * request the day still needs.
 */
export interface DayRequestSource {
  readonly request?: { readonly type: string; readonly status: string } | null;
  /** "request_hint": the wire value of the request type the day should be covered with. */
  readonly requestHint?: string | null;
}

/**
 * The day's request stage. A filed request counts as approved only when its
 * status is exactly "approved"; every other status, rejected included, reads
 * as pending. With the requests feature on, a day whose hint names a known
 * type needs that request.
 */
export function dayRequestOf(
  day: DayRequestSource | null | undefined,
  requestsEnabled: boolean = FeatureFlags.requestsEnabled,
): DayRequest | null {
  if (!day) return null;
  const filed = requestTypeOf(day.request?.type);
  if (filed !== null) {
    return { type: filed, stage: day.request?.status === 'approved' ? DayRequestStage.approved : DayRequestStage.pending };
  }
  if (!requestsEnabled) return null;
  const hinted = requestTypeOf(day.requestHint?.trim());
  return hinted !== null ? { type: hinted, stage: DayRequestStage.needed } : null;
}

function kindWord(type: RequestType): string {
  switch (type) {
    case RequestType.tardy:
      return 'تأخيرية';
    case RequestType.leaveTime:
      return 'زمنية';
    case RequestType.leaveRegular:
    case RequestType.leaveSick:
      return 'إجازة';
    default:
      return requestTypeLabel(type);
  }
}

export function dayRequestBannerText(request: DayRequest): string {
  const word = kindWord(request.type);
  switch (request.stage) {
    case DayRequestStage.approved:
      return `تم احتساب ${word}`;
    case DayRequestStage.pending:
      return `${word} قيد المراجعة`;
    case DayRequestStage.needed:
      return `طلب ${word}`;
  }
}
