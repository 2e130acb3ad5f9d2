/**
 * The stand-in's one clock. Everything it generates from "now" (attendance
 * history and today, the staff board, month logs, attempts, sessions, audit
 * times) reads it, so the tests can hold the sample data to a known day and
 * hour. By default it is the real clock; `DEVSERVER_NOW` (a date and time
 * in the company's zone such as "2026-12-16T10:30") or POST "/__control/clock" sets another
 * instant, from which the clock then runs on at the real pace, so lifetimes
 * and time-outs still pass.
 */

import { instantAt } from './zone';

let offsetMs = 0;
let startOffsetMs = 0;

/** Reads a date and time of the company's zone ("YYYY-MM-DDTHH:mm[:ss]") or an ISO instant with its zone. */
export function parseClockSetting(text: string): Date {
  const local = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  const at = local
    ? instantAt(Number(local[1]), Number(local[2]), Number(local[3]), Number(local[4]), Number(local[5]), Number(local[6] ?? 0))
    : new Date(text);
  if (Number.isNaN(at.getTime())) throw new Error(`not a date and time: "${text}"`);
  return at;
}

export function nowMs(): number {
  return Date.now() + offsetMs;
}

export function now(): Date {
  return new Date(nowMs());
}

/** Moves the clock to `at` (it runs on from there); no argument goes back to the start setting. */
export function setNow(at?: Date): void {
  offsetMs = at ? at.getTime() - Date.now() : startOffsetMs;
}

/** Sets the instant the clock starts from, and goes there. */
export function setStartNow(at: Date | null): void {
  startOffsetMs = at ? at.getTime() - Date.now() : 0;
  offsetMs = startOffsetMs;
}

const setting = typeof process !== 'undefined' ? process.env.DEVSERVER_NOW : undefined;
if (setting) setStartNow(parseClockSetting(setting));
