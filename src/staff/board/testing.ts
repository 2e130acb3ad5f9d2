/** Test helpers of the staff data: a client whose answers a test scripts, and deferred promises. */
import { SessionLifetimes } from '../../core/sessionLifetime';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { createApiClient } from '../../core/net/apiClient';
import { UpdateRequiredNotifier } from '../../core/net/updateRequired';

export interface ScriptedAnswer {
  status: number;
  /** Sent as JSON unless it is a text or bytes. */
  body?: unknown;
  /** No answer at all: the request fails like a lost connection. */
  drop?: boolean;
}

export interface SentRequest {
  method: string;
  url: string;
  params: Record<string, unknown> | undefined;
  data: unknown;
  /** The full address with its encoded query, as it would go out. */
  uri: string;
  /** The fetch options the request asked for. */
  fetchOptions: Record<string, unknown> | undefined;
}

/** An API client over a scripted transport: each request takes the next answer (or the default). */
export function scriptedClient(defaultAnswer: ScriptedAnswer = { status: 200, body: {} }) {
  const answers: ScriptedAnswer[] = [];
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const answer = answers.shift() ?? defaultAnswer;
    sent.push({
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      params: config.params as Record<string, unknown> | undefined,
      data: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      uri: client.getUri(config),
      fetchOptions: config.fetchOptions as Record<string, unknown> | undefined,
    });
    if (answer.drop) {
      const error = Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK', config });
      throw error;
    }
    const isBytes = answer.body instanceof Uint8Array || answer.body instanceof ArrayBuffer;
    const data =
      answer.body === undefined ? '' : isBytes || typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return {
      data,
      status: answer.status,
      statusText: String(answer.status),
      headers: { 'content-type': isBytes ? 'image/jpeg' : 'application/json' },
      config,
    };
  };
  // A staff session is held: the client sends nothing of the staff area without one.
  const sessions = new SessionLifetimes();
  sessions.begin('staff-token', 'staff');
  const client = createApiClient(async () => {}, sessions, new UpdateRequiredNotifier(), {
    baseUrl: 'https://api.example.test/api',
    versionText: async () => '1.0.0+1',
    adapter,
  });
  return {
    client,
    sent,
    answer(...next: ScriptedAnswer[]) {
      answers.push(...next);
    },
  };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
