/*
 * Tests the browser's local authentication against a scripted credentials container and an
 * in-memory id store. Enrolling goes through create and saves the credential id; a later prompt
 * reads that id back and goes through get. The container records each request and answers with
 * chosen flags, id or error, so both the options sent and the reading of the answer can be
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { LocalAuthError, WebAuthnBiometric, userWasVerified, type CredentialIdStore } from './biometric';

/**
 * Authenticator data starts with a 32-byte hash, then one flags byte at index 32 and a 4-byte
 * counter: 37 bytes in all. Only the flags matter here.
 */
function authenticatorData(flags: number): ArrayBuffer {
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}

/**
 * Both methods go through "this", so they must be called on the store object, as WebAuthnBiometric
 * does.
 */
function memoryStore(initial: string | null = null): CredentialIdStore & { value: string | null } {
  return {
    value: initial,
    read() {
      return this.value;
    },
    write(id) {
      this.value = id;
    },
  };
}

/** A platform authenticator that answers as told. */
function fakeCredentials(options: { flags?: number; rawId?: number[]; error?: Error } = {}) {
  const calls: { kind: 'create' | 'get'; options: CredentialCreationOptions | CredentialRequestOptions }[] = [];
  // One response shape serves both paths: enrolling calls getAuthenticatorData(), while verifying
  // reads the authenticatorData property.
  const credential = (raw: number[], data: ArrayBuffer) => ({
    type: 'public-key',
    rawId: new Uint8Array(raw).buffer,
    response: { authenticatorData: data, getAuthenticatorData: () => data },
  });
  const answer = async (kind: 'create' | 'get', opts: CredentialCreationOptions | CredentialRequestOptions) => {
    calls.push({ kind, options: opts });
    if (options.error) throw options.error;
    // The default 0x05 is user present (0x01) plus user verified (0x04), so an unconfigured fake
    // succeeds.
    return credential(options.rawId ?? [1, 2, 3], authenticatorData(options.flags ?? 0x05)) as unknown as Credential;
  };
  const container = {
    create: (o: CredentialCreationOptions) => answer('create', o),
    get: (o: CredentialRequestOptions) => answer('get', o),
  } as unknown as CredentialsContainer;
  return { container, calls };
}

describe('WebAuthnBiometric', () => {
  it('makes a credential when the lock is turned on and verifies the user with it afterwards', async () => {
    const store = memoryStore();
    const { container, calls } = fakeCredentials();
    const web = new WebAuthnBiometric(store, container);
    expect(await web.authenticate({ reason: 'r', enrol: true })).toBe(true);
    // Bytes 1, 2, 3 split into the six-bit groups 0, 16, 8, 3, which are the letters A, Q, I, D.
    expect(store.value).toBe('AQID');
    const created = calls[0]!.options as CredentialCreationOptions;
    expect(created.publicKey?.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });

    expect(await web.authenticate({ reason: 'r' })).toBe(true);
    const asked = calls[1]!;
    expect(asked.kind).toBe('get');
    const allowed = (asked.options as CredentialRequestOptions).publicKey?.allowCredentials?.[0]?.id as Uint8Array;
    expect([...allowed]).toEqual([1, 2, 3]);
    expect((asked.options as CredentialRequestOptions).publicKey?.userVerification).toBe('required');
  });

  // Each case breaks one condition: flags 0x01 lack the verified bit, while id [9, 9] comes with
  // good flags but does not encode to the stored AQID.
  it.each([
    ['the user was not verified', { flags: 0x01 }],
    ['another credential answered', { rawId: [9, 9] }],
  ])('a check where %s does not verify', async (_, options) => {
    const { container } = fakeCredentials(options);
    const web = new WebAuthnBiometric(memoryStore('AQID'), container);
    expect(await web.authenticate({ reason: 'r' })).toBe(false);
  });

  it.each([
    ['NotAllowedError', 'userCanceled'],
    ['AbortError', 'userCanceled'],
    ['NotSupportedError', 'notAvailable'],
    ['SecurityError', 'notAvailable'],
    ['UnknownError', 'unknown'],
  ])('a refusal named %s is the code %s', async (name, code) => {
    const error = Object.assign(new Error('refused'), { name });
    const web = new WebAuthnBiometric(memoryStore('AQID'), fakeCredentials({ error }).container);
    // The error's message contains its code, so a different code would not compare equal.
    await expect(web.authenticate({ reason: 'r' })).rejects.toEqual(new LocalAuthError(code as never));
  });

  it('reads the user-verified flag together with user presence', () => {
    expect(userWasVerified(authenticatorData(0x05))).toBe(true);
    expect(userWasVerified(authenticatorData(0x04))).toBe(false);
    expect(userWasVerified(authenticatorData(0x01))).toBe(false);
    // Ten bytes end before the flags byte, which must read as not verified.
    expect(userWasVerified(new ArrayBuffer(10))).toBe(false);
  });
});
