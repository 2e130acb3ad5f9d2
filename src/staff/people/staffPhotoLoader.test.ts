/*
 * Covers the loader that fetches reference photos with the bearer token and hands out object URLs.
 * Fetch, URL creation and revocation are all injected, so the tests can count requests and see
 * exactly which URLs were released. The cases cover which addresses may receive the token, sharing
 * and caching of loads, eviction and clearing, and failures that end as null.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../board/testing';
import { mayCarryToken, StaffPhotoLoader } from './staffPhotoLoader';

function setup(base = 'https://api.example.test/api', capacity = 2) {
  const revoked: string[] = [];
  // Numbering the URLs in creation order lets the revocation checks name the exact image.
  let n = 0;
  // Each call builds a new Response, because a response body can be read only once.
  const fetch = vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => new Response(new Blob([new Uint8Array([1])]), { status: 200 }));
  const loader = new StaffPhotoLoader({
    urlOf: (id) => `${base}/staff/photos/${id}/file`,
    headers: async () => ({ Accept: 'application/json', Authorization: 'Bearer t' }),
    apiBaseUrl: base,
    capacity,
    fetch: fetch as unknown as typeof globalThis.fetch,
    createObjectUrl: () => `blob:${++n}`,
    revokeObjectUrl: (url) => void revoked.push(url),
  });
  return { loader, fetch, revoked };
}

describe('StaffPhotoLoader', () => {
  // Each row is address, base, expected result. The address must share the base's origin, and
  // plain http passes only for the loopback host. The last row differs just by port, 444 against
  // the https default of 443.
  it.each([
    ['https://api.example.test/api/staff/photos/1/file', 'https://api.example.test/api', true],
    ['https://other.example.test/api/staff/photos/1/file', 'https://api.example.test/api', false],
    ['http://api.example.test/api/staff/photos/1/file', 'http://api.example.test/api', false],
    ['http://127.0.0.1:8787/api/staff/photos/1/file', 'http://127.0.0.1:8787/api', true],
    ['https://api.example.test:444/x', 'https://api.example.test/api', false],
  ])('%s with base %s may carry the token: %s', (url, base, expected) => {
    expect(mayCarryToken(url, base)).toBe(expected);
  });

  it('fetches once per photo with the headers, without cookies or the disk cache', async () => {
    const { loader, fetch } = setup();
    // The second call starts while the first is still open and must share its request; the later
    // call is served from the cache.
    const [a, b] = await Promise.all([loader.load(1), loader.load(1)]);
    expect(a).toBe('blob:1');
    expect(b).toBe('blob:1');
    expect(await loader.load(1)).toBe('blob:1');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]![1]).toMatchObject({
      headers: { Authorization: 'Bearer t' },
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'error',
    });
    // An id of 0 gives null before any request, so the fetch count stays at 1.
    expect(await loader.load(0)).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('never sends the token over plain http to a remote host', async () => {
    const { loader, fetch } = setup('http://api.example.test/api');
    expect(await loader.load(1)).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('revokes evicted images, all of them on clear, and drops loads still on their way', async () => {
    const { loader, fetch, revoked } = setup();
    await loader.load(1);
    await loader.load(2);
    // With a capacity of 2, the third image pushes out the first, whose URL must be revoked to
    // free its memory.
    await loader.load(3);
    expect(revoked).toEqual(['blob:1']);
    const held = deferred<Response>();
    fetch.mockReturnValueOnce(held.promise);
    const late = loader.load(4);
    await Promise.resolve();
    loader.clear();
    expect(revoked).toEqual(['blob:1', 'blob:2', 'blob:3']);
    // The answer arrives after the clear, so its new URL, blob:4, must be revoked at once and not
    // cached; otherwise nothing would ever release it.
    held.resolve(new Response(new Blob([new Uint8Array([1])]), { status: 200 }));
    expect(await late).toBeNull();
    expect(revoked).toEqual(['blob:1', 'blob:2', 'blob:3', 'blob:4']);
    expect(loader.peek(4)).toBeNull();
  });

  it('gives none for a refused answer and never fails', async () => {
    const { loader, fetch } = setup();
    // A refused status and a rejected fetch both resolve to null, so callers need no error
    // handling.
    fetch.mockResolvedValueOnce(new Response('{}', { status: 401 }));
    fetch.mockRejectedValueOnce(new TypeError('network'));
    expect(await loader.load(1)).toBeNull();
    expect(await loader.load(2)).toBeNull();
  });
});
