import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { isNativePlatform } from '../../platform/native';
import { BuildConfig } from '../buildConfig';
import type { SessionLifetime, SessionLifetimes } from '../sessionLifetime';
import { appVersionText } from './appVersion';
import { ApiException, type NetworkException } from './failures';
import {
  AppVersionInterceptor,
  AuthInterceptor,
  RetryInterceptor,
  UpdateRequiredInterceptor,
  type ApiInterceptor,
  type ApiTarget,
} from './interceptors';
import { DEFAULT_TIMEOUTS, withPhaseTimeouts, type ApiTimeouts } from './phaseTimeouts';
import type { SessionEndReason } from './sessionEvents';
import { toApiFailure } from './transportErrors';
import type { UpdateRequiredNotifier } from './updateRequired';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Values the interceptors keep with a request ("retry_attempt", "session", "sessionEnding"). */
    extra?: Record<string, unknown>;
  }
}

/**
 * The one configured HTTP client of the REST server, as the API classes use
 * it. Start-up creates it and hands it to each API class; it is not in the
 * service container. A session's own services hold a view of it bound to
 * that session (`sessionBoundClient`).
 */
export interface ApiClient {
  request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>>;
}

/**
 * The client as a session's services use it: every request it sends belongs
 * to `session`, so it carries that session's token, aborts when the session
 * ends and is never sent after it, whatever session is live by then.
 */
export function sessionBoundClient(client: ApiClient, session: SessionLifetime): ApiClient {
  return {
    request: <T,>(config: AxiosRequestConfig) => client.request<T>({ ...config, extra: { ...config.extra, session } }),
  };
}

export interface ApiClientOptions {
  /** Defaults to `BuildConfig.apiBaseUrl`. */
  baseUrl?: string;
  /** Defaults to the package's version and build number. */
  versionText?: () => Promise<string | null>;
  timeouts?: ApiTimeouts;
  /**
   * The transport under the time-outs; defaults to fetch, which refuses
   * redirects, or inside the Android shell to XMLHttpRequest, which the
   * native bridge carries over the native HTTP stack.
   */
  adapter?: AxiosAdapter;
  /** Whether the transport reports upload progress (only injected test transports do). */
  uploadProgress?: boolean;
}

const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

function parseBase(baseUrl: string): URL | null {
  try {
    return new URL(baseUrl, globalThis.location?.href);
  } catch {
    return null;
  }
}

function apiTarget(client: () => AxiosInstance, baseUrl: string): ApiTarget {
  const base = parseBase(baseUrl);
  const basePath = base ? base.pathname.replace(/\/+$/, '') : '';
  const resolve = (config: InternalAxiosRequestConfig): URL | null => {
    try {
      return new URL(client().getUri(config), base ?? globalThis.location?.href);
    } catch {
      return null;
    }
  };
  return {
    apiHost: base?.hostname || null,
    isApiRequest(config) {
      const url = resolve(config);
      return base !== null && url !== null && url.origin === base.origin;
    },
    pathOf(config) {
      const url = config.url ?? '';
      if (!ABSOLUTE.test(url)) return url;
      const full = resolve(config);
      if (!full || !base || full.origin !== base.origin || !full.pathname.startsWith(basePath)) return url;
      return full.pathname.slice(basePath.length) + full.search;
    },
  };
}

const JSON_TYPE = /^(application\/json|text\/json|[^/]+\/[^;]*\+json)$/i;

function isJsonContentType(headers: unknown): boolean {
  const value = headers instanceof AxiosHeaders ? headers.get('content-type') : undefined;
  const type = typeof value === 'string' ? (value.split(';')[0] ?? '').trim() : '';
  return JSON_TYPE.test(type);
}

/**
 * Answers with a JSON content type are decoded, an empty one to null; any
 * other text stays text, and bytes a caller asked for stay bytes. A success
 * whose JSON does not parse is a bad answer. Any other status is still an
 * answer: its broken body counts as absent (below 500) or stays text.
 */
function decodeAnswer(this: InternalAxiosRequestConfig, data: unknown, headers: unknown, status?: number): unknown {
  if (typeof data !== 'string' || !isJsonContentType(headers)) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch {
    if (status !== undefined && status >= 500) return data;
    if (status !== undefined && (status < 200 || status > 299)) return null;
    throw new AxiosError('answer is not valid JSON', AxiosError.ERR_BAD_RESPONSE, this);
  }
}

/** The native bridge sends reads through a local proxy address that carries the real one. */
const NATIVE_PROXY_PATH = '/_capacitor_http_interceptor_';

/** The address that answered, when the transport says so (XMLHttpRequest's final address). */
function answeringAddress(response: AxiosResponse): URL | null {
  const request: unknown = response.request;
  const text =
    typeof request === 'object' && request !== null && typeof (request as { responseURL?: unknown }).responseURL === 'string'
      ? (request as { responseURL: string }).responseURL
      : '';
  if (!text) return null;
  try {
    const url = new URL(text);
    const proxied = url.pathname === NATIVE_PROXY_PATH ? url.searchParams.get('u') : null;
    return proxied ? new URL(proxied) : url;
  } catch {
    return null;
  }
}

/**
 * Requests never follow a redirect to another origin. fetch refuses every
 * redirect, so a redirect fails the request before anything goes on; the
 * native stack follows redirects itself (without re-sending a body on 307 and
 * without "Authorization" across hosts), so an answer from an origin other
 * than the one asked is dropped here as a failure, before any handler judges it.
 */
function sameOriginAnswers(inner: AxiosAdapter, resolveUrl: (config: InternalAxiosRequestConfig) => URL | null): AxiosAdapter {
  return async (config) => {
    const response = await inner(config);
    const answered = answeringAddress(response);
    const asked = resolveUrl(config);
    if (answered && asked && answered.origin !== asked.origin) {
      throw new AxiosError('answer came from another origin', AxiosError.ERR_BAD_RESPONSE, config);
    }
    return response;
  };
}

/**
 * A request without a body goes without "Content-Type": the client would
 * otherwise label an empty POST as a form, which servers may refuse. A form
 * body gets its multipart type and boundary from the transport, unless the
 * request set a boundary of its own.
 */
function withoutEmptyBodyType(inner: AxiosAdapter): AxiosAdapter {
  return (config) => {
    if (config.data === undefined || config.data === null) config.headers.delete('Content-Type');
    else if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
      const type = config.headers.getContentType();
      if (typeof type !== 'string' || !/^multipart\/form-data\s*;.*boundary=/i.test(type)) config.headers.delete('Content-Type');
    }
    return inner(config);
  };
}

/** Runs the stages in order: requests, answers and errors alike. */
function installChain(client: AxiosInstance, chain: readonly ApiInterceptor[]): void {
  client.interceptors.request.use(async (config) => {
    let current = config;
    for (const stage of chain) if (stage.onRequest) current = await stage.onRequest(current);
    return current;
  });
  client.interceptors.response.use(
    async (response) => {
      let current = response;
      for (const stage of chain) if (stage.onResponse) current = await stage.onResponse(current);
      return current;
    },
    async (error: unknown) => {
      let current = error;
      for (const stage of chain) {
        if (!stage.onError) continue;
        try {
          return await stage.onError(current);
        } catch (next) {
          current = next;
        }
      }
      throw current;
    },
  );
}

/**
 * Builds the client: base address, JSON in and out, statuses below 500 as
 * answers, time-outs, and the four interceptors in their fixed order.
 *
 * Certificate pins are not checked here: a browser cannot see certificates,
 * and on Android the build's network security configuration enforces them
 * for the native HTTP stack (scripts/android-network-config.mjs).
 */
export function createApiClient(
  unauthorizedCallback: (reason: SessionEndReason, session: SessionLifetime) => Promise<void>,
  sessions: SessionLifetimes,
  updateNotifier: UpdateRequiredNotifier,
  options: ApiClientOptions = {},
): AxiosInstance {
  const baseUrl = options.baseUrl ?? BuildConfig.apiBaseUrl;
  const inner = options.adapter ?? axios.getAdapter(isNativePlatform() ? 'xhr' : 'fetch');
  const base = parseBase(baseUrl);
  const resolveUrl = (config: InternalAxiosRequestConfig): URL | null => {
    try {
      return new URL(client.getUri(config), base ?? globalThis.location?.href);
    } catch {
      return null;
    }
  };
  const client: AxiosInstance = axios.create({
    baseURL: baseUrl,
    headers: { Accept: 'application/json' },
    responseType: 'text',
    transformResponse: [decodeAnswer],
    validateStatus: (status) => typeof status === 'number' && status > 0 && status < 500,
    fetchOptions: { redirect: 'error' },
    adapter: withPhaseTimeouts(
      sameOriginAnswers(withoutEmptyBodyType(inner), resolveUrl),
      options.timeouts ?? DEFAULT_TIMEOUTS,
      { uploadProgress: options.uploadProgress ?? false },
    ),
  });
  const self = () => client;
  const target = apiTarget(self, baseUrl);
  installChain(client, [
    new AppVersionInterceptor(options.versionText ?? appVersionText),
    new UpdateRequiredInterceptor(updateNotifier, target.apiHost),
    new AuthInterceptor(sessions, unauthorizedCallback, target),
    new RetryInterceptor(self),
  ]);
  return client;
}

/**
 * Sends one request for an API class. Every answer below 500 comes back; a
 * failure becomes an `ApiException` (an answer of 500 or more) or a
 * `NetworkException` (no answer).
 */
export async function sendRequest<T = unknown>(client: ApiClient, config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
  try {
    return await client.request<T>(config);
  } catch (error) {
    throw toApiFailure(error) satisfies ApiException | NetworkException;
  }
}

/**
 * The body of an answer with the expected status; any other status, or an
 * empty body, throws an `ApiException` with the status and the body's "message".
 */
export function expectAnswer(response: AxiosResponse, expected = 200): unknown {
  const body: unknown = response.data;
  if (response.status === expected && body !== null && body !== undefined && body !== '') return body;
  const message =
    typeof body === 'object' && body !== null && typeof (body as Record<string, unknown>).message === 'string'
      ? ((body as Record<string, unknown>).message as string)
      : null;
  throw new ApiException(response.status, message);
}
