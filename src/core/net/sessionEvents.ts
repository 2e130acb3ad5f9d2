import { Broadcast } from '../broadcast';

/** Why a session ended on the server's word. */
export const SessionEndReason = {
  expired: 'expired',
  deviceUnbound: 'deviceUnbound',
} as const;
export type SessionEndReason = (typeof SessionEndReason)[keyof typeof SessionEndReason];

export function sessionEndReasonText(reason: SessionEndReason): string {
  return `SessionEndReason.${reason}`;
}

/**
 * The application-wide stream of session ends. Listeners hear an event after
 * the publishing step has returned; a listener that subscribes later does not
 * hear earlier events. The stream is never closed.
 */
export class SessionEvents {
  readonly stream = new Broadcast<SessionEndReason>();

  publish(reason: SessionEndReason): void {
    queueMicrotask(() => this.stream.publish(reason));
  }
}
