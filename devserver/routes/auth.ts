/*
 * Signs employees and staff in and gives other routes the check that guards them. A login matches
 * the body against the accounts in the shared state, then startSession stores a session in
 * state.sessions under a fresh random token. Later requests send that token in the Authorization
 * header, where sessionOf looks it up and requireSession also checks its kind. Logout deletes the
 * entry, after which the same token gets a 401 from requireSession.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from './index';
import type { DevState, StaffAccount } from '../state';
import * as clock from '../clock';

/**
 * Held in state.sessions under its token. The id is an employee_no for employees and a username
 * for staff, so it must be read together with kind.
 */
export interface DevSession {
  kind: 'employee' | 'staff';
  id: string;
  deviceId: string;
  /** What the sessions list shows for it, read from the signing-in browser's User-Agent. */
  deviceName?: string;
  platform?: 'android' | 'ios' | 'web';
  signedInAt?: string;
}

/** A device name and platform from a User-Agent: the model on Android ("Pixel 7"), else the browser's system. */
export function deviceOfUserAgent(userAgent: string): { deviceName: string; platform: 'android' | 'ios' | 'web' } {
  // For "(Linux; Android 14; Pixel 7 Build/AB1)" the group captures "Pixel 7 Build/AB1", and
  // cutting the build suffix leaves "Pixel 7".
  const android = /\(Linux; Android [^;)]*; ([^;)]+)\)/.exec(userAgent);
  if (android) return { deviceName: android[1]!.replace(/ Build\/.*$/, '').trim() || 'هاتف أندرويد', platform: 'android' };
  // Tested before the desktop systems because iPhone and iPad agents can also contain "Mac OS X".
  if (/iPhone|iPad/.test(userAgent)) return { deviceName: /iPad/.test(userAgent) ? 'iPad' : 'iPhone', platform: 'ios' };
  const system = /Windows/.test(userAgent) ? 'Windows' : /Mac OS X/.test(userAgent) ? 'macOS' : 'Linux';
  return { deviceName: `متصفح على ${system}`, platform: 'web' };
}

/** A new sign-in from a device ends the session that device held before, as one device holds one session. */
function startSession(state: DevState, token: string, session: DevSession, userAgent: string): void {
  // An empty deviceId means the login named no device; without this check, such logins of one
  // account would end each other.
  if (session.deviceId !== '') {
    for (const [other, s] of state.sessions) {
      // Kind and id must match too, so another account on the same device keeps its session. A Map
      // allows deleting the current entry during iteration.
      if (s.kind === session.kind && s.id === session.id && s.deviceId === session.deviceId) state.sessions.delete(other);
    }
  }
  state.sessions.set(token, { ...session, ...deviceOfUserAgent(userAgent), signedInAt: clock.now().toISOString() });
}

/** The session a request's bearer token names, or null. */
export function sessionOf(state: DevState, request: FastifyRequest): DevSession | null {
  const token = bearerToken(request);
  return token ? (state.sessions.get(token) ?? null) : null;
}

function bearerToken(request: FastifyRequest): string | null {
  return /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1] ?? null;
}

export function unauthenticated(reply: FastifyReply) {
  return reply.code(401).send({ message: 'انتهت الجلسة.', error_code: 'unauthenticated' });
}

/** Answers 401 unless the request carries a session of the given kind; gives the session otherwise. */
export function requireSession(
  state: DevState,
  request: FastifyRequest,
  reply: FastifyReply,
  kind: DevSession['kind'],
): DevSession | null {
  const session = sessionOf(state, request);
  // A session of the wrong kind gets the same 401 as none. The reply is already sent when null
  // comes back, so callers must stop there and return reply.
  if (!session || session.kind !== kind) {
    void unauthenticated(reply);
    return null;
  }
  return session;
}

/**
 * Picks the fields by name so that the stored password stays out of the response.
 */
function staffUser(staff: StaffAccount) {
  const { name, username, role, can_approve, can_audit } = staff;
  return { name, username, role, can_approve, can_audit };
}

interface LoginBody {
  username?: unknown;
  password?: unknown;
  device_id?: unknown;
}

export const authRoutes: RouteModule = (api, state) => {
  api.post('/login', async (request, reply) => {
    const body = (request.body ?? {}) as LoginBody;
    const username = typeof body.username === 'string' ? body.username.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const deviceId = typeof body.device_id === 'string' ? body.device_id : '';
    const token = randomBytes(24).toString('base64url');

    const employee = state.employees.find((e) => e.employee_no === username || e.phone === username);
    // The password is checked first, so the 403 and 409 below go only to a caller who knows it; a
    // wrong one falls through to the staff lookup.
    if (employee && employee.password === password) {
      // The stand-in's own texts differ from the app's built-in ones, so a test sees whose text is shown.
      if (!employee.active) return reply.code(403).send({ message: 'هذا الحساب موقوف حاليا. راجع قسم المعلوماتية.' });
      if (employee.device_bound) {
        return reply.code(409).send({ message: 'هذا الحساب مربوط بهاتف آخر. راجع قسم المعلوماتية لإلغاء الربط.' });
      }
      startSession(state, token, { kind: 'employee', id: employee.employee_no, deviceId }, request.headers['user-agent'] ?? '');
      return {
        token,
        kind: 'employee',
        employee: { employee_no: employee.employee_no, full_name: employee.name, dept: employee.dept },
      };
    }
    const staff = state.staff.find((s) => s.username === username);
    if (staff && staff.password === password) {
      startSession(state, token, { kind: 'staff', id: staff.username, deviceId }, request.headers['user-agent'] ?? '');
      return { token, kind: 'staff', user: staffUser(staff) };
    }
    return reply.code(401).send({ message: 'رقم الشركة أو كلمة المرور غير صحيحة.' });
  });

  const logout = async (request: FastifyRequest) => {
    const token = bearerToken(request);
    // An unknown or absent token gets the same answer, so logging out twice succeeds.
    if (token) state.sessions.delete(token);
    return { message: 'تم تسجيل الخروج.' };
  };
  api.post('/logout', logout);
  api.post('/staff/logout', logout);

  api.get('/staff/me', async (request, reply) => {
    const session = requireSession(state, request, reply, 'staff');
    if (!session) return reply;
    return { user: staffUser(state.staff.find((s) => s.username === session.id)!) };
  });
};
