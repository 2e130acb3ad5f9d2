import { AppFailure } from '../core/net/failures';
import { serviceLocator } from '../core/serviceLocator';
import { Services } from '../core/services';
import { SessionController } from './sessionController';

/** The application's one session holder, made from the registered services as the root view makes it. */
export function createAppSessionController(): SessionController {
  return new SessionController(
    serviceLocator.get(Services.AuthRepository),
    serviceLocator.get(Services.PushService),
    serviceLocator.get(Services.SecureStore),
    serviceLocator.get(Services.SessionEvents).stream,
    // Looked up at each call: the staff repository is the live staff session's own.
    {
      fetchMe: () => serviceLocator.get(Services.StaffPeopleRepository).fetchMe(),
      logout: () => serviceLocator.get(Services.StaffPeopleRepository).logout(),
    },
    { userMessageOf: (error) => (error instanceof AppFailure ? error.message : null) },
  );
}
