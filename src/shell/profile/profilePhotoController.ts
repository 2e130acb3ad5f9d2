import { StateHolder } from '../../core/stateHolder';
import type { MeRepository } from '../../records/payslips/meRepository';

export interface ProfilePhotoState {
  readonly loading: boolean;
  /** A load has answered at least once (with or without a photo). */
  readonly loaded: boolean;
  /** The photo's bytes; null while none is held or the employee has none. */
  readonly bytes: Uint8Array | null;
}

/** The employee's photo from the server; failures are silent and keep what is held. */
export class ProfilePhotoController extends StateHolder<ProfilePhotoState> {
  constructor(private readonly repository: Pick<MeRepository, 'fetchProfilePhoto'>) {
    super({ loading: false, loaded: false, bytes: null });
  }

  async load(): Promise<void> {
    if (this.isClosed || this.state.loading) return;
    this.emit({ ...this.state, loading: true });
    try {
      const bytes = await this.repository.fetchProfilePhoto();
      if (this.isClosed) return;
      this.emit({ loading: false, loaded: true, bytes });
    } catch {
      if (!this.isClosed) this.emit({ ...this.state, loading: false });
    } finally {
      // Whatever happened above, the next load must be able to run.
      if (!this.isClosed && this.state.loading) this.emit({ ...this.state, loading: false });
    }
  }
}
