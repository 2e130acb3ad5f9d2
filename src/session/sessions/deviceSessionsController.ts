/*
 * Keeps the list of signed-in devices for the page and runs the calls that load it or end
 * sessions. Both end actions go through `runAction`, which makes the call and then fetches the
 * list again, so what is shown comes from the repository and not from a local removal. Changes
 * pass through `update`, which merges them into the current state and emits the result. Once the
 * holder is closed, late answers are dropped. A known failure becomes the `error` text, while any
 * other error is thrown on after the flags are lowered.
 */
import { AppFailure } from '../../core/net/failures';
import { StateHolder, shallowEqual } from '../../core/stateHolder';
import { sameSession, type DeviceSession } from './deviceSession';
import type { SessionsRepository } from './sessionsRepository';

/**
 * `loading` belongs to `load` and `busy` to the end actions. `loaded` is never set back to false
 * here, so a failed reload leaves the earlier list standing beside the error.
 */
export interface DeviceSessionsState {
  readonly loading: boolean;
  readonly loaded: boolean;
  readonly busy: boolean;
  readonly sessions: readonly DeviceSession[];
  readonly error: string | null;
}

/**
 * The freeze is shallow, so the empty list needs its own; the same object is the starting state of
 * every controller.
 */
export const initialDeviceSessionsState: DeviceSessionsState = Object.freeze({
  loading: false,
  loaded: false,
  busy: false,
  sessions: Object.freeze([]) as readonly DeviceSession[],
  error: null,
});

/**
 * `clearError` exists because a null `error` reads as "no change" when the changes are merged.
 */
export interface DeviceSessionsChanges {
  loading?: boolean;
  loaded?: boolean;
  busy?: boolean;
  sessions?: readonly DeviceSession[];
  error?: string | null;
  clearError?: boolean;
}

/**
 * Absent, undefined and null values keep the old field, while false and an empty list are real
 * changes. From `{ loading: true, error: null }`, the change `{ loading: false, error: undefined
 * }` gives `loading` false and `error` still null. `clearError` wins over an `error` given in the
 * same change.
 */
export function copyDeviceSessions(state: DeviceSessionsState, changes: DeviceSessionsChanges): DeviceSessionsState {
  return {
    loading: changes.loading ?? state.loading,
    loaded: changes.loaded ?? state.loaded,
    busy: changes.busy ?? state.busy,
    sessions: changes.sessions ?? state.sessions,
    error: changes.clearError ? null : (changes.error ?? state.error),
  };
}

/** The number of sessions on other devices. */
export function otherSessionCount(state: DeviceSessionsState): number {
  return state.sessions.filter((s) => !s.isCurrent).length;
}

/**
 * Order counts: the same sessions in another order are a different list. The length check comes
 * first so that `b[i]` exists for each index and a longer `b` is not taken for equal.
 */
function sameList(a: readonly DeviceSession[], b: readonly DeviceSession[]): boolean {
  return a.length === b.length && a.every((s, i) => sameSession(s, b[i]!));
}

/** A failure's text; an error that is no failure has none and passes on once the flags are down. */
function failureText(error: unknown): string | undefined {
  return error instanceof AppFailure ? error.message : undefined;
}

/** The sessions page's holder: the list and the two end actions. */
export class DeviceSessionsController extends StateHolder<DeviceSessionsState> {
  constructor(private readonly repository: SessionsRepository) {
    super(initialDeviceSessionsState);
  }

  protected override equals(a: DeviceSessionsState, b: DeviceSessionsState): boolean {
    // Each fetch builds new session and date objects, so comparing the lists by reference would
    // call an unchanged answer different. The lists are blanked out of the shallow comparison and
    // compared by value instead.
    return shallowEqual({ ...a, sessions: null }, { ...b, sessions: null }) && sameList(a.sessions, b.sessions);
  }

  private update(changes: DeviceSessionsChanges): void {
    this.emit(copyDeviceSessions(this.state, changes));
  }

  async load(): Promise<void> {
    this.update({ loading: true, clearError: true });
    try {
      const sessions = await this.repository.list();
      // The view may have gone during the await; its holder must not be written to any more.
      if (this.isClosed) return;
      this.update({ sessions, loaded: true, loading: false });
    } catch (error) {
      // After closing, even an error that is no known failure ends here silently.
      if (this.isClosed) return;
      const message = failureText(error);
      this.update({ loading: false, error: message });
      // Thrown only after the update above; the other way round `loading` would stay true.
      if (message === undefined) throw error;
    }
  }

  /**
   * True means that both the action and the reload succeeded. False covers a refusal while busy, a
   * holder closed meanwhile and a known failure, including one of the reload after an action that
   * went through.
   */
  async runAction(action: () => Promise<void>): Promise<boolean> {
    // No await stands between this check and setting `busy`, so two taps in a row cannot both
    // pass. A refused call leaves the state untouched, its error text included.
    if (this.state.busy) return false;
    this.update({ busy: true, clearError: true });
    try {
      await action();
      const sessions = await this.repository.list();
      if (this.isClosed) return false;
      this.update({ sessions, loaded: true, busy: false });
      return true;
    } catch (error) {
      if (this.isClosed) return false;
      const message = failureText(error);
      this.update({ busy: false, error: message });
      if (message === undefined) throw error;
      return false;
    }
  }

  /**
   * The id is not checked here: `SessionsApi.revoke` refuses a bad one with a 404, which arrives
   * as a failure text in `error`.
   */
  revoke(id: number): Promise<boolean> {
    return this.runAction(() => this.repository.revoke(id));
  }

  revokeOthers(): Promise<boolean> {
    return this.runAction(() => this.repository.revokeOthers());
  }
}
