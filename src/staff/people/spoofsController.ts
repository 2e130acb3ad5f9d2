import { createContext, useContext } from 'react';
import { reportCaughtError } from '../../core/errorReporter';
import { AppFailure, FailureTexts } from '../../core/net/failures';
import { StateHolder } from '../../core/stateHolder';
import { LatestOnly } from '../board/latestOnly';
import { spoofReportEquals, type SpoofReport } from '../board/referenceModels';
import type { StaffBoardRepository } from '../board/staffBoardRepository';

/** The spoof-suspicion report of one page visit. */
export interface SpoofsState {
  /** The chosen window in days. */
  readonly days: number;
  /** The last report received; once loaded it is never dropped. */
  readonly report: SpoofReport | null;
  readonly loading: boolean;
  readonly error: string | null;
}

export const initialSpoofsState: SpoofsState = Object.freeze({ days: 7, report: null, loading: false, error: null });

export interface SpoofsChanges {
  readonly loading: boolean;
  readonly days?: number;
  readonly report?: SpoofReport;
  readonly error?: string;
  /** Drops the error; wins over a given error. */
  readonly clearError?: boolean;
}

export function copySpoofsState(state: SpoofsState, changes: SpoofsChanges): SpoofsState {
  return {
    days: changes.days ?? state.days,
    report: changes.report ?? state.report,
    loading: changes.loading,
    error: changes.clearError ? null : (changes.error ?? state.error),
  };
}

export function spoofsStatesEqual(a: SpoofsState, b: SpoofsState): boolean {
  if (a.days !== b.days || a.loading !== b.loading || a.error !== b.error) return false;
  if (a.report === b.report) return true;
  return a.report !== null && b.report !== null && spoofReportEquals(a.report, b.report);
}

export interface SpoofsControllerOptions {
  /** Where errors that are not failures for the user go. */
  onUnexpectedError?: (error: unknown) => void;
}

/**
 * The spoof page's own holder: it reads through the board's repository and
 * keeps its errors to itself (the page shows them in a banner). Only the
 * latest load publishes, so the report always belongs to the chosen window.
 */
export class SpoofsController extends StateHolder<SpoofsState> {
  private readonly latest = new LatestOnly<'report'>();
  private readonly onUnexpectedError: (error: unknown) => void;

  constructor(
    private readonly repository: StaffBoardRepository,
    initial: SpoofsState = initialSpoofsState,
    options: SpoofsControllerOptions = {},
  ) {
    super(initial);
    this.onUnexpectedError = options.onUnexpectedError ?? reportCaughtError;
  }

  protected override equals(a: SpoofsState, b: SpoofsState): boolean {
    return spoofsStatesEqual(a, b);
  }

  /** The report of a window (the chosen one when none is given); the window shows at once. */
  async load(days?: number): Promise<void> {
    const window = days ?? this.state.days;
    const ticket = this.latest.begin('report');
    this.emit(copySpoofsState(this.state, { loading: true, clearError: true, days: window }));
    let outcome: SpoofsChanges = { loading: false };
    try {
      const report = await this.repository.spoofs(window);
      outcome = { loading: false, report };
    } catch (error) {
      outcome = { loading: false, error: this.failureText(error) };
    } finally {
      if (ticket.current && !this.isClosed) this.emit(copySpoofsState(this.state, outcome));
    }
  }

  /** The suspect punch's selfie bytes; none when it cannot be had, for whatever reason. */
  async selfie(punchId: number): Promise<Uint8Array | null> {
    try {
      return await this.repository.spoofSelfie(punchId);
    } catch (error) {
      if (!(error instanceof AppFailure)) this.onUnexpectedError(error);
      return null;
    }
  }

  private failureText(error: unknown): string {
    if (error instanceof AppFailure) return error.message;
    this.onUnexpectedError(error);
    return FailureTexts.unexpected;
  }
}

const SpoofsContext = createContext<SpoofsController | null>(null);

/** Hands the page's controller to its view and to the detail sheet. */
export const SpoofsProvider = SpoofsContext.Provider;

export function useSpoofs(): SpoofsController {
  const controller = useContext(SpoofsContext);
  if (!controller) throw new Error('useSpoofs outside the spoof page');
  return controller;
}
