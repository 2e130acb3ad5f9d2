/**
 * Test support: the attendance repository wired to a real stand-in server
 * over the application's own HTTP client, with in-memory device services.
 */
import { SessionLifetimes } from '../../../core/sessionLifetime';
import type { AddressInfo } from 'node:net';
import { IDBFactory } from 'fake-indexeddb';
import { createDevServer, type DevServer } from '../../../../devserver/server';
import type { Fault } from '../../../../devserver/control';
import { attendanceWorld, parseMultipart } from '../../../../devserver/routes/attendance';
import { createApiClient } from '../../../core/net/apiClient';
import { UpdateRequiredNotifier } from '../../../core/net/updateRequired';
import { readDeviceId } from '../../../core/secureRandom';
import { ResponseCache } from '../../../core/storage/responseCache';
import { SecureStore } from '../../../core/storage/secureStore';
import { plainDatabase } from '../../../core/storage/testing/testDatabase';
import { WebCryptoDeviceKey, type DeviceKeyPlatform } from '../../../platform/deviceKey';
import { MemoryPreferences } from '../../../platform/preferences';
import { MemorySecureStorage, atRestSealer, openText, type AtRestSealer } from '../../../platform/secureStorage';
import { AttendanceApi } from '../attendanceApi';
import { AttendanceRepositoryImpl } from '../attendanceRepository';
import { DeviceKeyChannel } from '../deviceKeyChannel';
import { PENDING_PUNCH_KEY, PendingPunchStore } from '../pendingPunchStore';
import { MemoryPhotoStore } from '../photoStores';

/**
 * The sign-in below also stores this id as the employee number and begins the session with it.
 */
export const EMPLOYEE = { id: '10234', password: 'Valory@2026' };

/** A small byte string that starts like a JPEG file. */
export function jpegBytes(seed = 1): Uint8Array {
  // The seed shifts every byte after the four-byte header, so photos with different seeds differ
  // in content but not in length. Byte 4 is 4 * 31 + 7 = 131 for seed 1 and 124 + 21 = 145 for
  // seed 3. Seeds that are 256 apart give the same bytes, because of the mask.
  const bytes = new Uint8Array(64);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  for (let i = 4; i < bytes.length; i++) bytes[i] = (i * 31 + seed * 7) & 0xff;
  return bytes;
}

export interface PunchWorld {
  server: DevServer;
  repo: AttendanceRepositoryImpl;
  api: AttendanceApi;
  secure: SecureStore;
  prefs: MemoryPreferences;
  pendingStore: PendingPunchStore;
  /** The sealer of the pending copy. */
  sealer: AtRestSealer;
  photos: MemoryPhotoStore;
  deviceKey: DeviceKeyPlatform;
  deviceId: string;
  /** Another repository on the same session, device id and files, holding another key service. */
  repoWithKey(platform: DeviceKeyPlatform): AttendanceRepositoryImpl;
  fault(fault: Fault): void;
  requestsTo(path: string): { body: unknown; headers: Record<string, unknown> }[];
  /** The multipart fields of the last punch upload, in order (the selfie as its byte count). */
  lastPunchFields(): [string, string][];
  /**
   * The caller has to await this at the end of a test, since the world holds a listening server.
   */
  close(): Promise<void>;
}

export async function punchWorld(
  options: { deviceKey?: DeviceKeyPlatform; signIn?: boolean } = {},
): Promise<PunchWorld> {
  const server = await createDevServer();
  // Port 0 lets the system pick a free port, so several worlds can run side by side. The number is
  // known only after listening has begun, which is why the client is built later.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const port = (server.app.server.address() as AddressInfo).port;
  const secure = new SecureStore(new MemorySecureStorage());
  const sessions = new SessionLifetimes();
  const client = createApiClient(async () => {}, sessions, new UpdateRequiredNotifier(), {
    baseUrl: `http://127.0.0.1:${port}/api`,
    versionText: async () => '1.4.0+22',
  });
  // Read before the sign-in because the login request carries it. It comes from the same secure
  // store that the repositories get.
  const deviceId = await readDeviceId(secure);
  // Signing in is the default; only an explicit false skips it, and then no token or employee
  // number is stored and no session is begun.
  if (options.signIn !== false) {
    const login = await client.post('/login', { username: EMPLOYEE.id, password: EMPLOYEE.password, device_id: deviceId });
    const token = (login.data as { token: string }).token;
    // The login is a bare request, so its results are put in place by hand: the token and employee
    // number in the secure store, and the same token in the session lifetimes that the client was
    // given.
    await secure.writeToken(token);
    await secure.writeEmployeeNo(EMPLOYEE.id);
    sessions.begin(token, 'employee', EMPLOYEE.id);
  }
  const api = new AttendanceApi(client);
  const prefs = new MemoryPreferences();
  // Built over a second secure storage, separate from the one inside `secure`. A test that opens
  // the raw copy should therefore use the sealer returned with the world.
  const sealer = atRestSealer(new MemorySecureStorage());
  const pendingStore = new PendingPunchStore(prefs, sealer);
  const photos = new MemoryPhotoStore();
  // A fresh IDBFactory for each world keeps device keys from carrying over between tests.
  const deviceKey = options.deviceKey ?? new WebCryptoDeviceKey(new IDBFactory());
  const cache = new ResponseCache(await plainDatabase(), secure);
  // Only the key channel is new on each call; API, cache, pending store, secure store and photos
  // are shared. A punch left waiting by one repository is thus in the store that the next one
  // reads, as after a change of key on the same device.
  const repoWithKey = (platform: DeviceKeyPlatform) =>
    new AttendanceRepositoryImpl(
      api,
      cache,
      pendingStore,
      secure,
      null,
      photos,
      new DeviceKeyChannel(platform),
      undefined,
      async () => '1.4.0+22',
    );
  const repo = repoWithKey(deviceKey);
  // The path must match exactly and is written without the /api of the base URL. The list is
  // filtered anew on each call, so it includes requests made since the last one.
  const requestsTo = (path: string) =>
    server.control.requests.filter((r) => r.path === path) as { body: unknown; headers: Record<string, unknown> }[];
  return {
    server,
    repo,
    api,
    secure,
    prefs,
    pendingStore,
    sealer,
    photos,
    deviceKey,
    deviceId,
    repoWithKey,
    fault: (f) => server.control.add(f),
    requestsTo,
    lastPunchFields() {
      const last = requestsTo('/me/attendance/punch').at(-1);
      if (!last) return [];
      // The content type header is passed along because it holds the boundary that separates the
      // parts. A text field is returned as its value, a file as its name, type and size, so a
      // photo from jpegBytes shows up with 64 and no raw bytes reach an assertion.
      return parseMultipart(last.body as Buffer, String(last.headers['content-type'])).map((p) => [
        p.name,
        p.filename === null ? p.data.toString('utf8') : `<${p.filename} ${p.contentType} ${p.data.length}>`,
      ]);
    },
    close: () => server.app.close(),
  };
}

/** The pending copy's JSON object as stored (opened with the world's sealer), or null when there is none. */
export async function storedPendingJson(w: PunchWorld): Promise<Record<string, unknown> | null> {
  const raw = w.prefs.values.get(PENDING_PUNCH_KEY);
  if (raw === undefined) return null;
  const text = await openText(w.sealer, raw, PENDING_PUNCH_KEY);
  // Throwing keeps null for one meaning, that no copy is stored; a copy that cannot be opened
  // fails the test loudly.
  if (text === null) throw new Error('the stored pending copy cannot be opened');
  return JSON.parse(text) as Record<string, unknown>;
}

export { attendanceWorld };
