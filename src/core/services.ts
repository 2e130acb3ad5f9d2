import type { ErrorReporter } from './errorReporter';
import type { SessionEvents } from './net/sessionEvents';
import type { UpdateRequiredNotifier } from './net/updateRequired';
import type { ConnectivityPlatform } from '../platform/connectivity';
import { token } from './serviceLocator';
import type { SessionLifetimes } from './sessionLifetime';
import type { AppDatabase } from './storage/appDatabase';
import type { ResponseCache } from './storage/responseCache';
import type { SecureStore } from './storage/secureStore';
import type { SettingsStore } from './storage/settingsStore';
import type { AuthRepository } from '../session/authTypes';
import type { AuthApi } from '../session/authApi';
import type { DeviceInfoService } from '../session/deviceInfoService';
import type { LocalNotificationService } from '../records/localNotificationService';
import type { PushService } from '../records/pushService';
import type { StaffApi } from '../staff/people/staffApi';
import type { StaffPeopleRepository } from '../staff/people/staffPeopleRepository';
import type { AttendanceApi } from '../attendance/data/attendanceApi';
import type { AttendanceRepository } from '../attendance/data/attendanceRepository';
import type { PhotoStore } from '../attendance/data/photoStore';
import type { LocationService } from '../attendance/location/locationService';
import type { RequestsApi } from '../records/requests/requestsApi';
import type { RequestsRepository } from '../records/requests/requestsRepository';
import type { StaffBoardApi } from '../staff/board/staffBoardApi';
import type { StaffBoardRepository } from '../staff/board/staffBoardRepository';
import type { MeRepository } from '../records/payslips/meRepository';
import type { NotificationsRepository } from '../records/notifications/notificationsRepository';
import type { CircularsRepository } from '../records/circulars/circularsRepository';
import type { PaymentsRepository } from '../records/payments/paymentsRepository';
import type { BiometricService } from '../session/biometricService';
import type { SessionsApi } from '../session/sessions/sessionsApi';
import type { SessionsRepository } from '../session/sessions/sessionsRepository';

/** The service container's tokens, one per registered type. */
export const Services = {
  /** The device's connectivity, read by the offline strip. */
  Connectivity: token<ConnectivityPlatform>('Connectivity'),
  SettingsStore: token<SettingsStore>('SettingsStore'),
  SecureStore: token<SecureStore>('SecureStore'),
  DeviceInfoService: token<DeviceInfoService>('DeviceInfoService'),
  SessionEvents: token<SessionEvents>('SessionEvents'),
  /** Which signed-in session is live; every session's services are bound to its lifetime. */
  SessionLifetimes: token<SessionLifetimes>('SessionLifetimes'),
  UpdateRequiredNotifier: token<UpdateRequiredNotifier>('UpdateRequiredNotifier'),
  ErrorReporter: token<ErrorReporter>('ErrorReporter'),
  AuthApi: token<AuthApi>('AuthApi'),
  StaffApi: token<StaffApi>('StaffApi'),
  AuthRepository: token<AuthRepository>('AuthRepository'),
  StaffPeopleRepository: token<StaffPeopleRepository>('StaffPeopleRepository'),
  LocalNotificationService: token<LocalNotificationService>('LocalNotificationService'),
  PushService: token<PushService>('PushService'),
  AppDatabase: token<AppDatabase>('AppDatabase'),
  ResponseCache: token<ResponseCache>('ResponseCache'),
  AttendanceApi: token<AttendanceApi>('AttendanceApi'),
  AttendanceRepository: token<AttendanceRepository>('AttendanceRepository'),
  PhotoStore: token<PhotoStore>('PhotoStore'),
  LocationService: token<LocationService>('LocationService'),
  RequestsApi: token<RequestsApi>('RequestsApi'),
  RequestsRepository: token<RequestsRepository>('RequestsRepository'),
  StaffBoardApi: token<StaffBoardApi>('StaffBoardApi'),
  StaffBoardRepository: token<StaffBoardRepository>('StaffBoardRepository'),
  MeRepository: token<MeRepository>('MeRepository'),
  NotificationsRepository: token<NotificationsRepository>('NotificationsRepository'),
  CircularsRepository: token<CircularsRepository>('CircularsRepository'),
  PaymentsRepository: token<PaymentsRepository>('PaymentsRepository'),
  BiometricService: token<BiometricService>('BiometricService'),
  SessionsApi: token<SessionsApi>('SessionsApi'),
  SessionsRepository: token<SessionsRepository>('SessionsRepository'),
} as const;
