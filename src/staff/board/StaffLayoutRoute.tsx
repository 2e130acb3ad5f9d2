import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { BuildConfig } from '../../core/buildConfig';
import { serviceLocator } from '../../core/serviceLocator';
import { Services } from '../../core/services';
import { useHolderState } from '../../core/stateHolder';
import { TestLabs } from '../../core/testLabs';
import type { SessionController } from '../../session/sessionController';
import { useSessionController, useSessionState } from '../../session/sessionContext';
import { AuthStatus } from '../../session/sessionState';
import { NavigatorHost } from '../../ui/navigator/NavigatorHost';
import type { EnrollmentController } from '../people/enrollmentController';
import type { EnrollmentState } from '../people/enrollmentState';
import { NO_STAFF_RIGHTS, type StaffBoardController, type StaffRights } from './staffBoardController';
import type { StaffBoardState } from './staffBoardState';
import { StaffVisit } from './staffVisit';
import { liveSession } from '../../shell/shellHolders';

const StaffVisitContext = createContext<StaffVisit | null>(null);

/** Provides one visit to the staff pages, the pages pushed from them and their sheets. */
export function StaffVisitProvider({ create, children }: { create: () => StaffVisit; children?: ReactNode }) {
  const [visit] = useState(create);
  useEffect(() => visit.attach(), [visit]);
  return (
    <StaffVisitContext.Provider value={visit}>
      <NavigatorHost navigator={visit.navigator}>{children}</NavigatorHost>
    </StaffVisitContext.Provider>
  );
}

/** The rights of the signed-in staff account; none outside a staff session. */
export function sessionRights(session: SessionController): StaffRights {
  const s = session.state;
  if (s.status !== AuthStatus.staff) return NO_STAFF_RIGHTS;
  return { canApprove: s.canApprove, canAudit: s.canAudit };
}

/** Around the staff shell at "/staff" and the addresses above it: one visit for as long as any is shown. */
export function StaffLayoutRoute({ children }: { children?: ReactNode }) {
  const session = useSessionController();
  // The visit ends with the staff session: once signed out nothing of it renders, loads or asks.
  const status = useSessionState().status;
  if (status !== AuthStatus.staff) return null;
  return (
    <StaffVisitProvider
      create={() =>
        new StaffVisit({
          boardRepository: serviceLocator.get(Services.StaffBoardRepository),
          peopleRepository: serviceLocator.get(Services.StaffPeopleRepository),
          rights: () => sessionRights(session),
          apiBaseUrl: BuildConfig.apiBaseUrl,
        }).endWith(liveSession())
      }
    >
      {children}
      <TestLabs slot="staffVisit" />
    </StaffVisitProvider>
  );
}

export function useStaffVisit(): StaffVisit {
  const visit = useContext(StaffVisitContext);
  if (!visit) throw new Error('useStaffVisit outside the staff route');
  return visit;
}

/** The staff side's one board controller. */
export function useStaffBoard(): StaffBoardController {
  return useStaffVisit().board;
}

export function useStaffBoardState(): StaffBoardState {
  return useHolderState(useStaffBoard());
}

/** The employees list and enrollment controller of the staff side. */
export function useEnrollment(): EnrollmentController {
  return useStaffVisit().enrollment;
}

export function useEnrollmentState(): EnrollmentState {
  return useHolderState(useEnrollment());
}

/** A reference photo's image as an object URL, or none while it loads or when it cannot be shown. */
export function useStaffPhoto(photoId: number | null): string | null {
  const { photos } = useStaffVisit();
  const [loaded, setLoaded] = useState<{ id: number; url: string | null } | null>(null);
  useEffect(() => {
    if (photoId === null) return;
    let live = true;
    void photos.load(photoId).then((url) => {
      if (live) setLoaded({ id: photoId, url });
    });
    return () => {
      live = false;
    };
  }, [photos, photoId]);
  if (photoId === null) return null;
  return loaded?.id === photoId ? loaded.url : photos.peek(photoId);
}
