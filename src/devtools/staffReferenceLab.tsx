import { useEffect } from 'react';
import { pushStaffPage } from '../staff/board/pushStaffPage';
import { useStaffBoard, useStaffVisit } from '../staff/board/StaffLayoutRoute';
import { ApprovedDevicesPage } from '../staff/people/ApprovedDevicesPage';
import { AuditLogPage } from '../staff/people/AuditLogPage';
import { RejectedAttemptsPage } from '../staff/people/RejectedAttemptsPage';
import { SpoofsPage } from '../staff/people/SpoofsPage';

export type ReferencePage = 'attempts' | 'devices' | 'audit' | 'spoofs';

/**
 * Test builds only, rendered inside the staff visit: `window.__staffReferenceLab.open(name)`
 * opens one of the reference pages the way the admin list does (with the same
 * first load), so end-to-end tests reach them before the admin tab exists.
 */
export default function StaffReferenceLab() {
  const visit = useStaffVisit();
  const board = useStaffBoard();
  useEffect(() => {
    const open = (page: ReferencePage) => {
      switch (page) {
        case 'attempts':
          void board.loadAttempts();
          void pushStaffPage(visit, () => <RejectedAttemptsPage />);
          break;
        case 'devices':
          void board.loadDevices();
          void pushStaffPage(visit, () => <ApprovedDevicesPage />);
          break;
        case 'audit':
          void board.loadAudit();
          void pushStaffPage(visit, () => <AuditLogPage />);
          break;
        case 'spoofs':
          void pushStaffPage(visit, () => <SpoofsPage />);
          break;
      }
    };
    const lab = { open };
    Object.assign(window, { __staffReferenceLab: lab });
    return () => {
      const w = window as { __staffReferenceLab?: unknown };
      if (w.__staffReferenceLab === lab) delete w.__staffReferenceLab;
    };
  }, [visit, board]);
  return null;
}
