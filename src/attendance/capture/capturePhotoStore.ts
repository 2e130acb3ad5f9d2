import type { PhotoStore } from '../data/photoStore';

let store: PhotoStore | null = null;

/** Start-up hands the capture the selfie file store it registered. */
export function setCapturePhotoStore(photoStore: PhotoStore): void {
  store = photoStore;
}

/**
 * The selfie file store start-up registered. There is no second one to fall
 * back on: another store would hold its own sealing key, and what one sealed
 * the other could never read, so a capture before start-up fails loudly.
 */
export function capturePhotoStore(): PhotoStore {
  if (!store) throw new Error('the selfie store is used before start-up has set it');
  return store;
}
