import type { SessionEndReason } from './net/sessionEvents';
import type { SessionLifetime } from './sessionLifetime';
import { serviceLocator } from './serviceLocator';
import { Services } from './services';

/**
 * Called by the API client when the server answers 401 outside sign-in to
 * a request of the live session: ends and wipes that session on this
 * device, then tells the application why it ended. Services are looked up at call time, because the client is built
 * before the repositories are registered. A failing wipe is logged and the
 * end is still published, so the user is never left in a dead session.
 */
export async function unauthorizedCallback(reason: SessionEndReason, session?: SessionLifetime): Promise<void> {
  // A session that has already ended (another 401 got here first) is not ended twice.
  if (session?.ended) return;
  if (serviceLocator.isRegistered(Services.AuthRepository)) {
    try {
      // The user did not ask for this end: a punch still waiting to be sent survives it.
      await serviceLocator.get(Services.AuthRepository).localLogout({ byUser: false });
    } catch (error) {
      console.error('local logout after 401 failed', error instanceof Error ? error.name : typeof error);
    }
  }
  serviceLocator.get(Services.SessionEvents).publish(reason);
}
