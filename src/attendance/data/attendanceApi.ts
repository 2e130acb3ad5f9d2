import { isAxiosError } from 'axios';
import { sendRequest, type ApiClient } from '../../core/net/apiClient';
import { ApiException, NetworkException } from '../../core/net/failures';
import { appVersionText } from '../../core/net/appVersion';
import { toApiFailure } from '../../core/net/transportErrors';
import { formatIsoDate } from '../../ui/format';
import { isJsonObject, objectsOf, type JsonObject } from './jsonLocalDate';

/** The installed application's version and build number ("1.2.0+15"), or null when unknown. */
export function appVersionLabel(): Promise<string | null> {
  return appVersionText().catch(() => null);
}

/** The fields of one multipart punch upload. */
export interface PunchUpload {
  direction: 'in' | 'out';
  lat: number | null;
  lng: number | null;
  accuracyM: number | null;
  isMock: boolean;
  /** "device_at": the attempt's time in UTC with "Z". */
  deviceAt: string;
  nonce: string;
  appVersion: string | null;
  challengeId: string | null;
  signature: string | null;
  selfie: Uint8Array;
}

/** A double as decimal text that reads back to the same value; an integral one keeps ".0". */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** The multipart form of a punch, fields in the server's order. */
export function punchForm(upload: PunchUpload): FormData {
  const form = new FormData();
  form.append('direction', upload.direction);
  const hasFix = upload.lat !== null && upload.lng !== null;
  if (hasFix) {
    form.append('lat', doubleText(upload.lat!));
    form.append('lng', doubleText(upload.lng!));
    if (upload.accuracyM !== null) form.append('accuracy_m', String(Math.trunc(upload.accuracyM)));
  }
  form.append('is_mock', hasFix && upload.isMock ? '1' : '0');
  form.append('net_kind', 'none');
  form.append('device_at', upload.deviceAt);
  form.append('nonce', upload.nonce);
  if (upload.appVersion) form.append('app_version', upload.appVersion);
  if (upload.challengeId !== null) form.append('challenge_id', upload.challengeId);
  if (upload.signature !== null) form.append('signature', upload.signature);
  form.append('selfie', new Blob([upload.selfie as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), 'selfie.jpg');
  return form;
}

function bodyMessage(body: unknown): string | null {
  return isJsonObject(body) && typeof body.message === 'string' ? body.message : null;
}

const isPunchAnswer = (body: unknown): body is JsonObject =>
  isJsonObject(body) && body.status !== null && body.status !== undefined;

/** The six endpoints under "/me/attendance". */
export class AttendanceApi {
  constructor(readonly client: ApiClient) {}

  /** The body of a 200 answer that has one; anything else throws. */
  async getJson(path: string, query?: Record<string, string | number>): Promise<unknown> {
    const response = await sendRequest(this.client, { method: 'GET', url: path, params: query });
    const body: unknown = response.data;
    if (response.status === 200 && body !== null && body !== undefined && body !== '') return body;
    throw new ApiException(response.status || 0, bodyMessage(body));
  }

  fetchStatus(): Promise<unknown> {
    return this.getJson('/me/attendance/status');
  }

  async fetchHistory(): Promise<JsonObject[]> {
    const body = await this.getJson('/me/attendance', { days: 90 });
    return isJsonObject(body) ? objectsOf(body.attendance) : [];
  }

  async fetchDayPunches(day: Date): Promise<JsonObject[]> {
    const body = await this.getJson(`/me/attendance/day/${formatIsoDate(day)}`);
    return isJsonObject(body) ? objectsOf(body.punches) : [];
  }

  /**
   * The challenge answer, only from a success (2xx) that carries a
   * "challenge_id"; a refusal or no answer gives null.
   */
  async requestChallenge(direction: 'in' | 'out'): Promise<JsonObject | null> {
    try {
      const response = await sendRequest(this.client, {
        method: 'POST',
        url: '/me/attendance/challenge',
        data: { direction },
      });
      const body: unknown = response.data;
      if (response.status < 200 || response.status >= 300) return null;
      return isJsonObject(body) && body.challenge_id !== null && body.challenge_id !== undefined ? body : null;
    } catch (error) {
      if (error instanceof NetworkException || error instanceof ApiException) return null;
      throw error;
    }
  }

  /**
   * Uploads one punch. An answer whose body holds a "status" is the verdict,
   * whatever its status code (a rejection comes as 422); anything else throws.
   */
  async postPunch(upload: PunchUpload): Promise<JsonObject> {
    let response;
    try {
      response = await this.client.request({ method: 'POST', url: '/me/attendance/punch', data: punchForm(upload) });
    } catch (error) {
      const answer = isAxiosError(error) ? error.response : undefined;
      if (answer?.status === 422 && isPunchAnswer(answer.data)) return answer.data;
      throw toApiFailure(error);
    }
    if (isPunchAnswer(response.data)) return response.data;
    throw new ApiException(response.status || 0, bodyMessage(response.data));
  }

  /** Registers the device's public key; true only for a success (2xx). */
  async registerDeviceKey(
    publicKey: string,
    algo: string,
    attestationKind: string | null,
    attestation: string | null,
  ): Promise<boolean> {
    const data: Record<string, string> = { public_key: publicKey, algo };
    if (attestationKind !== null) data.attestation_kind = attestationKind;
    if (attestation !== null) data.attestation = attestation;
    try {
      const response = await sendRequest(this.client, { method: 'POST', url: '/me/attendance/device/key', data });
      const status = response.status || 0;
      return status >= 200 && status < 300;
    } catch (error) {
      if (error instanceof NetworkException || error instanceof ApiException) return false;
      throw error;
    }
  }
}
