import type { APIRequestContext, Page } from '@playwright/test';

export const DEVSERVER = `http://127.0.0.1:${process.env.E2E_DEVSERVER_PORT ?? 8790}`;

export interface Fault {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  drop?: boolean;
  times?: number;
}

/** Scripts the stand-in server's next answer(s) to a path. */
export async function addFault(request: APIRequestContext, fault: Fault | Fault[]): Promise<void> {
  const res = await request.post(`${DEVSERVER}/__control/fault`, { data: fault });
  if (!res.ok()) throw new Error(`control: ${res.status()}`);
}

export async function resetServer(request: APIRequestContext): Promise<void> {
  await request.post(`${DEVSERVER}/__control/reset`, { data: {} });
}

/** Forgets the stand-in's attendance history of this run: device bindings, keys, challenges, punches. */
export async function resetAttendance(request: APIRequestContext): Promise<void> {
  await request.post(`${DEVSERVER}/api/__control/attendance-reset`, { data: {} });
}

/** Puts the stand-in's staff data back to its sample state. */
export async function resetStaffData(request: APIRequestContext): Promise<void> {
  await request.post(`${DEVSERVER}/api/test/staff-reset`, { data: {} });
}

/** Switches the stand-in's test mode, which allows the day purge. */
export async function setStaffTestMode(request: APIRequestContext, on: boolean): Promise<void> {
  await request.post(`${DEVSERVER}/api/test/staff-test-mode`, { data: { on } });
}

type Lab = Record<string, (...args: unknown[]) => Promise<unknown>>;

/** Calls one operation of the attendance lab (a test build opened with "?attendance-lab"). */
export function attendanceLab<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([fn, rest]) => (window as unknown as { attendanceLab: Lab }).attendanceLab[fn as string]!(...(rest as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}
