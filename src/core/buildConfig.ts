/** Constants fixed when the application is built (see vite.config.ts). */
export const BuildConfig = Object.freeze({
  /** Absolute https address whose path is "/api" (a relative "/api" in development and test builds). */
  apiBaseUrl: __API_BASE_URL__,
  /** Comma-separated SHA-256 certificate fingerprints; empty turns pinning off. */
  certificatePins: __CERTIFICATE_PINS__,
  appVersion: __APP_VERSION__,
  buildNumber: __APP_BUILD__,
});

/** The push-service application id; read only by the push service, never shown or logged. */
export const pushAppId: string = __PUSH_APP_ID__;
