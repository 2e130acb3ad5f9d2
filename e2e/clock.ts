/**
 * The end-to-end run's calendar: the stand-in starts its clock at E2E_NOW (local time in
 * E2E_TIME_ZONE) and every page's clock starts where the stand-in's is (see ./test.ts), so the
 * generated history, the board's late and absent and the app's "today" agree whatever the real
 * date, hour and zone. A Wednesday morning, after the shift's start.
 */
export const E2E_TIME_ZONE = 'Asia/Baghdad';
export const E2E_NOW = '2026-12-16T10:30:00';

/** "Now" of the run as the test code sees it (the config puts the test process in E2E_TIME_ZONE). */
export function e2eNow(): Date {
  return new Date(E2E_NOW);
}
