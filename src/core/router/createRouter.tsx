import {
  Outlet,
  createRootRouteWithContext,
  createRoute,
  createRouter as createTanStackRouter,
  redirect,
  useLocation,
  type RouterHistory,
} from '@tanstack/react-router';
import type { SessionController } from '../../session/sessionController';
import { useSessionState } from '../../session/sessionContext';
import { AuthStatus } from '../../session/sessionState';
import { sessionRedirect } from './sessionRedirect';
import { SplashScreen } from '../SplashScreen';
import { LoginScreen } from '../../session/LoginScreen';
import { payslipToOpenOf, type PayslipToOpen } from './payslipRouteArgs';
import { RouteNotFound } from './RouteNotFound';
import { wholeNumberParam } from './wholeNumberParam';
import { EmployeeFileLinkPage, EmployeeShellPage, StaffLayoutPage, StaffShellPage } from '../pages/appPages';

// The signed-in pages load on demand (ahead, from the pages that open them), so start-up carries only the splash and sign-in.
const EmployeeShell = EmployeeShellPage;
const StaffLayoutRoute = StaffLayoutPage;
const StaffShell = StaffShellPage;
const EmployeeFileLink = EmployeeFileLinkPage;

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
  return <EmployeeFileLink employeeId={wholeNumberParam(id)} />;
}
const enrollmentRoute = createRoute({
  getParentRoute: () => staffRoute,
  path: '/employee/$id',
  beforeLoad: ({ params }) => {
    wholeNumberParam(params.id);
  },
  component: EnrollmentRoute,
});

// A deep link: the home opens with the month's detail pushed above it (the shell opens the
// detail itself when a page of it asks, so the shell and its tabs stay beneath).
const payslipRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/payslip/$year/$month',
  // A year or month that is not a whole number fails the route before the redirect.
  beforeLoad: ({ params, location }) => {
    const openPayslip: PayslipToOpen = {
      year: wholeNumberParam(params.year),
      month: wholeNumberParam(params.month),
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
    defaultNotFoundComponent: RouteNotFound,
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
