/*
 * Runs the password change request and publishes its progress as immutable states: submitting,
 * then either done or an error text. The page listens to these states and never gets the result
 * from the call itself.
 */
import { AppFailure } from '../../core/net/failures';
import { StateHolder } from '../../core/stateHolder';
import type { AuthRepository } from '../authTypes';

export interface ChangePasswordState {
  readonly submitting: boolean;
  readonly done: boolean;
  readonly error: string | null;
}

export const initialChangePasswordState: ChangePasswordState = Object.freeze({ submitting: false, done: false, error: null });

/**
 * Passing error: null keeps the old error, because ?? skips null; clearError is the way to remove
 * it.
 */
export function copyChangePassword(
  state: ChangePasswordState,
  changes: { submitting?: boolean; done?: boolean; error?: string | null; clearError?: boolean },
): ChangePasswordState {
  return {
    submitting: changes.submitting ?? state.submitting,
    done: changes.done ?? state.done,
    error: changes.clearError ? null : (changes.error ?? state.error),
  };
}

/** The password change page's holder. */
export class ChangePasswordController extends StateHolder<ChangePasswordState> {
  constructor(private readonly auth: Pick<AuthRepository, 'changePassword'>) {
    super(initialChangePasswordState);
  }

  async submit(currentPassword: string, newPassword: string): Promise<void> {
    // One request at a time: a repeated submit is dropped, not queued.
    if (this.state.submitting) return;
    this.emit(copyChangePassword(this.state, { submitting: true, clearError: true }));
    try {
      await this.auth.changePassword(currentPassword, newPassword);
      // A page closed during the request must get no further state.
      if (this.isClosed) return;
      this.emit(copyChangePassword(this.state, { submitting: false, done: true }));
    } catch (error) {
      if (this.isClosed) return;
      const message = error instanceof AppFailure ? error.message : null;
      // A null message leaves the error null, as the submit has already cleared it.
      this.emit(copyChangePassword(this.state, { submitting: false, error: message }));
      // An unexpected error goes on to the caller, after submitting has been reset.
      if (message === null) throw error;
    }
  }
}
