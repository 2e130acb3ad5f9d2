import type { SessionController } from '../session/sessionController';
import type { Navigator } from '../ui/navigator/navigator';
import { hideToast } from '../ui/toast/toast';

/**
 * A new session status is a new screen: sheets, dialogs, pushed pages and the
 * toast opened over the old one close, so none of them shows the previous
 * session's data or acts on its closed holders.
 */
export function closeOverlaysOnSessionChange(session: SessionController, navigator: Navigator): () => void {
  let status = session.state.status;
  return session.subscribe(() => {
    if (session.state.status === status) return;
    status = session.state.status;
    navigator.closeAll();
    hideToast();
  });
}
