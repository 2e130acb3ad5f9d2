import { useEffect } from 'react';
import { showErrorToast, showSuccessToast } from '../ui/toast/toast';
import { pushStaffPage } from '../staff/board/pushStaffPage';
import { useStaffBoard, useStaffVisit } from '../staff/board/StaffLayoutRoute';
import { AdminPage } from '../staff/sites/AdminPage';

/** Shows the board's error, else its message, as a toast and clears it, as the staff shell does. */
function BoardToasts() {
  const board = useStaffBoard();
  useEffect(
    () =>
      board.subscribe(() => {
        const { error, message } = board.state;
        if (error) {
          showErrorToast(error);
          board.clearError();
        } else if (message) {
          showSuccessToast(message);
          board.clearMessage();
        }
      }),
    [board],
  );
  return null;
}

/**
 * Test builds only: `window.__staffAdmin.open()` pushes the admin tab inside
 * the staff visit, for end-to-end tests that run before the staff shell has
 * its tabs.
 */
export default function StaffAdminLab() {
  const visit = useStaffVisit();
  useEffect(() => {
    const lab = {
      open: () => {
        void visit.board.loadSummary();
        void visit.board.loadAdmin();
        void pushStaffPage(visit, () => (
          <>
            <BoardToasts />
            <AdminPage />
          </>
        ));
      },
    };
    Object.assign(window, { __staffAdmin: lab });
    return () => {
      if ((window as { __staffAdmin?: unknown }).__staffAdmin === lab) delete (window as { __staffAdmin?: unknown }).__staffAdmin;
    };
  }, [visit]);
  return null;
}
