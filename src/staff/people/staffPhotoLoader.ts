/**
 * Loads reference-photo images with the staff session's token and hands
 * them to image views as object URLs. Only addresses built here from a
 * checked photo id are fetched, the token goes only to the API's own origin
 * over https (or a loopback address in development), and the images live in
 * memory only: evicted entries are revoked, and `clear` revokes them all.
 */

export interface StaffPhotoLoaderOptions {
  /** The address of a photo's image file, built from its id (`StaffPeopleRepository.photoFileUrl`). */
  urlOf: (photoId: number) => string;
  /** The image request's headers (`StaffPeopleRepository.imageHeaders`). */
  headers: () => Promise<Record<string, string>>;
  /** The API base address the token belongs to. */
  apiBaseUrl: string;
  capacity?: number;
  fetch?: typeof fetch;
  createObjectUrl?: (blob: Blob) => string;
  revokeObjectUrl?: (url: string) => void;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

function resolve(address: string): URL | null {
  try {
    return new URL(address, globalThis.location?.href);
  } catch {
    return null;
  }
}

/** Whether the token may go to `url`: the API's origin, over https (plain http only on a loopback host). */
export function mayCarryToken(url: string, apiBaseUrl: string): boolean {
  const target = resolve(url);
  const base = resolve(apiBaseUrl);
  if (!target || !base || target.origin !== base.origin) return false;
  return target.protocol === 'https:' || (target.protocol === 'http:' && LOOPBACK.has(target.hostname));
}

export class StaffPhotoLoader {
  private readonly cache = new Map<number, string>();
  private readonly pending = new Map<number, Promise<string | null>>();
  private headers: Promise<Record<string, string>> | null = null;
  private generation = 0;
  private readonly capacity: number;
  private readonly doFetch: typeof fetch;
  private readonly createUrl: (blob: Blob) => string;
  private readonly revokeUrl: (url: string) => void;

  constructor(private readonly options: StaffPhotoLoaderOptions) {
    this.capacity = Math.max(1, options.capacity ?? 100);
    this.doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.createUrl = options.createObjectUrl ?? ((blob) => URL.createObjectURL(blob));
    this.revokeUrl = options.revokeObjectUrl ?? ((url) => URL.revokeObjectURL(url));
  }

  /** Reads the request headers once, ahead of the first image. */
  prepare(): Promise<void> {
    this.headers ??= this.options.headers();
    return this.headers.then(
      () => undefined,
      () => {
        this.headers = null;
      },
    );
  }

  /** The cached image of a photo, if any. */
  peek(photoId: number): string | null {
    return this.cache.get(photoId) ?? null;
  }

  /** The photo's image as an object URL; none when it cannot be loaded. Never fails. */
  load(photoId: number): Promise<string | null> {
    if (!Number.isSafeInteger(photoId) || photoId <= 0) return Promise.resolve(null);
    const hit = this.cache.get(photoId);
    if (hit !== undefined) {
      this.cache.delete(photoId);
      this.cache.set(photoId, hit);
      return Promise.resolve(hit);
    }
    let request = this.pending.get(photoId);
    if (!request) {
      request = this.fetchImage(photoId).finally(() => this.pending.delete(photoId));
      this.pending.set(photoId, request);
    }
    return request;
  }

  private async fetchImage(photoId: number): Promise<string | null> {
    const generation = this.generation;
    try {
      const url = this.options.urlOf(photoId);
      if (!mayCarryToken(url, this.options.apiBaseUrl)) return null;
      this.headers ??= this.options.headers();
      const headers = await this.headers;
      // Photos are the session's: without its token nothing is asked.
      if (!headers.Authorization) return null;
      const response = await this.doFetch(url, {
        headers,
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'error',
      });
      if (!response.ok) return null;
      const blob = await response.blob();
      if (blob.size === 0) return null;
      const objectUrl = this.createUrl(blob);
      if (generation !== this.generation) {
        this.revokeUrl(objectUrl);
        return null;
      }
      this.remember(photoId, objectUrl);
      return objectUrl;
    } catch {
      return null;
    }
  }

  private remember(photoId: number, objectUrl: string): void {
    const old = this.cache.get(photoId);
    if (old !== undefined && old !== objectUrl) this.revokeUrl(old);
    this.cache.delete(photoId);
    this.cache.set(photoId, objectUrl);
    while (this.cache.size > this.capacity) {
      const [oldestId, oldestUrl] = this.cache.entries().next().value as [number, string];
      this.cache.delete(oldestId);
      this.revokeUrl(oldestUrl);
    }
  }

  /** Drops a photo's image (after its file changed on the server). */
  forget(photoId: number): void {
    const url = this.cache.get(photoId);
    if (url !== undefined) {
      this.cache.delete(photoId);
      this.revokeUrl(url);
    }
  }

  /** Revokes every image and forgets the headers; loads still on their way are dropped. */
  clear(): void {
    this.generation++;
    for (const url of this.cache.values()) this.revokeUrl(url);
    this.cache.clear();
    this.pending.clear();
    this.headers = null;
  }
}
