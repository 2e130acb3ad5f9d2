// @vitest-environment node
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevServer, type DevServer } from '../server';
import { CHALLENGE_LIFETIME_MS, parseMultipart, signedPunchMessage } from './attendance';

/**
 * Used both at sign-in and in the signed messages: the punch route builds its message from the
 * session's device id, so the two must be equal.
 */
const DEVICE = 'd'.repeat(64);
/**
 * The first three bytes are what the punch route looks for in a photo; the rest is filler.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

let server: DevServer;
let token: string;

// A server and a sign-in for each test, so bindings, keys and punches need not be undone by hand.
beforeEach(async () => {
  server = await createDevServer();
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { username: '10234', password: 'Valory@2026', device_id: DEVICE },
  });
  token = login.json<{ token: string }>().token;
});

afterEach(async () => {
  // One test replaces Date; putting the real one back here also covers the case where that test
  // fails halfway.
  vi.useRealTimers();
  await server.app.close();
});

const auth = () => ({ authorization: `Bearer ${token}` });

async function challenge(direction = 'in') {
  const res = await server.app.inject({ method: 'POST', url: '/api/me/attendance/challenge', headers: auth(), payload: { direction } });
  return res.json<{ challenge_id: string; challenge: string }>();
}

// Every attempt has its own nonce: the stand-in answers a repeated one as it did the first time.
let nonces = 0;

/**
 * Values in `fields` come last in the spread, so a test can replace a default such as the
 * direction or the nonce.
 */
async function punch(fields: Record<string, string>, selfie: Buffer = JPEG) {
  const form = new FormData();
  for (const [name, value] of Object.entries({ direction: 'in', nonce: `n-${++nonces}`, device_at: '2024-05-01T05:03:04.120Z', ...fields })) {
    form.append(name, value);
  }
  form.append('selfie', new Blob([new Uint8Array(selfie)], { type: 'image/jpeg' }), 'selfie.jpg');
  // Response encodes the form and makes up the boundary. The content type must be read from this
  // same object, or the server would split the body at the wrong text.
  const encoded = new Response(form);
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/me/attendance/punch',
    headers: { ...auth(), 'content-type': encoded.headers.get('content-type')! },
    payload: Buffer.from(await encoded.arrayBuffer()),
  });
  return { code: res.statusCode, body: res.json<Record<string, unknown>>() };
}

/**
 * The public half is exported as base64 SPKI DER, the form parsePublicKey reads.
 */
function newKey() {
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return { spki: publicKey.export({ format: 'der', type: 'spki' }).toString('base64'), privateKey };
}

/**
 * The DER encoding must match the one verifySignature asks for; a raw r and s pair would not
 * verify.
 */
const signed = (key: KeyObject, text: string) => sign('sha256', Buffer.from(text), { key, dsaEncoding: 'der' }).toString('base64');

async function register(spki: string, extra: Record<string, string> = {}) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/me/attendance/device/key',
    headers: auth(),
    payload: { public_key: spki, algo: 'es256', ...extra },
  });
  return res.statusCode;
}

describe('the stand-in punch', () => {
  it('parses a multipart body into its fields in order', async () => {
    const form = new FormData();
    form.append('a', '1');
    form.append('b', 'نص');
    form.append('f', new Blob([new Uint8Array(JPEG)]), 'x.jpg');
    const encoded = new Response(form);
    const parts = parseMultipart(Buffer.from(await encoded.arrayBuffer()), encoded.headers.get('content-type')!);
    // The text part is measured in bytes: two Arabic letters take two bytes each in UTF-8, so 4 is
    // expected and not 2.
    expect(parts.map((p) => [p.name, p.filename, p.data.length])).toEqual([
      ['a', null, 1],
      ['b', null, 'نص'.length * 2],
      ['f', 'x.jpg', JPEG.length],
    ]);
  });

  it('binds the device on the first accepted punch, then wants a valid signature over a fresh challenge', async () => {
    // No key is registered yet, so a punch without challenge or signature is accepted, and it
    // binds the device that the key registration below depends on.
    const first = await punch({});
    expect(first).toMatchObject({ code: 200, body: { status: 'accepted', device_bound_now: true } });

    const { spki, privateKey } = newKey();
    const { challenge: text } = await challenge();
    // The attestation is made with a different private key, so it does not verify against the key
    // being registered. The challenge is not used up, and the same text serves the good
    // registration below.
    expect(await register(spki, { attestation_kind: 'self_signed', attestation: signed(newKey().privateKey, text) })).toBe(422);
    expect(await register('bm90IGEga2V5')).toBe(422);
    expect(await register(spki, { attestation_kind: 'self_signed', attestation: signed(privateKey, text) })).toBe(200);

    const fresh = await challenge();
    const message = signedPunchMessage(fresh.challenge, 'in', JPEG, DEVICE);
    const good = { challenge_id: fresh.challenge_id, signature: signed(privateKey, message) };
    // The challenge is valid and only the signature is wrong, which shows that takeChallenge marks
    // it used before the signature is checked.
    expect((await punch({ challenge_id: fresh.challenge_id, signature: signed(newKey().privateKey, message) })).body).toMatchObject({
      status: 'rejected',
      message: 'تعذر التحقق من توقيع الجهاز.',
    });
    // The failed attempt used the challenge up.
    expect((await punch(good)).body).toMatchObject({ status: 'rejected', message: 'انتهت صلاحية التحقق من البصمة. أعد المحاولة.' });

    const again = await challenge();
    const ok = { challenge_id: again.challenge_id, signature: signed(privateKey, signedPunchMessage(again.challenge, 'in', JPEG, DEVICE)) };
    expect(await punch(ok)).toMatchObject({ code: 200, body: { status: 'accepted', device_bound_now: false } });
    // Without a key this punch passed at the start of the test; once one is registered, the same
    // fields are refused.
    expect((await punch({})).body).toMatchObject({ status: 'rejected', message: 'البصمة غير موقعة من جهازك. أعد المحاولة.' });
  });

  it('a challenge lives for its lifetime only, and only for its direction', async () => {
    // Only Date is replaced, so timers the server may wait on still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    const late = await challenge();
    // The extra millisecond matters: at exactly the lifetime the challenge is still taken.
    vi.setSystemTime(Date.now() + CHALLENGE_LIFETIME_MS + 1);
    expect((await punch({ challenge_id: late.challenge_id })).code).toBe(422);
    // Issued for "out" while punch sends "in" by default, so this challenge is refused although it
    // has not expired.
    const other = await challenge('out');
    expect((await punch({ challenge_id: other.challenge_id })).body.status).toBe('rejected');
  });

  it('a selfie that is not a photo is rejected with a face note; a punch without a selfie is refused outright', async () => {
    expect((await punch({}, Buffer.from('not a photo'))).body).toMatchObject({ status: 'rejected', face_note: expect.any(String) });
    // The body holds just the closing delimiter, which parses to no parts. The answer is the bare
    // message without a status, unlike a rejected punch.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/me/attendance/punch',
      headers: { ...auth(), 'content-type': 'multipart/form-data; boundary=x' },
      payload: Buffer.from('--x--\r\n'),
    });
    expect([res.statusCode, res.json()]).toEqual([422, { message: 'بيانات البصمة ناقصة.' }]);
  });

  it('a key is registered only from the bound device', async () => {
    // No punch came first, so no device is bound. The key itself is valid, which makes the binding
    // the reason for the 409.
    expect(await register(newKey().spki)).toBe(409);
  });
});
