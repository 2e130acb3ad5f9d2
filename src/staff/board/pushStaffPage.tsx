import type { ReactNode } from 'react';
import { deepLinks } from '../../core/router/deepLinks';
import type { LayerOptions } from '../../ui/navigator/navigator';
import { EmployeeEnrollmentScreen } from '../people/EmployeeEnrollmentScreen';
import type { StaffVisit } from './staffVisit';

/**
 * Pushes a staff page on the staff visit's own navigator. Its layers are drawn
 * inside the visit's providers, so the pushed page reads the same board and
 * enrollment controllers as the page that pushed it. Resolves with the page's
 * result when it is popped.
 */
export function pushStaffPage<T = void>(
  visit: Pick<StaffVisit, 'navigator'>,
  page: () => ReactNode,
  options?: LayerOptions,
): Promise<T | undefined> {
  return visit.navigator.pushPage<T>(page, options);
}

/** The same for a bottom sheet of the staff side. */
export function showStaffSheet<T = void>(
  visit: Pick<StaffVisit, 'navigator'>,
  sheet: () => ReactNode,
  options?: LayerOptions,
): Promise<T | undefined> {
  return visit.navigator.showSheet<T>(sheet, options);
}

/**
 * Opens one employee's face-enrollment file above the staff shell, on the
 * visit's navigator: the shell stays beneath with its tabs, lists, scroll
 * positions and search texts, and "رجوع" comes back to them as they were.
 * The file shows its address ("/staff/employee/ID") while on top, and the
 * file already on top is not opened again. Leaving is refused while an
 * upload runs: the layer's `canPop` is the one rule, asked by the system
 * back, the browser's back and the page's own "رجوع" alike.
 */
export function openEmployeeFile(visit: Pick<StaffVisit, 'navigator' | 'enrollment'>, employeeId: number, label?: string): Promise<void> {
  const address = deepLinks.employeeFile.address({ employeeId });
  return pushStaffPage(visit, () => <EmployeeEnrollmentScreen employeeId={employeeId} />, {
    label: label ?? 'تسجيل الوجه',
    key: address,
    address,
    canPop: () => !visit.enrollment.state.uploading,
  }).then(() => undefined);
}
