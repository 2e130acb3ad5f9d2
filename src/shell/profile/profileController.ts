import { reportCaughtError } from '../../core/errorReporter';
import { StateHolder } from '../../core/stateHolder';
import type { MeRepository } from '../../records/payslips/meRepository';
import { profileFromPayload, sameProfile, type EmployeeProfile } from './employeeProfile';

export interface ProfileState {
  /** The first read of the stored profile has arrived. */
  readonly loaded: boolean;
  readonly profile: EmployeeProfile | null;
}

/** The employee's stored profile, followed live from the local database. */
export class ProfileController extends StateHolder<ProfileState> {
  private readonly stop: () => void;

  constructor(repository: Pick<MeRepository, 'watchProfile'>, readonly employeeNo: string) {
    super({ loaded: false, profile: null });
    this.stop = repository.watchProfile(employeeNo).listen(
      (payload) => this.emit({ loaded: true, profile: profileFromPayload(employeeNo, payload) }),
      // A failed read keeps the last state; the error goes to the report, never the profile's values.
      (error) => reportCaughtError(error),
    );
  }

  protected override equals(a: ProfileState, b: ProfileState): boolean {
    return a.loaded === b.loaded && sameProfile(a.profile, b.profile);
  }

  protected override onClose(): void {
    this.stop();
  }
}
