/*
 * Lets a signed-in employee change the password, see the devices signed in to the account and end
 * those sessions. Each route asks requireSession first and stops with the reply when it gets no
 * session. The list joins the caller's own token, the employee's other tokens in state.sessions
 * and sample devices from a fixture, and the revoke routes work on the same sources. Tokens get
 * their numeric ids while the list is built, so a real session can be ended by id only after it
 * has been listed.
 */
import type { FastifyRequest } from 'fastify';
import { readFixture, type DevState } from '../state';
import { requireSession, type DevSession } from './auth';
import type { RouteModule } from './index';
import * as clock from '../clock';

interface FixtureSession {
  id?: number;
  device_name: string;
  platform: string | null;
  /** When the device was bound; the newest one is the sign-in the notification "تسجيل دخول من جهاز جديد" tells of. */
  bound_minutes_ago: number;
  last_seen_minutes_ago: number | null;
  last_ip: string | null;
}

/** How many of the employee's other real sessions the list shows. */
const MAX_REAL_OTHERS = 3;

/** Each employee's other signed-in devices, seeded from the fixture on first use. */
const otherDevices = new WeakMap<DevState, Map<string, FixtureSession[]>>();
/** Stable ids of the real sessions (bearer tokens) the stand-in handed out. */
const tokenIds = new WeakMap<DevState, Map<string, number>>();

/**
 * Returns the stored array itself, because the revoke routes shorten it in place. An emptied list
 * still counts as present, so ended devices are not read from the fixture again.
 */
function othersOf(state: DevState, employeeNo: string): FixtureSession[] {
  let byEmployee = otherDevices.get(state);
  if (!byEmployee) otherDevices.set(state, (byEmployee = new Map()));
  let list = byEmployee.get(employeeNo);
  if (!list) {
    list = readFixture<{ others: FixtureSession[] }>('device-sessions.json').others;
    byEmployee.set(employeeNo, list);
  }
  return list;
}

/**
 * Numbers a token the first time it is asked for. The size is read before the insert, so the first
 * token gets 100 and the second 101. Entries stay when a session ends, so its id does not pass to
 * a later token.
 */
function idOfToken(state: DevState, token: string): number {
  let ids = tokenIds.get(state);
  if (!ids) tokenIds.set(state, (ids = new Map()));
  let id = ids.get(token);
  if (id === undefined) ids.set(token, (id = 100 + ids.size));
  return id;
}

function tokenOf(request: FastifyRequest): string {
  return /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
}

function minutesAgo(minutes: number | null): string | null {
  if (minutes === null) return null;
  const at = new Date(clock.nowMs() - minutes * 60_000);
  return at.toISOString();
}

/** The tokens of the employee's sessions other than `keep`. */
function otherTokens(state: DevState, employeeNo: string, keep: string): string[] {
  return [...state.sessions.entries()]
    .filter(([token, s]) => s.kind === 'employee' && s.id === employeeNo && token !== keep)
    .map(([token]) => token);
}

function employeeOf(state: DevState, session: DevSession) {
  return state.employees.find((e) => e.employee_no === session.id)!;
}

export const accountRoutes: RouteModule = (api, state) => {
  api.post('/me/change-password', async (request, reply) => {
    const session = requireSession(state, request, reply, 'employee');
    if (!session) return reply;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const current = typeof body.current_password === 'string' ? body.current_password : '';
    const next = typeof body.new_password === 'string' ? body.new_password : '';
    const confirmation = typeof body.new_password_confirmation === 'string' ? body.new_password_confirmation : '';
    const employee = employeeOf(state, session);
    // A wrong current password is a form error, never a 401: that would end this session.
    if (current !== employee.password) {
      return reply.code(422).send({ message: 'كلمة المرور الحالية غير صحيحة.', errors: { current_password: ['غير صحيحة'] } });
    }
    // Reached only with the right current password. Nothing has been changed yet, so a refusal
    // here leaves both the password and the sessions as they were.
    if (next.length < 8 || next !== confirmation) {
      return reply.code(422).send({ message: 'كلمة المرور الجديدة غير صالحة.' });
    }
    employee.password = next;
    const token = tokenOf(request);
    // The token that made the request is kept, so the client that changed the password stays
    // signed in while the employee's other sign-ins end.
    for (const other of otherTokens(state, employee.employee_no, token)) state.sessions.delete(other);
    return { message: 'تم تغيير كلمة المرور.' };
  });

  api.get('/me/sessions', async (request, reply) => {
    const session = requireSession(state, request, reply, 'employee');
    if (!session) return reply;
    const token = tokenOf(request);
    const current = {
      id: idOfToken(state, token),
      device_name: 'متصفح هذا الجهاز',
      platform: session.platform ?? 'web',
      bound_at: clock.now().toISOString(),
      last_seen_at: clock.now().toISOString(),
      last_ip: '127.0.0.1',
      is_current: true,
    };
    // The employee's other real sign-ins, newest first and at most a few: the stand-in keeps every
    // token it handed out (each browser profile is a new device), which would bury the sample set.
    const realOthers = otherTokens(state, session.id, token)
      .map((t) => ({ t, s: state.sessions.get(t)! }))
      .sort((a, b) => (b.s.signedInAt ?? '').localeCompare(a.s.signedInAt ?? ''))
      .slice(0, MAX_REAL_OTHERS)
      .map(({ t, s }) => ({
        id: idOfToken(state, t),
        device_name: s.deviceName ?? 'جهاز آخر',
        platform: s.platform ?? 'web',
        bound_at: s.signedInAt ?? null,
        last_seen_at: s.signedInAt ?? null,
        last_ip: '127.0.0.1',
        is_current: false,
      }));
    // The minute counts are taken out of the spread so that only the times derived from them reach
    // the answer. The fixture's id passes through, which lets a sample device be revoked by it.
    const fixtures = othersOf(state, session.id).map(({ last_seen_minutes_ago, bound_minutes_ago, ...rest }) => ({
      ...rest,
      bound_at: minutesAgo(bound_minutes_ago),
      last_seen_at: minutesAgo(last_seen_minutes_ago),
      is_current: false,
    }));
    return { sessions: [current, ...realOthers, ...fixtures] };
  });

  api.post('/me/sessions/revoke-others', async (request, reply) => {
    const session = requireSession(state, request, reply, 'employee');
    if (!session) return reply;
    const token = tokenOf(request);
    for (const other of otherTokens(state, session.id, token)) state.sessions.delete(other);
    // Setting the length empties the array held in otherDevices; assigning a new array here would
    // leave the stored one full.
    othersOf(state, session.id).length = 0;
    return { message: 'تم إنهاء الجلسات الأخرى.' };
  });

  api.post('/me/sessions/:id/revoke', async (request, reply) => {
    const session = requireSession(state, request, reply, 'employee');
    if (!session) return reply;
    const raw = (request.params as { id: string }).id;
    // Only a positive decimal without a leading zero passes, so "0", "007" and "1e3" get 404
    // before Number could read them.
    if (!/^[1-9]\d*$/.test(raw)) return reply.code(404).send({});
    const id = Number(raw);
    const list = othersOf(state, session.id);
    const at = list.findIndex((s) => s.id === id);
    if (at >= 0) {
      list.splice(at, 1);
      return { message: 'تم إنهاء الجلسة.' };
    }
    // Looks the number up without assigning one, so a token that has not been listed yet cannot
    // match. The caller's own token has a number once listed and can be ended this way too.
    const token = [...state.sessions.keys()].find(
      (t) => state.sessions.get(t)?.id === session.id && tokenIds.get(state)?.get(t) === id,
    );
    if (token) {
      state.sessions.delete(token);
      return { message: 'تم إنهاء الجلسة.' };
    }
    return reply.code(404).send({});
  });
};
