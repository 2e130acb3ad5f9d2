/*
 * Drives attendance punches through the lab helper inside the signed-in page and checks signing,
 * device registration and cleanup. Server and attendance data are reset before each test, so the
 * first punch always meets an unregistered device. The online test follows the key from
 * registration to a second signed punch; the offline one follows the locally kept copy until
 * sign-out.
 */
import { expect, test } from './test';
import { attendanceLab as lab, DEVSERVER, resetAttendance, resetServer, signOutEmployee, skipPaymentsIntro, signInWithAttendanceLab } from './support';

const EMPLOYEE = { id: '10234', password: 'Valory@2026' };

interface PunchOutcome {
  photoPath: string;
  challenged: boolean;
  verdict?: string;
  message: string | null;
  deviceBoundNow?: boolean;
  failure?: string;
  photoLeft: boolean;
}

test.beforeEach(async ({ request, page }) => {
  await skipPaymentsIntro(page);
  await resetServer(request);
  await resetAttendance(request);
});

test('the device key made in the browser signs punches that the stand-in verifies', async ({ page, request }) => {
  await signInWithAttendanceLab(page);

  const first = await lab<PunchOutcome>(page, 'punch', 'in', 1);
  expect(first).toMatchObject({ challenged: true, verdict: 'accepted', deviceBoundNow: true, photoLeft: false });
  await lab(page, 'enrol');
  const requests = (await (await request.get(`${DEVSERVER}/__control/requests`)).json()) as { path: string; body: unknown }[];
  const registration = requests.find((r) => r.path === '/me/attendance/device/key');
  // Compares names and order, so an added, missing or reordered field fails.
  expect(Object.keys(registration!.body as object)).toEqual(['public_key', 'algo', 'attestation_kind', 'attestation']);

  // From now on the stand-in accepts only punches whose signature verifies against that key.
  const second = await lab<PunchOutcome>(page, 'punch', 'out', 2);
  // deviceBoundNow is false this time because the first punch already bound the device.
  expect(second).toMatchObject({ challenged: true, verdict: 'accepted', deviceBoundNow: false, photoLeft: false });
  expect(await lab(page, 'pending')).toBeNull();
});

test('offline, the pending copy and its selfie stay on the device until sign-out removes both', async ({ page, context }) => {
  await signInWithAttendanceLab(page);
  await context.setOffline(true);
  const outcome = await lab<PunchOutcome>(page, 'punch', 'in', 3);
  expect(outcome).toMatchObject({
    challenged: false,
    failure: 'NetworkFailure',
    message: 'لا يوجد اتصال بالإنترنت. تحقق من الشبكة ثم أعد المحاولة.',
    photoLeft: true,
  });
  // Challenge and signature are null because the punch failed before any challenge was obtained.
  expect(await lab(page, 'pending')).toMatchObject({
    direction: 'in',
    selfie_path: outcome.photoPath,
    challenge_id: null,
    signature: null,
    is_mock: false,
    employee_no: EMPLOYEE.id,
  });

  // The connection is restored before signing out, so the cleanup is tested on an online sign-out.
  await context.setOffline(false);
  await signOutEmployee(page);
  await expect(page).toHaveURL(/\/login$/);
  expect(await lab(page, 'pending')).toBeNull();
  // Uses the path returned by the offline punch, so the selfie file itself is checked and not just
  // the record pointing to it.
  expect(await lab(page, 'photoExists', outcome.photoPath)).toBe(false);
});
