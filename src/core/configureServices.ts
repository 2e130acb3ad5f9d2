import { AttendanceApi } from '../attendance/data/attendanceApi';
import { AttendanceRepositoryImpl } from '../attendance/data/attendanceRepository';
import { DeviceKeyChannel } from '../attendance/data/deviceKeyChannel';
import { PendingPunchStore } from '../attendance/data/pendingPunchStore';
import type { PhotoStore } from '../attendance/data/photoStore';
import { createPhotoStore } from '../attendance/data/photoStores';
import { setCapturePhotoStore } from '../attendance/capture/capturePhotoStore';
import { sweepSelfies } from '../attendance/capture/selfieSweep';
import { LocationService } from '../attendance/location/locationService';
import { createDeviceKeyPlatform, type DeviceKeyPlatform } from '../platform/deviceKey';
import { createLocationPlatform, type LocationPlatform } from '../platform/location';
import { createBiometricPlatform, type BiometricPlatform } from '../platform/biometric';
import { createConnectivityPlatform, type ConnectivityPlatform } from '../platform/connectivity';
import { CapacitorDeviceInfo, type DeviceInfoPlatform } from '../platform/deviceInfo';
import { createLocalNotificationPlatform, type LocalNotificationPlatform } from '../platform/localNotifications';
import { CapacitorPreferences, type PreferencesPlatform } from '../platform/preferences';
import { createPushPlatform, type PushPlatform } from '../platform/push';
import { atRestSealer, createSecureStoragePlatform, type SecureStoragePlatform } from '../platform/secureStorage';
import { LocalNotificationService } from '../records/localNotificationService';
import { PushService } from '../records/pushService';
import { RequestsApi } from '../records/requests/requestsApi';
import { RequestsRepositoryImpl } from '../records/requests/requestsRepository';
import { CircularsApi } from '../records/circulars/circularsApi';
import { CircularsRepositoryImpl } from '../records/circulars/circularsRepository';
import { NotificationsApi } from '../records/notifications/notificationsApi';
import { NotificationsRepositoryImpl } from '../records/notifications/notificationsRepository';
import { PaymentsApi } from '../records/payments/paymentsApi';
import { PaymentsRepositoryImpl } from '../records/payments/paymentsRepository';
import { MeApi } from '../records/payslips/meApi';
import { MeRepositoryImpl } from '../records/payslips/meRepository';
import { createAttachmentFiles, type AttachmentFiles } from '../platform/attachmentFiles';
import { AuthApi } from '../session/authApi';
import { AuthRepositoryImpl } from '../session/authRepository';
import { BiometricService } from '../session/biometricService';
import { DeviceInfoService } from '../session/deviceInfoService';
import { StaffApi } from '../staff/people/staffApi';
import { readStaffCapture } from '../staff/people/staffCaptureFiles';
import { StaffPeopleRepositoryImpl } from '../staff/people/staffPeopleRepository';
import { StaffBoardApi } from '../staff/board/staffBoardApi';
import { StaffBoardRepositoryImpl } from '../staff/board/staffBoardRepository';
import { SessionsApi } from '../session/sessions/sessionsApi';
import { SessionsRepositoryImpl } from '../session/sessions/sessionsRepository';
import { pushAppId } from './buildConfig';
import { ErrorReporter, uploadErrorReport } from './errorReporter';
import { createApiClient, sessionBoundClient, type ApiClient, type ApiClientOptions } from './net/apiClient';
import { SessionEvents } from './net/sessionEvents';
import { UpdateRequiredNotifier } from './net/updateRequired';
import { serviceLocator, type ServiceToken } from './serviceLocator';
import { SessionLifetimes, type SessionLifetime } from './sessionLifetime';
import { Services } from './services';
import { AppDatabase } from './storage/appDatabase';
import { loadDatabaseKey } from './storage/databaseKey';
import { openAppDatabase, type DatabasePlatform } from './storage/openDatabase';
import { ResponseCache } from './storage/responseCache';
import { SecureKeys, SecureStore } from './storage/secureStore';
import { SettingsStore } from './storage/settingsStore';
import { webDatabasePlatform } from './storage/sqlite/workerEngine';
import { unauthorizedCallback } from './unauthorizedCallback';

/** What a session's services are built on: the client and the database as that session sees them. */
interface SessionScope {
  readonly session: SessionLifetime;
  readonly client: ApiClient;
  readonly database: AppDatabase;
}

/** The device services start-up builds from; tests hand in fakes. */
export interface PlatformServices {
  preferences: PreferencesPlatform;
  secureStorage: SecureStoragePlatform;
  deviceInfo: DeviceInfoPlatform;
  push: PushPlatform;
  localNotifications: LocalNotificationPlatform;
  connectivity: ConnectivityPlatform;
  /** Where the local database lives; the browser's OPFS Worker when not given. */
  database?: DatabasePlatform;
  /** Tests only: where the API client sends its requests. */
  apiClient?: ApiClientOptions;
  /** The device-key service; WebCrypto in the browser and the WebView when not given. */
  deviceKey?: DeviceKeyPlatform;
  /** The selfie files; OPFS in the browser, the private cache folder on Android, when not given. */
  photoStore?: PhotoStore;
  location?: LocationPlatform;
  /** Where downloaded attachments go; the platform's private cache folder when not given. */
  attachmentFiles?: AttachmentFiles;
  /** The device's local authentication; the platform's own when not given. */
  biometric?: BiometricPlatform;
}

export function defaultPlatform(): PlatformServices {
  return {
    preferences: new CapacitorPreferences(),
    secureStorage: createSecureStoragePlatform(),
    deviceInfo: new CapacitorDeviceInfo(),
    push: createPushPlatform(),
    localNotifications: createLocalNotificationPlatform(),
    connectivity: createConnectivityPlatform(),
  };
}

/**
 * Builds every long-lived service once, in order, and registers it.
 *
 * The API client is created here and is not registered: each API class gets
 * it through its constructor, so every API class holds the same instance and
 * nothing else can look it up.
 */
export async function configureServices(platform: PlatformServices = defaultPlatform()): Promise<void> {
  const locator = serviceLocator;
  locator.register(Services.Connectivity, platform.connectivity);

  // 1-2: the two stores.
  const settings = await SettingsStore.load(platform.preferences);
  locator.register(Services.SettingsStore, settings);
  const secureStore = new SecureStore(platform.secureStorage);
  locator.register(Services.SecureStore, secureStore);

  // 3: the biometric check.
  locator.register(Services.BiometricService, new BiometricService(platform.biometric ?? createBiometricPlatform()));

  // 4: device information.
  const deviceInfo = new DeviceInfoService(platform.deviceInfo);
  locator.register(Services.DeviceInfoService, deviceInfo);

  // 5-6: the channels the API client feeds (session ends, forced update), and the live session.
  locator.register(Services.SessionEvents, new SessionEvents());
  const sessions = new SessionLifetimes();
  locator.register(Services.SessionLifetimes, sessions);
  locator.register(Services.UpdateRequiredNotifier, new UpdateRequiredNotifier());

  // 7: local notifications; the start is awaited last.
  const localNotifications = new LocalNotificationService(platform.localNotifications);
  const localNotificationsReady = localNotifications.init();
  locator.register(Services.LocalNotificationService, localNotifications);

  // 8-9: push; its start and the permission request run on without being awaited.
  const push = new PushService(platform.push, pushAppId);
  locator.register(Services.PushService, push);
  void push.requestPermissionAtStart();

  // 10-11: the database key, then the database; the file opens at the first statement.
  const databaseKey = await loadDatabaseKey(secureStore);
  const database = new AppDatabase(openAppDatabase(databaseKey, platform.database ?? webDatabasePlatform()));
  locator.register(Services.AppDatabase, database);

  // 12: the API client, held in this scope only.
  const apiClient = createApiClient(
    unauthorizedCallback,
    sessions,
    locator.get(Services.UpdateRequiredNotifier),
    platform.apiClient,
  );

  // 13: error reports go out through the client. The version lookup is not awaited: it must not hold start-up.
  locator.register(
    Services.ErrorReporter,
    new ErrorReporter(
      uploadErrorReport(apiClient),
      deviceInfo.osVersion(),
      () => secureStore.readToken(),
      async () => ({ employeeNo: await secureStore.readEmployeeNo(), deviceId: await secureStore.read(SecureKeys.deviceId) }),
    ),
  );

  // 14-23: the API classes, each holding the one client.
  locator.register(Services.AuthApi, new AuthApi(apiClient));
  locator.register(Services.StaffApi, new StaffApi(apiClient, readStaffCapture));
  locator.register(Services.AttendanceApi, new AttendanceApi(apiClient));
  locator.register(Services.RequestsApi, new RequestsApi(apiClient));
  locator.register(Services.StaffBoardApi, new StaffBoardApi(apiClient));
  locator.register(Services.SessionsApi, new SessionsApi(apiClient));

  // 24-34: the repositories.
  // The session wipe also removes the downloaded attachments.
  const attachmentFiles = platform.attachmentFiles ?? createAttachmentFiles();
  const sessionWipe = {
    clearAllTables: async () => {
      await attachmentFiles.clear().catch(() => undefined);
      await database.clearAllTables();
    },
  };
  locator.register(
    Services.AuthRepository,
    new AuthRepositoryImpl(locator.get(Services.AuthApi), secureStore, sessionWipe, settings, deviceInfo, sessions),
  );
  // The selfies and the pending copy are sealed under the secure store's key.
  const sealer = atRestSealer(platform.secureStorage);
  const pendingStore = new PendingPunchStore(platform.preferences, sealer);
  const photoStore = platform.photoStore ?? createPhotoStore(sealer);
  locator.register(Services.PhotoStore, photoStore);
  const deviceKey = new DeviceKeyChannel(platform.deviceKey ?? createDeviceKeyPlatform());

  // The repositories that reach the server or the tables are made once per session and bound to
  // it: each holds the client and the database as that session sees them, so a chain of work a
  // session started (a synchronisation, a resend) sends nothing and stores nothing once it ended.
  const perSession = <T>(key: ServiceToken<T>, build: (scope: SessionScope) => T) =>
    locator.registerPerSession(key, () => sessions.current, (session) => build(scopeOf(session)));
  const scopeKey = {};
  const scopeOf = (session: SessionLifetime): SessionScope =>
    session.instance(scopeKey, () => ({
      session,
      client: sessionBoundClient(apiClient, session),
      database: database.forSession(session),
    }));
  const inScope = <T>(key: ServiceToken<T>, scope: SessionScope) => locator.inSession(key, scope.session);
  perSession(Services.StaffPeopleRepository, (scope) =>
    new StaffPeopleRepositoryImpl(new StaffApi(scope.client, readStaffCapture), secureStore, undefined, {
      session: scope.session,
      sessions,
    }),
  );
  perSession(Services.ResponseCache, (scope) => new ResponseCache(scope.database, secureStore));
  const attendanceOf = (client: ApiClient, cache: ResponseCache) =>
    new AttendanceRepositoryImpl(new AttendanceApi(client), cache, pendingStore, secureStore, deviceInfo, photoStore, deviceKey);
  perSession(Services.AttendanceRepository, (scope) => attendanceOf(scope.client, inScope(Services.ResponseCache, scope)));
  // The pending punch and its selfie go with a sign-out the user confirmed. A session the server
  // ended (401, unbinding) keeps them for the same employee's next sign-in, which sends them as they
  // were made; another account's sign-in removes them, so they never go with its token.
  const attendanceWipe = attendanceOf(apiClient, new ResponseCache(database, secureStore));
  const authRepository = locator.get(Services.AuthRepository);
  if (authRepository instanceof AuthRepositoryImpl) {
    authRepository.addWipeStep(async ({ byUser }) => {
      if (byUser) await attendanceWipe.wipeSession();
    });
    authRepository.addSignInStep((who) => attendanceWipe.keepPendingOnlyOf(who.employeeNo));
  }
  // The capture screens save their photos in the same store. Files an earlier run left behind
  // go at start (without holding it) and with the session; the pending punch's photo stays.
  setCapturePhotoStore(photoStore);
  const pendingPhoto = async () => (await new PendingPunchStore(platform.preferences, sealer).read())?.selfiePath ?? null;
  void sweepSelfies(photoStore, pendingPhoto);
  if (authRepository instanceof AuthRepositoryImpl) authRepository.addWipeStep(() => sweepSelfies(photoStore, pendingPhoto));
  locator.register(Services.LocationService, new LocationService(platform.location ?? createLocationPlatform()));
  perSession(
    Services.RequestsRepository,
    (scope) => new RequestsRepositoryImpl(new RequestsApi(scope.client), inScope(Services.ResponseCache, scope)),
  );
  perSession(Services.StaffBoardRepository, (scope) => new StaffBoardRepositoryImpl(new StaffBoardApi(scope.client)));
  perSession(Services.MeRepository, (scope) => new MeRepositoryImpl(new MeApi(scope.client), scope.database));
  perSession(Services.PaymentsRepository, (scope) => new PaymentsRepositoryImpl(new PaymentsApi(scope.client), scope.database));
  perSession(
    Services.NotificationsRepository,
    (scope) => new NotificationsRepositoryImpl(new NotificationsApi(scope.client), scope.database),
  );
  perSession(
    Services.CircularsRepository,
    (scope) => new CircularsRepositoryImpl(new CircularsApi(scope.client), scope.database, attachmentFiles),
  );
  perSession(Services.SessionsRepository, (scope) => new SessionsRepositoryImpl(new SessionsApi(scope.client)));

  // 35: the local-notification start begun in step 7.
  await localNotificationsReady;
}
