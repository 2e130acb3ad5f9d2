import {
  Outlet,
  createRootRouteWithContext,
  createRoute,
  createRouter as createTanStackRouter,
  redirect,
  useLocation,
  useRouter,
  type RouterHistory,
} from '@tanstack/react-router';
import type { SessionController } from '../../session/sessionController';
import { useSessionState } from '../../session/sessionContext';
import { sessionRedirect } from './sessionRedirect';
import { SplashScreen } from '../SplashScreen';
import { LoginScreen } from '../../session/LoginScreen';
import { payslipRouteArgs } from './payslipRouteArgs';
import { RouteNotFound } from './RouteNotFound';
import { wholeNumberParam } from './wholeNumberParam';
import { RoutePopContext } from '../../ui/navigator/NavigatorContext';
import { EmployeeEnrollmentPage, EmployeeShellPage, PayslipDetailLazyPage, StaffLayoutPage, StaffShellPage } from '../pages/appPages';

// The signed-in pages load on demand (ahead, from the pages that open them), so start-up carries only the splash and sign-in.
const EmployeeShell = EmployeeShellPage;
const StaffLayoutRoute = StaffLayoutPage;
const StaffShell = StaffShellPage;
const EmployeeEnrollmentScreen = EmployeeEnrollmentPage;
const PayslipDetailPage = PayslipDetailLazyPage;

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
  return <EmployeeShell employeeNo={session.employeeNo ?? ''} />;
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

function EnrollmentRoute() {
  const { id } = enrollmentRoute.useParams();
  return <EmployeeEnrollmentScreen employeeId={wholeNumberParam(id)} />;
}
const enrollmentRoute = createRoute({
  getParentRoute: () => staffRoute,
  path: '/employee/$id',
  beforeLoad: ({ params }) => {
    wholeNumberParam(params.id);
  },
  component: EnrollmentRoute,
});

function PayslipRoute() {
  const { year, month } = payslipRoute.useParams();
  const session = useSessionState();
  const location = useLocation();
  const args = payslipRouteArgs((location.state as { extra?: unknown } | undefined)?.extra, session.employeeNo);
  const router = useRouter();
  // Back to the page it was opened from; opened directly, back to home.
  const back = () => (router.history.canGoBack() ? router.history.back() : void router.navigate({ to: '/home' }));
  return (
    <RoutePopContext.Provider value={back}>
      <PayslipDetailPage
        year={wholeNumberParam(year)}
        month={wholeNumberParam(month)}
        employeeNo={args.employeeNo}
        previousItems={args.previousItems}
        sessionName={session.employeeName}
      />
    </RoutePopContext.Provider>
  );
}
const payslipRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/payslip/$year/$month',
  // A year or month that is not a whole number fails the route before the page loads.
  beforeLoad: ({ params }) => {
    wholeNumberParam(params.year);
    wholeNumberParam(params.month);
  },
  component: PayslipRoute,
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
