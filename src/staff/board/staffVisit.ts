import type { SessionLifetime } from '../../core/sessionLifetime';
import { Navigator } from '../../ui/navigator/navigator';
import { EnrollmentController } from '../people/enrollmentController';
import type { StaffPeopleRepository } from '../people/staffPeopleRepository';
import { StaffPhotoLoader } from '../people/staffPhotoLoader';
import { initialStaffShellState, type StaffShellState } from './boardTabs';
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
  /**
   * The navigator of the staff pages and sheets. Its layers share the one layer container with the
   * application's navigator and the employee shell's: the back button (the phone's, Escape, the
   * browser's through `useDeepLinks`) closes the newest open layer of any of them, and everything
   * beneath that layer is inert.
   */
  readonly navigator = new Navigator();
  readonly photos: StaffPhotoLoader;
  private shellTabs: StaffShellState = initialStaffShellState;
  private shellStarted = false;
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

  /** The shell's tab and visited tabs, kept for the visit should the shell be built again in it. */
  get shellState(): StaffShellState {
    return this.shellTabs;
  }

  keepShellState(state: StaffShellState): void {
    this.shellTabs = state;
  }

  /**
   * The shell's start, once per visit: the home's figures and the employees list begin loading
   * (the staff tab's page is drawn only when first shown); coming back keeps what was loaded.
   */
  startShell(): void {
    if (this.shellStarted || this.closed) return;
    this.shellStarted = true;
    void this.board.refreshHome();
    void this.enrollment.startList();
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
