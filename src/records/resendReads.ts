/** How many reads are sent again side by side. */
export const RESEND_AT_ONCE = 3;

/**
 * Sends the reads of `ids` again, a few at a time, without being awaited by
 * the synchronisation; a failed send is dropped (the next synchronisation
 * finds the row unread on the server again and retries).
 */
export function resendReads(ids: readonly number[], send: (id: number) => Promise<unknown>): Promise<void> {
  const queue = [...ids];
  const worker = async () => {
    for (let id = queue.shift(); id !== undefined; id = queue.shift()) {
      try {
        await send(id);
      } catch {
        // dropped: retried after the next synchronisation
      }
    }
  };
  return Promise.all(Array.from({ length: Math.min(RESEND_AT_ONCE, queue.length) }, worker)).then(() => undefined);
}
