import type { PhotoStore } from '../data/photoStore';

/**
 * Removes every selfie file but the pending punch's photo: what a capture or
 * an upload left behind when the app was stopped, or what a session left.
 * When the pending copy cannot be read nothing is removed; never fails.
 */
export async function sweepSelfies(store: PhotoStore, pendingPhotoPath: () => Promise<string | null>): Promise<void> {
  let keep: string | null;
  try {
    keep = await pendingPhotoPath();
  } catch {
    return;
  }
  try {
    await store.sweep(keep && store.isOwnPath(keep) ? [keep] : []);
  } catch {
    // the next start tries again
  }
}
