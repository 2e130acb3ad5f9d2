/**
 * The screens the router draws for each session, loaded on demand so that
 * start-up carries only the splash and sign-in; the splash and the sign-in
 * page load them ahead. Each shell loads ahead the pages it opens itself.
 */
import type { AppScreens } from './core/router/createRouter';
import { lazyPage } from './core/pages/lazyPage';

const EmployeeShell = lazyPage(() => import('./shell/EmployeeShell').then((m) => m.EmployeeShell));
const StaffShell = lazyPage(() => import('./staff/board/StaffShell').then((m) => m.StaffShellRoute));

export const appScreens: AppScreens = Object.freeze({
  EmployeeShell,
  StaffShell,
  afterSignIn: Object.freeze([EmployeeShell, StaffShell]),
});
