import type { ReactNode } from 'react';
import type { LayerOptions } from '../../ui/navigator/navigator';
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
