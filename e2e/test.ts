import { test as base, expect } from '@playwright/test';
import { DEVSERVER } from './support';

/**
 * Moves the page's `Date` by `offsetMs`: `new Date()`, `Date()` and `Date.now()` read the shifted
 * time, everything else (timers, animation frames, `performance.now()`) stays real, so the app
 * behaves as it does on any day.
 */
function shiftDate(offsetMs: number): void {
  const RealDate = Date;
  const shiftedNow = () => RealDate.now() + offsetMs;
  globalThis.Date = new Proxy(RealDate, {
    construct(target, args, newTarget) {
      return Reflect.construct(target, args.length === 0 ? [shiftedNow()] : args, newTarget) as object;
    },
    apply() {
      return new RealDate(shiftedNow()).toString();
    },
    get(target, key, receiver) {
      return key === 'now' ? shiftedNow : Reflect.get(target, key, receiver);
    },
  });
}

/**
 * The end-to-end tests' `test`: each browser context's clock stands where the stand-in's does and
 * runs on at the real pace, so the app's today is the stand-in's today whatever the real date.
 */
export const test = base.extend({
  context: async ({ context, request }, provide) => {
    const answer = await request.get(`${DEVSERVER}/__control/clock`);
    if (!answer.ok()) throw new Error(`stand-in clock: ${answer.status()}`);
    const { now } = (await answer.json()) as { now: string };
    await context.addInitScript(shiftDate, new Date(now).getTime() - Date.now());
    await provide(context);
  },
});

export { expect };
