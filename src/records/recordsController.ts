import { reportCaughtError } from '../core/errorReporter';
import { AppFailure, FailureTexts } from '../core/net/failures';
import { StateHolder } from '../core/stateHolder';
import type { WatchedQuery } from '../core/storage/watchedQuery';
import { AnswerShapeError } from './jsonShapes';

/** The text a state shows for a failed action; an error that is no `AppFailure` is reported too. */
export function failureText(error: unknown): string {
  if (error instanceof AppFailure) return error.message;
  reportCaughtError(error);
  return FailureTexts.unexpected;
}

/** The failure fields of a record state. */
export interface FailureFields {
  /** The text of the last failed action. */
  readonly error: string | null;
  /**
   * The malformed answer behind `error`, when an answer of the wrong shape
   * rather than a failed request is what failed: the one failure a page tells
   * over the stored rows it keeps. Each failure is its own object.
   */
  readonly badAnswer: AnswerShapeError | null;
}

export const noFailure: FailureFields = { error: null, badAnswer: null };

/** The failure fields a failed action leaves in its state. */
export function failureFields(error: unknown): FailureFields {
  return { error: failureText(error), badAnswer: error instanceof AnswerShapeError ? error : null };
}

type FlagOf<S> = { [K in keyof S]: S[K] extends boolean ? K : never }[keyof S];

/**
 * The base of the record controllers: database watches that stop with the
 * controller, and one guarded action per busy flag.
 */
export abstract class RecordsController<S extends FailureFields> extends StateHolder<S> {
  private readonly stops: (() => void)[] = [];

  /** Delivers every result of the watch until the controller closes; a failing read is reported. */
  protected follow<T>(query: WatchedQuery<T>, onData: (value: T) => void): void {
    this.stops.push(
      query.listen(
        (value) => {
          if (!this.isClosed) onData(value);
        },
        (error) => reportCaughtError(error),
      ),
    );
  }

  protected patch(changes: Partial<S>): void {
    this.emit({ ...this.state, ...changes });
  }

  /**
   * Does nothing once closed or while `flag` is set; otherwise sets it and clears the
   * error, awaits the action and publishes what it gives, or the failure's
   * text. The flag is cleared whatever happens; nothing is published once
   * the controller is closed.
   */
  protected async runBusy(flag: FlagOf<S>, action: () => Promise<Partial<S> | void>): Promise<void> {
    if (this.isClosed || this.state[flag]) return;
    this.patch({ [flag]: true, ...noFailure } as unknown as Partial<S>);
    let changes: Partial<S> = {};
    try {
      changes = (await action()) ?? {};
    } catch (error) {
      changes = failureFields(error) as Partial<S>;
    } finally {
      if (!this.isClosed) this.patch({ ...changes, [flag]: false } as Partial<S>);
    }
  }

  protected override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}
