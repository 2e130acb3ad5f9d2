/*
 * Serves an employee's own requests, leave balances and tardy summary, and files new requests in
 * memory. The handlers first ask for an employee session, then work on the data held per server
 * state and employee number, which is built from the attendance story on first use. Filing keeps
 * the raw body, validates it, puts the new request at the head of the list and reserves leave
 * days, so later reads see the change. Resetting drops the data of that server state, and the next
 * read builds it again.
 */
import type { DevState } from '../state';
import { readFixture } from '../state';
import { requireSession } from './auth';
import type { RouteModule } from './index';
import * as clock from '../clock';
import { balancesOf, REQUEST_TYPE_LABELS, storyOf, tardySummaryOf, type StoryFixture } from '../attendanceStory';

type Json = Record<string, unknown>;

/** One employee's requests data, from the story of the employee's days; every send is also kept as it arrived. */
export interface EmployeeRequestsData {
  requests: Json[];
  balances: Json[];
  tardySummary: Json | null;
  /** The bodies of "/me/requests" POSTs, oldest first. */
  received: unknown[];
}

/**
 * Leave types with a balance to draw on, mapped to its leave_type; other request types leave the
 * balances alone.
 */
const BALANCE_OF: Record<string, string> = { leave_regular: 'regular', leave_sick: 'sick' };
const DAY = /^\d{4}-\d\d-\d\d$/;
const TIME = /^\d\d:\d\d$/;

/**
 * Weak keys tie the data to its server state: two servers don't share requests, and a discarded
 * state takes its data along.
 */
const dataByState = new WeakMap<DevState, Map<string, EmployeeRequestsData>>();

/** The requests data of one employee, seeded from the fixture on first use. */
export function requestsDataOf(state: DevState, employeeNo: string): EmployeeRequestsData {
  let all = dataByState.get(state);
  if (!all) {
    all = new Map();
    dataByState.set(state, all);
  }
  let data = all.get(employeeNo);
  if (!data) {
    const { requests } = storyOf(readFixture<StoryFixture>('attendance.json'), clock.now());
    // Balances and the tardy summary are worked out from the same seeded requests. The list is
    // copied so this employee's array is separate from the story's.
    data = { requests: [...requests], balances: balancesOf(requests, clock.now()), tardySummary: tardySummaryOf(requests), received: [] };
    all.set(employeeNo, data);
  }
  return data;
}

/** Forgets every employee's requests data: the next read starts from the fixture again. */
export function resetRequestsData(state: DevState): void {
  dataByState.delete(state);
}

/**
 * Counts both end days: 1 to 3 March is 2 days apart plus 1, so 3. One single day gives 1, and an
 * end before the start gives 0 or less. UTC midnights keep clock changes out of it.
 */
function daysOf(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000) + 1;
}

/** Why a new request is refused, or null when it can be filed. */
function invalidReason(body: Json): string | null {
  // Own keys only, so an inherited name such as "toString" isn't taken for a request type.
  if (typeof body.type !== 'string' || !Object.hasOwn(REQUEST_TYPE_LABELS, body.type)) return 'نوع الطلب غير معروف.';
  for (const key of ['from_date', 'to_date', 'work_date']) {
    if (body[key] !== undefined && (typeof body[key] !== 'string' || !DAY.test(body[key]))) return 'تاريخ غير صالح.';
  }
  for (const key of ['from_time', 'to_time']) {
    if (body[key] !== undefined && (typeof body[key] !== 'string' || !TIME.test(body[key]))) return 'وقت غير صالح.';
  }
  if (body.body !== undefined && typeof body.body !== 'string') return 'نص الطلب غير صالح.';
  if (typeof body.from_date === 'string' && typeof body.to_date === 'string' && daysOf(body.from_date, body.to_date) < 1) {
    return 'تاريخ النهاية قبل تاريخ البداية.';
  }
  return null;
}

/**
 * "/me/requests", "/me/leave-balance", "/me/requests/tardy-summary" and the
 * send. Failures, delays and dropped answers come from the control faults.
 */
export const requestsRoutes: RouteModule = (api, state) => {
  api.get('/me/requests', async (request, reply) => {
    const session = requireSession(state, request, reply, 'employee');
    if (!session) return reply;
    return { requests: requestsDataOf(state, session.id).requests };
  });

  api.get('/me/leave-balance', async (request, reply) => {
    const session = requireSession(state, request, reply, 'employee');
    if (!session) return reply;
    return { balances: requestsDataOf(state, session.id).balances };
  });

  api.get('/me/requests/tardy-summary', async (request, reply) => {
    const session = requireSession(state, request, reply, 'employee');
    if (!session) return reply;
    const summary = requestsDataOf(state, session.id).tardySummary;
    if (!summary) return reply.code(404).send({ message: 'لا يوجد ملخص للتأخيرات.', error_code: 'not_found' });
    return summary;
  });

  api.post('/me/requests', async (request, reply) => {
    const session = requireSession(state, request, reply, 'employee');
    if (!session) return reply;
    const data = requestsDataOf(state, session.id);
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Json;
    // Stored before validation, so refused sends are kept too; a missing body is kept as null.
    data.received.push(request.body ?? null);
    const refused = invalidReason(body);
    if (refused) return reply.code(422).send({ message: refused, error_code: 'validation_failed' });

    const type = body.type as string;
    const from = body.from_date as string | undefined;
    const to = body.to_date as string | undefined;
    const days = from && to ? daysOf(from, to) : undefined;
    // The id is one above the highest so far and starts at 501. An id that isn't numeric counts as
    // 0.
    const filed: Json = {
      id: Math.max(500, ...data.requests.map((r) => Number(r.id) || 0)) + 1,
      type,
      type_label: REQUEST_TYPE_LABELS[type],
      title: REQUEST_TYPE_LABELS[type],
      status: 'pending',
      from_date: from,
      to_date: to,
      days,
      work_date: body.work_date,
      from_time: body.from_time,
      to_time: body.to_time,
      body: body.body,
      created_at: clock.now().toISOString(),
      leave_day_deducted: false,
    };
    // Newest first.
    data.requests = [filed, ...data.requests];
    const balanceKey = BALANCE_OF[type];
    // With 2 days reserved, a 3-day sick leave makes 5. The earlier remaining figure no longer
    // fits, so it is cleared.
    if (balanceKey && days) {
      data.balances = data.balances.map((b) =>
        b.leave_type === balanceKey ? { ...b, reserved: (Number(b.reserved) || 0) + days, remaining: undefined } : b,
      );
    }
    return reply.code(201).send({ request: filed });
  });
};
