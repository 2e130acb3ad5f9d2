import { AppFailure, FailureTexts } from '../../core/net/failures';
import { StateHolder } from '../../core/stateHolder';
import { valueEquals, type EmployeeRequest, type LeaveBalance, type TardySummary } from './requestRecords';
import type { RequestSubmission, RequestsRepository } from './requestsRepository';

export interface RequestsState {
  readonly loading: boolean;
  readonly loaded: boolean;
  readonly submitting: boolean;
  readonly requests: readonly EmployeeRequest[];
  readonly balances: readonly LeaveBalance[];
  readonly tardySummary: TardySummary | null;
  readonly error: string | null;
}

export const initialRequestsState: RequestsState = Object.freeze({
  loading: false,
  loaded: false,
  submitting: false,
  requests: [],
  balances: [],
  tardySummary: null,
  error: null,
});

export type RequestsStateChanges = Partial<RequestsState> & { clearError?: boolean };

/** A copy with the given fields changed; `clearError` drops the error whatever else is given. */
export function copyRequestsState(state: RequestsState, changes: RequestsStateChanges): RequestsState {
  const { clearError, ...fields } = changes;
  const next = { ...state, ...fields };
  return clearError ? { ...next, error: null } : next;
}

/** The failure's own text; anything that is not an `AppFailure` (a malformed answer) reads as unexpected. */
function failureText(error: unknown): string {
  return error instanceof AppFailure ? error.message : FailureTexts.unexpected;
}

interface Reads {
  requests: EmployeeRequest[];
  balances: LeaveBalance[];
  tardySummary: TardySummary | null;
}

/** The employee's requests, balances and tardiness summary, and the send of a new request. */
export class RequestsController extends StateHolder<RequestsState> {
  constructor(private readonly repository: RequestsRepository) {
    super(initialRequestsState);
  }

  protected override equals(a: RequestsState, b: RequestsState): boolean {
    return valueEquals(a, b);
  }

  private update(changes: RequestsStateChanges): void {
    this.emit(copyRequestsState(this.state, changes));
  }

  async load(): Promise<void> {
    this.update({ loading: true, clearError: true });
    try {
      const reads = await this.readAll();
      if (this.isClosed) return;
      this.update({ ...reads, loaded: true, loading: false });
    } catch (error) {
      if (this.isClosed) return;
      this.update({ error: failureText(error), loading: false });
    }
  }

  /** Null once the request is sent, else the text of why it was not. A call while one runs is ignored. */
  async submit(submission: RequestSubmission): Promise<string | null> {
    if (this.state.submitting) return null;
    this.update({ submitting: true, clearError: true });
    try {
      await this.repository.submit(submission);
    } catch (error) {
      this.update({ submitting: false });
      return failureText(error);
    }
    // The request is on the server now: a failed reload must not read as a
    // failed send (the employee would send it again), so the lists keep
    // their last values and refresh on the next load.
    try {
      const reads = await this.readAll();
      this.update({ ...reads, loaded: true, submitting: false });
    } catch {
      this.update({ submitting: false });
    }
    return null;
  }

  /** The balances; any failure gives an empty list. */
  async loadBalances(): Promise<LeaveBalance[]> {
    try {
      return await this.repository.balances();
    } catch (error) {
      if (error instanceof AppFailure) return [];
      throw error;
    }
  }

  /** The tardiness summary; any failure gives none. */
  async loadTardySummary(): Promise<TardySummary | null> {
    try {
      return await this.repository.tardySummary();
    } catch (error) {
      if (error instanceof AppFailure) return null;
      throw error;
    }
  }

  private async readAll(): Promise<Reads> {
    const requests = await this.repository.requests();
    const balances = await this.loadBalances();
    const tardySummary = await this.loadTardySummary();
    return { requests, balances, tardySummary };
  }
}
