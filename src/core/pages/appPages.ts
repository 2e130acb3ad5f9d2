/**
 * The pages whose code loads on demand, so start-up carries only the splash
 * and sign-in. The router draws them, and the pages that can open them load
 * them ahead with `usePreloadPages`.
 */
import { lazyPage } from './lazyPage';

export const EmployeeShellPage = lazyPage(() => import('../../shell/EmployeeShell').then((m) => m.EmployeeShell));
export const StaffLayoutPage = lazyPage(() => import('../../staff/board/StaffLayoutRoute').then((m) => m.StaffLayoutRoute));
export const StaffShellPage = lazyPage(() => import('../../staff/board/StaffShell').then((m) => m.StaffShell));
/** The deep link to an employee's file: the staff shell with the file pushed above it. */
export const EmployeeFileLinkPage = lazyPage(() => import('../../staff/people/EmployeeEnrollmentScreen').then((m) => m.EmployeeFileLink));
export const PayslipDetailLazyPage = lazyPage(() => import('../../records/payslips/PayslipDetailPage').then((m) => m.PayslipDetailPage));

/** What the splash and the sign-in page can lead to: either side's home. */
export const pagesAfterSignIn = Object.freeze([EmployeeShellPage, StaffLayoutPage, StaffShellPage]);
/** What the employee's shell can open. */
export const pagesFromEmployeeShell = Object.freeze([PayslipDetailLazyPage]);
/** What the staff shell can open. */
export const pagesFromStaffShell = Object.freeze([EmployeeFileLinkPage]);
