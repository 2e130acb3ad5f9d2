/*
 * Hands the employee shell's holders to the views below it through a React context whose default
 * is null. The strict lookup turns that null into an error, and the per-controller hooks are built
 * on it, so they carry the same requirement; the optional lookup passes the null on. Reading a
 * controller goes through a getter on the holders, which may create it on the spot.
 */
import { createContext, useContext } from 'react';
import type { CircularsController } from '../records/circulars/circularsController';
import type { NotificationsController } from '../records/notifications/notificationsController';
import type { PayslipsController } from '../records/payslips/payslipsController';
import type { ProfileController } from './profile/profileController';
import type { ProfilePhotoController } from './profile/profilePhotoController';
import type { ShellHolders } from './shellHolders';

/** The employee shell's holders for the views below it, pushed pages included. */
export const ShellHoldersContext = createContext<ShellHolders | null>(null);

export function useShellHolders(): ShellHolders {
  const holders = useContext(ShellHoldersContext);
  if (!holders) throw new Error('This view is shown only inside the employee shell.');
  return holders;
}

/** The shell's holders, or null outside the shell. */
export function useOptionalShellHolders(): ShellHolders | null {
  return useContext(ShellHoldersContext);
}

/**
 * Taking `payslips` here is a first lookup when nothing has read it before, so rendering a view
 * with this hook can create the controller and start its load.
 */
export const usePayslipsController = (): PayslipsController => useShellHolders().payslips;
export const useProfileController = (): ProfileController => useShellHolders().profile;
export const useProfilePhotoController = (): ProfilePhotoController => useShellHolders().profilePhoto;
export const useNotificationsController = (): NotificationsController => useShellHolders().notifications;
export const useCircularsController = (): CircularsController => useShellHolders().circulars;
