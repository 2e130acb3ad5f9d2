/*
 * Chooses the redirect target from the path and session status. Each target gives null under the
 * same status, so following a redirect does not cause another one here.
 */
import { AuthStatus } from '../../session/sessionState';

/** Where the session status sends a location; null to stay. */
export function sessionRedirect(path: string, status: AuthStatus): string | null {
  switch (status) {
    case AuthStatus.unknown:
      return path === '/' ? null : '/';
    case AuthStatus.authenticated:
      return path === '/login' || path === '/' || path.startsWith('/staff') ? '/home' : null;
    case AuthStatus.unauthenticated:
      return path === '/login' ? null : '/login';
    case AuthStatus.staff:
      return path.startsWith('/staff') ? null : '/staff';
  }
}
