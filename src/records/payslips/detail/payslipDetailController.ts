import { reportCaughtError } from '../../../core/errorReporter';
import { serviceLocator } from '../../../core/serviceLocator';
import { Services } from '../../../core/services';
import { StateHolder } from '../../../core/stateHolder';
import { haptics } from '../../../platform/haptics';
import type { AnswerShapeError } from '../../jsonShapes';
import { failureFields, noFailure, type FailureFields } from '../../recordsController';
import type { MeRepository } from '../meRepository';
import { samePayslipDetail, type PayslipDetail } from '../payslip';

export interface PayslipDetailState extends FailureFields {
  readonly payslip: PayslipDetail | null;
  /** The stored detail has been read once. */
  readonly loaded: boolean;
  /** A request to the server is running. */
  readonly loading: boolean;
}

export const initialPayslipDetailState: PayslipDetailState = { payslip: null, loaded: false, loading: false, ...noFailure };

export interface PayslipDetailChange {
  readonly payslip?: PayslipDetail | null;
  readonly loaded?: boolean;
  readonly loading?: boolean;
  readonly error?: string | null;
  /** Goes with a given error; none when only the error is given. */
  readonly badAnswer?: AnswerShapeError | null;
  readonly clearError?: boolean;
}

/** A changed copy: a payslip once shown is never taken away, and clearing the error wins over a new one. */
export function copyPayslipDetailState(state: PayslipDetailState, change: PayslipDetailChange): PayslipDetailState {
  const failure: FailureFields = change.clearError
    ? noFailure
    : change.error !== undefined
      ? { error: change.error, badAnswer: change.error === null ? null : (change.badAnswer ?? null) }
      : state;
  return {
    payslip: change.payslip ?? state.payslip,
    loaded: change.loaded ?? state.loaded,
    loading: change.loading ?? state.loading,
    error: failure.error,
    badAnswer: failure.badAnswer,
  };
}

/** One period's payslip on its page: the stored copy as it changes, and its fetch from the server. */
export class PayslipDetailController extends StateHolder<PayslipDetailState> {
  /** The page's controller, its repository taken from the service container. */
  static create(employeeNo: string, year: number, month: number): PayslipDetailController {
    return new PayslipDetailController(serviceLocator.get(Services.MeRepository), employeeNo, year, month);
  }

  private readonly stopWatch: () => void;
  private asked = false;

  constructor(
    private readonly repository: MeRepository,
    readonly employeeNo: string,
    readonly year: number,
    readonly month: number,
    /** The month's request already on its way (sent with the tap that opened the page), taken by the first load. */
    private sent: Promise<void> | null = null,
  ) {
    super(initialPayslipDetailState);
    this.stopWatch = repository
      .watchPayslipDetail(employeeNo, year, month)
      .listen((detail) => this.onDetail(detail), reportCaughtError);
  }

  onDetail(detail: PayslipDetail | null): void {
    if (this.isClosed) return;
    this.change({ payslip: detail, loaded: true });
  }

  /**
   * Asks the server for the period unless a payslip is shown already (or
   * `force`). The first load always asks, also when the stored copy was read
   * before it started, so opening a page fetches its month once whatever the
   * order of the two. A load already running does not hold this one back; the
   * stored copy reaches the page through the watch.
   */
  async load(force = false): Promise<void> {
    if (this.isClosed || (this.state.payslip !== null && !force && this.asked)) return;
    this.asked = true;
    this.change({ loading: true, clearError: true });
    let failure: FailureFields | null = null;
    const request = this.sent ?? this.repository.refreshDetail(this.employeeNo, this.year, this.month);
    this.sent = null;
    try {
      await request;
    } catch (caught) {
      failure = failureFields(caught);
    } finally {
      if (!this.isClosed) this.change({ loading: false, ...failure });
    }
  }

  /** Pull-to-refresh and the retry button. */
  async refresh(): Promise<void> {
    await this.load(true);
    haptics().play('heavy');
  }

  private change(change: PayslipDetailChange): void {
    this.emit(copyPayslipDetailState(this.state, change));
  }

  protected override equals(a: PayslipDetailState, b: PayslipDetailState): boolean {
    return (
      a.loaded === b.loaded &&
      a.loading === b.loading &&
      a.error === b.error &&
      a.badAnswer === b.badAnswer &&
      (a.payslip === b.payslip || (a.payslip !== null && b.payslip !== null && samePayslipDetail(a.payslip, b.payslip)))
    );
  }

  protected override onClose(): void {
    this.stopWatch();
  }
}
