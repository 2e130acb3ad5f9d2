import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as clock from './clock';

/**
 * Scripted answers for tests: the next request(s) to a path answer with a
 * given status and body, wait first, or lose their connection.
 */
export interface Fault {
  /** Path under the API prefix, e.g. "/me/profile" (query string ignored). */
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Close the connection without an answer (after the delay, if any). */
  drop?: boolean;
  /** How many matching requests this fault serves; 1 by default. */
  times?: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
}

export class Control {
  private faults: Fault[] = [];
  readonly requests: RecordedRequest[] = [];
  /** Requests whose answer a fault is holding back right now (its delay has not run out). */
  holding = 0;

  add(fault: Fault): void {
    this.faults.push({ ...fault, times: fault.times ?? 1 });
  }

  reset(): void {
    this.faults = [];
    this.requests.length = 0;
  }

  take(method: string, path: string): Fault | null {
    const index = this.faults.findIndex(
      (f) => f.path === path && (f.method === undefined || f.method.toUpperCase() === method),
    );
    if (index < 0) return null;
    const fault = this.faults[index]!;
    fault.times = (fault.times ?? 1) - 1;
    if (fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }
}

function apiPath(url: string, prefix: string): string | null {
  const pathOnly = url.split('?')[0] ?? '';
  return pathOnly.startsWith(prefix) ? pathOnly.slice(prefix.length) || '/' : null;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Installs the control routes ("/__control/...") and the hook that plays faults on API requests. */
export function installControl(app: FastifyInstance, control: Control, prefix: string): void {
  app.post('/__control/fault', async (request) => {
    const faults = Array.isArray(request.body) ? (request.body as Fault[]) : [request.body as Fault];
    for (const fault of faults) control.add(fault);
    return { ok: true };
  });
  app.post('/__control/reset', async () => {
    control.reset();
    clock.setNow();
    return { ok: true };
  });
  // Moves the stand-in's clock for a test about the calendar: {"now": "2026-12-25T09:00"}, or
  // {"now": null} back to the start setting (a reset does the same).
  app.post('/__control/clock', async (request, reply) => {
    const body = (request.body ?? {}) as { now?: unknown };
    if (body.now === null || body.now === undefined) clock.setNow();
    else if (typeof body.now !== 'string') return reply.code(400).send({ message: 'now: a date and time text' });
    else {
      try {
        clock.setNow(clock.parseClockSetting(body.now));
      } catch (error) {
        return reply.code(400).send({ message: (error as Error).message });
      }
    }
    return { now: clock.now().toISOString() };
  });
  app.get('/__control/clock', async () => ({ now: clock.now().toISOString() }));
  app.get('/__control/requests', async () => control.requests);
  app.get('/__control/holding', async () => ({ holding: control.holding }));

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = apiPath(request.url, prefix);
    if (path === null) return;
    control.requests.push({
      method: request.method,
      path,
      headers: request.headers,
      body: request.body ?? null,
      at: Date.now(),
    });
    const fault = control.take(request.method, path);
    if (!fault) return;
    if (fault.delayMs) {
      control.holding++;
      try {
        await sleep(fault.delayMs);
      } finally {
        control.holding--;
      }
    }
    if (fault.drop) {
      request.raw.socket.destroy();
      return reply.hijack();
    }
    if (fault.status !== undefined) {
      return reply
        .code(fault.status)
        .headers(fault.headers ?? {})
        .send(fault.body ?? {});
    }
  });
}
