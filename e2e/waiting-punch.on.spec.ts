import { type Page } from '@playwright/test';
import { expect, test } from './test';
import { attendanceLab as lab, DEVSERVER, resetAttendance, resetServer, shellTab, signInEmployee, skipPaymentsIntro, signInWithAttendanceLab } from './support';

/**
 * The sealed-storage test searches for this latitude as literal text, so a change here has to be
 * made there too.
 */
const INSIDE = { latitude: 33.3152, longitude: 44.366, accuracy: 8 };
const PUNCH_PATH = '**/api/me/attendance/punch';

interface Received {
  nonce: string;
  status: string;
}

/** A punch whose upload is lost on the way: its copy waits on the device. Gives the fields that went out. */
async function punchLostOnTheWay(page: Page): Promise<{ nonce: string; signature: string; lat: string; lng: string }> {
  let body = '';
  await page.route(PUNCH_PATH, (route) => {
    // Latin-1 turns each byte into one character, so the photo's binary bytes cannot upset the
    // text around them. The body must be read here, as the request is then aborted and the server
    // never gets it.
    body = route.request().postDataBuffer()?.toString('latin1') ?? '';
    return route.abort('internetdisconnected');
  });
  expect(await lab(page, 'punch', 'out', 2)).toMatchObject({ challenged: true, failure: 'NetworkFailure', photoLeft: true });
  // Takes a multipart value from the blank line after its header to the next carriage return: a
  // part named `nonce` holding `abc` gives `abc`.
  const field = (name: string) => new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]+)`).exec(body)?.[1] ?? '';
  const sent = { nonce: field('nonce'), signature: field('signature'), lat: field('lat'), lng: field('lng') };
  expect(sent.nonce).not.toBe('');
  expect(sent.signature).not.toBe('');
  return sent;
}

/**
 * Every byte the app keeps in the page's storage: the origin-private files,
 * localStorage and every IndexedDB value, with binary values as bytes.
 * Gives the texts and bytes found, for the test to search.
 */
async function rawStorageDump(page: Page): Promise<{ text: string; bytes: number[][] }> {
  // The callback runs in the page, so its helpers are defined inside it and the bytes come back as
  // plain number arrays, which survive the transfer.
  return page.evaluate(async () => {
    const texts: string[] = [];
    const bytes: number[][] = [];
    // Sorts values by kind: text, numbers and booleans go to `texts`, buffers and views to
    // `bytes`, and other objects are entered value by value. A list from `getAll` is depth 0, its
    // records 1 and their fields 2; beyond 6 the walk stops, which also ends cyclic values.
    const walkValue = (value: unknown, depth = 0): void => {
      if (depth > 6 || value === null || value === undefined) return;
      if (typeof value === 'string') texts.push(value);
      else if (typeof value === 'number' || typeof value === 'boolean') texts.push(String(value));
      else if (value instanceof ArrayBuffer) bytes.push([...new Uint8Array(value)]);
      else if (ArrayBuffer.isView(value)) bytes.push([...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)]);
      else if (value instanceof Blob) return;
      else if (typeof value === 'object') for (const v of Object.values(value as object)) walkValue(v, depth + 1);
    };
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      texts.push(key, localStorage.getItem(key) ?? '');
    }
    const walkDir = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        texts.push(name);
        if (handle.kind === 'directory') await walkDir(handle as FileSystemDirectoryHandle);
        else {
          const file = await (handle as FileSystemFileHandle).getFile().catch(() => null);
          if (file) bytes.push([...new Uint8Array(await file.arrayBuffer())]);
        }
      }
    };
    await walkDir(await navigator.storage.getDirectory());
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of [...db.objectStoreNames]) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both requests are made before anything is awaited, because an IndexedDB transaction
        // closes itself once it has no pending request.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (req) => new Promise<unknown[]>((resolve, reject) => {
              req.onsuccess = () => resolve(req.result as unknown[]);
              req.onerror = () => reject(req.error);
            }),
          ),
        );
        walkValue(keys);
        walkValue(values);
      }
      // An open connection would hold up a later deletion or upgrade of the database by the app.
      db.close();
    }
    return { text: texts.join('\n'), bytes };
  });
}

/**
 * Tries each start where the needle still fits: in [1, 2, 3] the needle [2, 3] is rejected at 0
 * and found at 1. A needle longer than the haystack gives false.
 */
function holdsSequence(haystack: readonly number[], needle: readonly number[]): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

const JPEG_START = [0xff, 0xd8, 0xff, 0xe0];

test.beforeEach(async ({ request, context, page }) => {
  await skipPaymentsIntro(page);
  await resetServer(request);
  await resetAttendance(request);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(INSIDE);
});

test('a waiting punch lies sealed: no JPEG, signature, position or nonce in any storage', async ({ page }) => {
  await signInWithAttendanceLab(page);
  expect(await lab(page, 'punch', 'in', 1)).toMatchObject({ verdict: 'accepted' });
  await lab(page, 'enrol');
  const sent = await punchLostOnTheWay(page);
  // The app itself still reads its copy.
  expect(await lab(page, 'pending')).toMatchObject({ nonce: sent.nonce, signature: sent.signature });

  // Reading the copy first, and finding its key and some bytes in the dump, shows that there was
  // something to search; otherwise the checks for absence would pass on empty storage.
  const dump = await rawStorageDump(page);
  expect(dump.text).toContain('pending_punch');
  for (const secret of [sent.nonce, sent.signature, sent.lat, sent.lng, '33.3152', '44.3661']) expect(dump.text).not.toContain(secret);
  expect(dump.bytes.length).toBeGreaterThan(0);
  for (const bytes of dump.bytes) {
    expect(holdsSequence(bytes, JPEG_START)).toBe(false);
    // File contents and binary values do not enter `dump.text`, so the secrets are searched again
    // as UTF-8 bytes.
    for (const secret of [sent.nonce, sent.signature, sent.lat]) {
      expect(holdsSequence(bytes, [...new TextEncoder().encode(secret)])).toBe(false);
    }
  }
});

test('signing out offline warns that the waiting punch will be lost; online it is sent once before the wipe', async ({ page, context, request }) => {
  await signInWithAttendanceLab(page);
  expect(await lab(page, 'punch', 'in', 1)).toMatchObject({ verdict: 'accepted' });
  const sent = await punchLostOnTheWay(page);

  // Offline (the account tab's code already loaded): the dialog says the punch would be lost, and the employee may stay.
  await shellTab(page, 'حسابي').click();
  await expect(page.getByTestId('account-tab')).toBeVisible();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'تسجيل الخروج' }).last().click();
  const dialog = page.getByRole('dialog', { name: 'تسجيل الخروج' });
  await expect(dialog).toContainText('لديك بصمة محفوظة لم ترسل بعد لعدم وجود اتصال. إذا سجلت الخروج الآن فستحذف ولن ترسل.');
  await page.screenshot({ path: 'screenshots/sign-out-waiting-punch.png' });
  await dialog.getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog).toBeHidden();

  // The connection returns while the server is still out of reach: the copy keeps waiting.
  await context.setOffline(false);
  await expect(page.getByRole('tablist', { name: 'أقسام التطبيق' })).toBeVisible();
  await page.unroute(PUNCH_PATH);
  // The filter leaves out the accepted check-in. It is a function because the list is read twice:
  // before sign-out is confirmed, and after it to show that nothing was sent again.
  const punches = async () => ((await (await request.get(`${DEVSERVER}/api/__control/attendance-punches`)).json()) as Received[]).filter((r) => r.nonce === sent.nonce);
  // The shell's own catch-up may already have sent it; either way it goes once, before the wipe.
  await page.getByRole('button', { name: 'تسجيل الخروج' }).last().click();
  await expect(dialog).toBeVisible();
  await expect(dialog).not.toContainText('لديك بصمة محفوظة');
  // Read once, without polling: when the dialog shows without its warning, the punch has to be on
  // the server already.
  expect(await punches()).toEqual([expect.objectContaining({ nonce: sent.nonce, status: 'accepted' })]);
  await dialog.getByRole('button', { name: 'خروج', exact: true }).click();
  await expect(page.getByLabel('رقم الشركة أو رقم الهاتف')).toBeVisible();
  expect(await punches()).toHaveLength(1);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.pending_punch'))).toBeNull();
});

/** The server answers one request of the session 401: the app lands on the sign-in page with the notice. */
async function sessionEndedByServer(page: Page, request: import('@playwright/test').APIRequestContext): Promise<void> {
  await request.post(`${DEVSERVER}/__control/fault`, { data: { path: '/me/profile', status: 401, body: {} } });
  // The request is made from inside the page so that the app's own handling of a 401 is what runs.
  await page.evaluate(() => (window as unknown as { __appTest: { get(path: string): Promise<unknown> } }).__appTest.get('/me/profile'));
  await expect(page.getByText('انتهت الجلسة. سجل الدخول من جديد.')).toBeVisible();
}

test('a 401 keeps the waiting punch: the same employee signing in again sends it once, as it was made, and sees its verdict', async ({ page, request }) => {
  await signInWithAttendanceLab(page);
  expect(await lab(page, 'punch', 'in', 1)).toMatchObject({ verdict: 'accepted' });
  const sent = await punchLostOnTheWay(page);
  await page.unroute(PUNCH_PATH);
  await sessionEndedByServer(page, request);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.pending_punch'))).not.toBeNull();

  await signInEmployee(page);
  await expect(page.getByText('تم تسجيل الانصراف.')).toBeVisible();
  const punches = ((await (await request.get(`${DEVSERVER}/api/__control/attendance-punches`)).json()) as Received[]).filter((r) => r.nonce === sent.nonce);
  expect(punches).toEqual([expect.objectContaining({ nonce: sent.nonce, status: 'accepted' })]);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.pending_punch'))).toBeNull();
});

test('after a 401, another account signing in removes the waiting punch and never sends it', async ({ page, request }) => {
  await signInWithAttendanceLab(page);
  expect(await lab(page, 'punch', 'in', 1)).toMatchObject({ verdict: 'accepted' });
  const sent = await punchLostOnTheWay(page);
  // Uploads can get through again from here, so an empty list at the end means the app did not
  // send the punch, not that it could not.
  await page.unroute(PUNCH_PATH);
  await sessionEndedByServer(page, request);

  await page.getByLabel('رقم الشركة أو رقم الهاتف').fill('staff.admin');
  await page.getByLabel('كلمة المرور', { exact: true }).fill('Staff@2026');
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/staff$/);
  // Waiting for the removal first matters: once the copy is gone, the server's list can be read as
  // final.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.pending_punch'))).toBeNull();
  const punches = ((await (await request.get(`${DEVSERVER}/api/__control/attendance-punches`)).json()) as Received[]).filter((r) => r.nonce === sent.nonce);
  expect(punches).toEqual([]);
});
