import type { PhotoStore } from '../data/photoStore';
import { createPhotoStore } from '../data/photoStores';
import { atRestSealer, createSecureStoragePlatform } from '../../platform/secureStorage';

let store: PhotoStore | null = null;

/** Start-up hands the capture the selfie file store it registered. */
export function setCapturePhotoStore(photoStore: PhotoStore): void {
  store = photoStore;
}

/** The selfie file store (the platform's own when start-up has not set one). */
export function capturePhotoStore(): PhotoStore {
  return (store ??= createPhotoStore(atRestSealer(createSecureStoragePlatform())));
}
