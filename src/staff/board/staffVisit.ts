import type { SessionLifetime } from '../../core/sessionLifetime';
import { Navigator } from '../../ui/navigator/navigator';
import { EnrollmentController } from '../people/enrollmentController';
import type { StaffPeopleRepository } from '../people/staffPeopleRepository';
import { StaffPhotoLoader } from '../people/staffPhotoLoader';
import { StaffBoardController, type StaffRights } from './staffBoardController';
import type { StaffBoardRepository } from './staffBoardRepository';

export interface StaffVisitDeps {
  boardRepository: StaffBoardRepository;
  peopleRepository: StaffPeopleRepository;
  /** The signed-in account's rights, read at the moment of each call. */
  rights: () => StaffRights;
  apiBaseUrl: string;
  onUnexpectedError?: (error: unknown) => void;
}

/**
 * One visit of the staff side: from entering "/staff" until the route is
 * left. It makes the board and enrollment controllers on first use, holds
 * the navigator of the staff pages and sheets and the photo images, and
 * closes them all when the visit ends.
 */
export class StaffVisit {
  readonly navigator = new Navigator();
  readonly photos: StaffPhotoLoader;
  private boardController: StaffBoardController | null = null;
  private enrollmentController: EnrollmentController | null = null;
  private attachments = 0;
  private closed = false;

  constructor(private readonly deps: StaffVisitDeps) {
    this.photos = new StaffPhotoLoader({
      urlOf: (id) => deps.peopleRepository.photoFileUrl(id),
      headers: () => deps.peopleRepository.imageHeaders(),
      apiBaseUrl: deps.apiBaseUrl,
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The staff side's one board controller, made on first use. */
  get board(): StaffBoardController {
    this.boardController ??= new StaffBoardController(this.deps.boardRepository, {
      rights: this.deps.rights,
      onUnexpectedError: this.deps.onUnexpectedError,
    });
    if (this.closed) this.boardController.close();
    return this.boardController;
  }

  /** The employees list and enrollment file controller, made on first use. */
  get enrollment(): EnrollmentController {
    this.enrollmentController ??= new EnrollmentController(this.deps.peopleRepository, {
      rights: this.deps.rights,
      photos: this.photos,
      onUnexpectedError: this.deps.onUnexpectedError,
    });
    if (this.closed) this.enrollmentController.close();
    return this.enrollmentController;
  }

  /**
   * Called when the route's view mounts; the returned function when it
   * unmounts. The visit closes only when no view holds it after the current
   * task, so a development replay (unmount and mount again at once) keeps it.
   */
  attach(): () => void {
    this.attachments++;
    let detached = false;
    return () => {
      if (detached) return;
      detached = true;
      this.attachments--;
      queueMicrotask(() => {
        if (this.attachments === 0) this.close();
      });
    };
  }

  private stopFollowing: (() => void) | null = null;

  /** Ends the visit when `session` ends: nothing of that session loads or asks once it is over. */
  endWith(session: SessionLifetime | null): this {
    if (session && session.kind !== 'none') this.stopFollowing = session.onEnd(() => this.close());
    return this;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.navigator.closeAll();
    this.boardController?.close();
    this.enrollmentController?.close();
    this.photos.clear();
  }
}
