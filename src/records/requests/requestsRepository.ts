import { ApiException, NetworkException, NetworkFailure, mapApiException } from '../../core/net/failures';
import type { ResponseCache } from '../../core/storage/responseCache';
import { isoDateText } from '../../ui/format';
import {
  employeeRequestFromJson,
  leaveBalanceFromJson,
  tardySummaryFromJson,
  type EmployeeRequest,
  type LeaveBalance,
  type TardySummary,
} from './requestRecords';
import type { RequestsApi } from './requestsApi';
import { requestTypeWire, type RequestType } from './requestTypes';

/** Response-cache keys of the two lists served offline. */
export const RequestsCacheKeys = Object.freeze({
  index: 'requests.index',
  balances: 'requests.balances',
});

/** What one new request carries; whatever is not given is left out of the body. */
export interface RequestSubmission {
  readonly type: RequestType;
  readonly body?: string | null;
  readonly fromDate?: Date | null;
  readonly toDate?: Date | null;
  /** "HH:mm". */
  readonly fromTime?: string | null;
  readonly toTime?: string | null;
  readonly workDate?: Date | null;
}

/** The employee's requests, leave balances and tardiness summary; fails only with `AppFailure` kinds. */
export interface RequestsRepository {
  requests(): Promise<EmployeeRequest[]>;
  balances(): Promise<LeaveBalance[]>;
  tardySummary(): Promise<TardySummary | null>;
  submit(submission: RequestSubmission): Promise<void>;
}

/** The POST body, keys in their fixed order, absent values left out (never null). */
export function requestBody(s: RequestSubmission): Record<string, string> {
  const out: Record<string, string> = { type: requestTypeWire(s.type) };
  const text = (s.body ?? '').trim();
  if (text !== '') out.body = text;
  if (s.fromDate) out.from_date = isoDateText(s.fromDate);
  if (s.toDate) out.to_date = isoDateText(s.toDate);
  if (s.fromTime) out.from_time = s.fromTime;
  if (s.toTime) out.to_time = s.toTime;
  if (s.workDate) out.work_date = isoDateText(s.workDate);
  return out;
}

export class RequestsRepositoryImpl implements RequestsRepository {
  constructor(
    private readonly api: RequestsApi,
    private readonly cache: Pick<ResponseCache, 'cachedList'>,
  ) {}

  requests(): Promise<EmployeeRequest[]> {
    return this.guard(async () =>
      (await this.cache.cachedList(RequestsCacheKeys.index, () => this.api.fetchRequests())).map(employeeRequestFromJson),
    );
  }

  balances(): Promise<LeaveBalance[]> {
    return this.guard(async () =>
      (await this.cache.cachedList(RequestsCacheKeys.balances, () => this.api.fetchLeaveBalance())).map(
        leaveBalanceFromJson,
      ),
    );
  }

  /** Never cached; a 404 means the server keeps no summary for the employee. */
  async tardySummary(): Promise<TardySummary | null> {
    try {
      return tardySummaryFromJson(await this.api.fetchTardySummary());
    } catch (error) {
      if (error instanceof ApiException && error.status === 404) return null;
      throw translate(error);
    }
  }

  submit(submission: RequestSubmission): Promise<void> {
    return this.guard(() => this.api.postRequest(requestBody(submission)));
  }

  private async guard<T>(action: () => Promise<T>): Promise<T> {
    try {
      return await action();
    } catch (error) {
      throw translate(error);
    }
  }
}

/** The two transport exceptions as failures; anything else unchanged. */
function translate(error: unknown): unknown {
  if (error instanceof ApiException) return mapApiException(error);
  if (error instanceof NetworkException) return NetworkFailure.fromKind(error.kind);
  return error;
}
