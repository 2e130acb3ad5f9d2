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
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import type { SessionController } from '../../session/sessionController';
import { useSessionState } from '../../session/sessionContext';
import { AuthStatus } from '../../session/sessionState';
import { sessionRedirect } from './sessionRedirect';
import { SplashScreen } from '../SplashScreen';
import { LoginScreen } from '../../session/LoginScreen';
import { payslipRouteArgs } from './payslipRouteArgs';
import { RoutePopContext } from '../../ui/navigator/NavigatorContext';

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
const EmployeeEnrollmentScreen = lazyPage(() =>
  import('../../staff/people/EmployeeEnrollmentScreen').then((m) => m.EmployeeEnrollmentScreen),
);
const PayslipDetailPage = lazyPage(() => import('../../records/payslips/PayslipDetailPage').then((m) => m.PayslipDetailPage));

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
  // Only a signed-in employee has a shell. Between a sign-out and the router's move to the
  // sign-in page this renders nothing, so no shell is built (and nothing asked) for nobody.
  if (session.status !== AuthStatus.authenticated) return null;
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
  return <EmployeeEnrollmentScreen employeeId={Number.parseInt(id, 10)} />;
}
const enrollmentRoute = createRoute({
  getParentRoute: () => staffRoute,
  path: '/employee/$id',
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
        year={Number.parseInt(year, 10)}
        month={Number.parseInt(month, 10)}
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
