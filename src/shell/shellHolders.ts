import type { AttendanceController } from '../attendance/controller/attendanceController';
import { createAttendanceController } from '../attendance/controller/employeeAttendance';
import { serviceLocator } from '../core/serviceLocator';
import type { SessionLifetime } from '../core/sessionLifetime';
import { Services } from '../core/services';
import { RecordsControllers, serviceRecordsFactories, type RecordsControllerFactories } from '../records/recordsControllers';
import { ProfileController } from './profile/profileController';
import { ProfilePhotoController } from './profile/profilePhotoController';

/** The session live now, when start-up has registered the sessions (view tests may not). */
export function liveSession(): SessionLifetime | null {
  return serviceLocator.isRegistered(Services.SessionLifetimes) ? serviceLocator.get(Services.SessionLifetimes).current : null;
}

/** How the shell makes its own holders; tests hand in fakes. */
export interface ShellHolderFactories extends RecordsControllerFactories {
  profile(employeeNo: string): ProfileController;
  profilePhoto(): ProfilePhotoController;
  attendance(employeeNo: string): AttendanceController;
}

export const serviceHolderFactories: ShellHolderFactories = {
  ...serviceRecordsFactories,
  profile: (employeeNo) => new ProfileController(serviceLocator.get(Services.MeRepository), employeeNo),
  profilePhoto: () => {
    const controller = new ProfilePhotoController(serviceLocator.get(Services.MeRepository));
    void controller.load();
    return controller;
  },
  attendance: (employeeNo) => createAttendanceController(employeeNo),
};

/**
 * The state holders of one signed-in employee for as long as the shell is
 * shown: payslips, profile, profile photo, notifications, attendance and
 * circulars, each made at its first lookup (which starts its first load) and
 * closed together. Once closed it makes none again (see `RecordsControllers`).
 */
export class ShellHolders extends RecordsControllers {
  private profileController: ProfileController | null = null;
  private photoController: ProfilePhotoController | null = null;
  private attendanceController: AttendanceController | null = null;

  constructor(
    employeeNo: string,
    private readonly factories: ShellHolderFactories = serviceHolderFactories,
  ) {
    super(employeeNo, factories);
  }

  get profile(): ProfileController {
    return (this.profileController ??= this.make('profile', () => this.factories.profile(this.employeeNo)));
  }

  get profilePhoto(): ProfilePhotoController {
    return (this.photoController ??= this.make('profile photo', () => this.factories.profilePhoto()));
  }

  get attendance(): AttendanceController {
    return (this.attendanceController ??= this.make('attendance', () => this.factories.attendance(this.employeeNo)));
  }

  /** The photo holder only when it was made; the foreground refresh does not make it. */
  get existingProfilePhoto(): ProfilePhotoController | null {
    return this.photoController;
  }

  private stopFollowing: (() => void) | null = null;

  /** Closes the holders when `session` ends, so nothing of that session loads once it is over. */
  endWith(session: SessionLifetime | null): this {
    if (session && session.kind !== 'none') this.stopFollowing = session.onEnd(() => this.close());
    return this;
  }

  override close(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
    super.close();
    this.profileController?.close();
    this.photoController?.close();
    this.attendanceController?.close();
  }
}
