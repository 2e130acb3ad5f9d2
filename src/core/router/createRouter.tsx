import {
  Outlet,
  createRootRouteWithContext,
  createRoute,
  createRouter as createTanStackRouter,
  notFound,
  redirect,
  type AnyRoute,
  type RouterHistory,
} from '@tanstack/react-router';
import type { ReactNode } from 'react';
import type { SessionController } from '../../session/sessionController';
import { useSessionState } from '../../session/sessionContext';
import { AuthStatus } from '../../session/sessionState';
import { LoginScreen } from '../../session/LoginScreen';
import { usePreloadPages, type Preloadable } from '../pages/lazyPage';
import { SplashScreen } from '../SplashScreen';
import { deepLinks, followedLink, type AnyDeepLink, type ShellPath } from './deepLinks';
import { RouteNotFound } from './RouteNotFound';
import { sessionRedirect } from './sessionRedirect';

/**
 * The screens the session chooses, handed in by the application's entry so that the router
 * knows no feature page: they load on demand (ahead, from the pages that lead to them), and
 * start-up carries only the splash and sign-in.
 */
export interface AppScreens {
  /** "/home" and the addresses above it: the employee's shell. */
  readonly EmployeeShell: (props: { employeeNo: string }) => ReactNode;
  /** "/staff" and the addresses above it: the staff visit and its shell. */
  readonly StaffShell: (props: object) => ReactNode;
  /** What the splash and the sign-in page load ahead: either side's home. */
  readonly afterSignIn: readonly Preloadable[];
}

export interface RouterContext {
  session: SessionController;
}

/** A page address followed while the session restores, kept in the splash's history state until a shell is chosen. */
interface PendingLink {
  pendingLink?: { href: string; state: unknown };
}

function pendingLinkOf(state: unknown): PendingLink['pendingLink'] | null {
  const pending = (state as PendingLink | undefined)?.pendingLink;
  return pending && typeof pending.href === 'string' ? pending : null;
}

function buildRouteTree(screens: AppScreens) {
  const rootRoute = createRootRouteWithContext<RouterContext>()({
    beforeLoad: ({ location, context }) => {
      const target = sessionRedirect(location.pathname, context.session.state.status);
      if (target === null || target === location.pathname) return;
      // A page's address reached before the session is known (a reload) opens once its shell is chosen.
      const pending = pendingLinkOf(location.state);
      if (target === '/' && followedLink(location.pathname, location.state)) {
        const pendingLink = { href: location.href, state: location.state };
        throw redirect({ to: '/', replace: true, state: { pendingLink } as never });
      }
      if (pending && location.pathname === '/') {
        const link = followedLink(pending.href.split(/[?#]/)[0]!, pending.state);
        if (link && link.shell === target) throw redirect({ href: pending.href, replace: true, state: pending.state as never });
      }
      throw redirect({ to: target, replace: true });
    },
    component: Outlet,
  });

  function Splash() {
    // The database opens in its worker meanwhile; the home pages load in the idle moments.
    usePreloadPages(screens.afterSignIn);
    return <SplashScreen />;
  }
  function Login() {
    usePreloadPages(screens.afterSignIn);
    return <LoginScreen />;
  }
  const splashRoute = createRoute({ getParentRoute: () => rootRoute, path: '/', component: Splash });
  const loginRoute = createRoute({ getParentRoute: () => rootRoute, path: '/login', component: Login });

  /** The routes of the addresses that open a page above `shell`, as paths below `base`. */
  const linkRoutes = (parent: () => AnyRoute, shell: ShellPath, base: string) =>
    Object.values<AnyDeepLink>(deepLinks)
      .filter((link) => link.shell === shell)
      .map((link) =>
        createRoute({
          getParentRoute: parent,
          path: link.pattern.slice(base.length),
          // Parameters that name no page fail the route; the shell's `useDeepLinks` opens the others.
          beforeLoad: ({ params, location }) => {
            if (link.args(params as Record<string, string>, location.state) === null) throw notFound({ routeId: rootRoute.id });
          },
        }),
      );

  function EmployeeShellRoute() {
    const session = useSessionState();
    // Only a signed-in employee has a shell. Between a sign-out and the router's move to the
    // sign-in page this renders nothing, so no shell is built (and nothing asked) for nobody.
    if (session.status !== AuthStatus.authenticated) return null;
    return <screens.EmployeeShell employeeNo={session.employeeNo ?? ''} />;
  }
  // One shell for "/home" and the addresses above it: following one keeps the shell as it is.
  const employeeRoute = createRoute({ getParentRoute: () => rootRoute, id: 'employee', component: EmployeeShellRoute });
  const homeRoute = createRoute({ getParentRoute: () => employeeRoute, path: '/home' });

  const staffRoute = createRoute({ getParentRoute: () => rootRoute, path: '/staff', component: screens.StaffShell });
  const staffIndexRoute = createRoute({ getParentRoute: () => staffRoute, path: '/' });
  const staffBoardRoute = createRoute({
    getParentRoute: () => staffRoute,
    path: '/board',
    beforeLoad: () => {
      throw redirect({ to: '/staff', replace: true });
    },
  });

  return rootRoute.addChildren([
    splashRoute,
    loginRoute,
    employeeRoute.addChildren([homeRoute, ...linkRoutes(() => employeeRoute, '/home', '')]),
    staffRoute.addChildren([staffIndexRoute, staffBoardRoute, ...linkRoutes(() => staffRoute, '/staff', '/staff')]),
  ]);
}

/** The router: six routes and one redirect, re-checked on every session state. */
export function createRouter(session: SessionController, screens: AppScreens, history?: RouterHistory) {
  const router = createTanStackRouter({
    routeTree: buildRouteTree(screens),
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
