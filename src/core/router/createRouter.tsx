import {
  Outlet,
  createRootRouteWithContext,
  createRoute,
  createRouter as createTanStackRouter,
  redirect,
  useLocation,
  type RouterHistory,
} from '@tanstack/react-router';
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import type { SessionController } from '../../session/sessionController';
import { useSessionState } from '../../session/sessionContext';
import { AuthStatus } from '../../session/sessionState';
import { sessionRedirect } from './sessionRedirect';
import { SplashScreen } from '../SplashScreen';
import { LoginScreen } from '../../session/LoginScreen';
import { payslipToOpenOf, type PayslipToOpen } from './payslipRouteArgs';

// The signed-in pages load on first visit, so start-up carries only the splash and sign-in.
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  const Page = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<div className="route-loading" />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}

const EmployeeShell = lazyPage(() => import('../../shell/EmployeeShell').then((m) => m.EmployeeShell));
const StaffLayoutRoute = lazyPage(() => import('../../staff/board/StaffLayoutRoute').then((m) => m.StaffLayoutRoute));
const StaffShell = lazyPage(() => import('../../staff/board/StaffShell').then((m) => m.StaffShell));
const EmployeeFileLink = lazyPage(() => import('../../staff/people/EmployeeEnrollmentScreen').then((m) => m.EmployeeFileLink));

export interface RouterContext {
  session: SessionController;
}

const rootRoute = createRootRouteWithContext<RouterContext>()({
  beforeLoad: ({ location, context }) => {
    const target = sessionRedirect(location.pathname, context.session.state.status);
    if (target !== null && target !== location.pathname) throw redirect({ to: target, replace: true });
  },
  component: Outlet,
});

const splashRoute = createRoute({ getParentRoute: () => rootRoute, path: '/', component: SplashScreen });
const loginRoute = createRoute({ getParentRoute: () => rootRoute, path: '/login', component: LoginScreen });

function HomeRoute() {
  const session = useSessionState();
  const location = useLocation();
  // Only a signed-in employee has a shell. Between a sign-out and the router's move to the
  // sign-in page this renders nothing, so no shell is built (and nothing asked) for nobody.
  if (session.status !== AuthStatus.authenticated) return null;
  return <EmployeeShell employeeNo={session.employeeNo ?? ''} openPayslip={payslipToOpenOf(location.state)} />;
}
const homeRoute = createRoute({ getParentRoute: () => rootRoute, path: '/home', component: HomeRoute });

const staffRoute = createRoute({ getParentRoute: () => rootRoute, path: '/staff', component: StaffLayoutRoute });
const staffIndexRoute = createRoute({ getParentRoute: () => staffRoute, path: '/', component: StaffShell });
const staffBoardRoute = createRoute({
  getParentRoute: () => staffRoute,
  path: '/board',
  beforeLoad: () => {
    throw redirect({ to: '/staff', replace: true });
  },
});

// A deep link: the staff shell with the employee's file pushed above it.
function EnrollmentRoute() {
  const { id } = enrollmentRoute.useParams();
  return <EmployeeFileLink employeeId={Number.parseInt(id, 10)} />;
}
const enrollmentRoute = createRoute({
  getParentRoute: () => staffRoute,
  path: '/employee/$id',
  component: EnrollmentRoute,
});

// A deep link: the home opens with the month's detail pushed above it (the shell opens the
// detail itself when a page of it asks, so the shell and its tabs stay beneath).
const payslipRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/payslip/$year/$month',
  beforeLoad: ({ params, location }) => {
    const openPayslip: PayslipToOpen = {
      year: Number.parseInt(params.year, 10),
      month: Number.parseInt(params.month, 10),
      extra: (location.state as { extra?: unknown } | undefined)?.extra,
    };
    throw redirect({ to: '/home', replace: true, state: { openPayslip } as never });
  },
});

const routeTree = rootRoute.addChildren([
  splashRoute,
  loginRoute,
  homeRoute,
  staffRoute.addChildren([staffIndexRoute, staffBoardRoute, enrollmentRoute]),
  payslipRoute,
]);

/** The router: six routes and one redirect, re-checked on every session state. */
export function createRouter(session: SessionController, history?: RouterHistory) {
  const router = createTanStackRouter({
    routeTree,
    context: { session },
    history,
    defaultPreload: false,
    scrollRestoration: false,
  });
  const stop = session.subscribe(() => void router.invalidate());
  return { router, dispose: stop };
}

export type AppRouter = ReturnType<typeof createRouter>['router'];

declare module '@tanstack/react-router' {
  interface Register {
    router: AppRouter;
  }
}
