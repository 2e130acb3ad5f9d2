/**
 * The text a punch's signature covers:
 * "v1|<challenge>|<in or out>|<SHA-256 of the photo, 64 lowercase hex>|<device id>".
 */
export async function buildSignedMessage(
  challenge: string,
  deviceId: string,
  direction: 'in' | 'out',
  photo: Uint8Array,
): Promise<string> {
  return ['v1', challenge, direction, await sha256Hex(photo), deviceId].join('|');
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

// eslint-disable-next-line no-control-regex
const UNSIGNABLE = /[|\u0000-\u001f\u007f-\u009f]/;

/**
 * A challenge is signed only when it cannot blur the message's five parts:
 * no "|" and no control character.
 */
export function isSignableChallenge(challenge: string): boolean {
  return challenge !== '' && !UNSIGNABLE.test(challenge);
}
