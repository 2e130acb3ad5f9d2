import type { AxiosRequestConfig } from 'axios';
import { endingSessionExtra } from '../../core/net/interceptors';
import type { SessionLifetime } from '../../core/sessionLifetime';
import { sendRequest, type ApiClient } from '../../core/net/apiClient';
import { ApiException, AppFailure, NetworkException } from '../../core/net/failures';
import { changeText, errorText, expectJsonObject, pathId } from '../board/staffBoardApi';
import { isJsonObject, type JsonObject } from '../board/staffJson';
import type { PhotoDeleteResult } from './peopleModels';

/** Reads a captured photo's bytes from its path; none when the file is gone. */
export type PhotoFileReader = (path: string) => Promise<Uint8Array | null>;

export const PHOTO_UNREADABLE_TEXT = 'تعذر قراءة الصورة الملتقطة. أعد الالتقاط.';
export const PHOTO_UPLOADED_TEXT = 'رفعت الصورة.';
export const PHOTO_DELETED_TEXT = 'حذفت الصورة.';

const noPhotoFiles: PhotoFileReader = async () => null;

/** The staff-people area of the server: "/staff/me", "/staff/employees", "/staff/formations", "/staff/photos". */
export class StaffApi {
  constructor(
    readonly client: ApiClient,
    /** Where captured photos are read from; the capture screens' file store. */
    private readonly readPhotoFile: PhotoFileReader = noPhotoFiles,
  ) {}

  /** GET of a JSON object: status 200 with a body, anything else an `ApiException`. */
  async getJson(path: string, query?: Record<string, string | number>): Promise<JsonObject> {
    const config: AxiosRequestConfig = { method: 'GET', url: path };
    if (query !== undefined) config.params = { ...query };
    return expectJsonObject(await sendRequest(this.client, config));
  }

  /** POST of a change: exactly 200 gives "message" or "تم."; any other status its error text. */
  async post(path: string, body?: unknown): Promise<string> {
    return changeText(await sendRequest(this.client, { method: 'POST', url: path, data: body }));
  }

  errorText(body: unknown): string | null {
    return errorText(body);
  }

  getMe(): Promise<JsonObject> {
    return this.getJson('/staff/me');
  }

  /** POST "/staff/logout" for the session that is ending; its status is not looked at and no answer is not an error. */
  async logout(session: SessionLifetime | null = null): Promise<void> {
    try {
      await sendRequest(this.client, { method: 'POST', url: '/staff/logout', extra: endingSessionExtra(session) });
    } catch (error) {
      if (!(error instanceof NetworkException)) throw error;
    }
  }

  getFormations(): Promise<JsonObject> {
    return this.getJson('/staff/formations');
  }

  /** "search" is always sent, an empty text included; "formation_id" only when a formation is chosen. */
  getEmployees(search: string, scope: string, page: number, formationId: number | null): Promise<JsonObject> {
    const query: Record<string, string | number> = { search, scope, page };
    if (formationId !== null) query.formation_id = formationId;
    return this.getJson('/staff/employees', query);
  }

  getEmployee(employeeId: number): Promise<JsonObject> {
    return this.getJson(`/staff/employees/${pathId(employeeId)}`);
  }

  private async photoForm(path: string, fileName: string): Promise<FormData> {
    const bytes = await this.readPhotoFile(path).catch(() => null);
    if (bytes === null || bytes.byteLength === 0) throw new AppFailure(PHOTO_UNREADABLE_TEXT);
    const form = new FormData();
    form.append('photo', new File([bytes.slice()], fileName, { type: 'image/jpeg' }), fileName);
    return form;
  }

  /** The face check of one photo; the server keeps nothing of it. */
  async postVerify(employeeId: number, photoPath: string): Promise<JsonObject> {
    const url = `/staff/employees/${pathId(employeeId)}/verify`;
    const response = await sendRequest(this.client, { method: 'POST', url, data: await this.photoForm(photoPath, 'check.jpg') });
    if (response.status !== 200) throw new ApiException(response.status, errorText(response.data));
    if (!isJsonObject(response.data)) throw new ApiException(response.status, null);
    return response.data;
  }

  /** One reference photo; 200 or 201 succeed. */
  async postPhoto(employeeId: number, photoPath: string): Promise<string> {
    const url = `/staff/employees/${pathId(employeeId)}/photos`;
    const response = await sendRequest(this.client, { method: 'POST', url, data: await this.photoForm(photoPath, 'photo.jpg') });
    if (response.status !== 200 && response.status !== 201) throw new ApiException(response.status, errorText(response.data));
    const body: unknown = response.data;
    return isJsonObject(body) && typeof body.message === 'string' ? body.message : PHOTO_UPLOADED_TEXT;
  }

  postApprove(photoId: number): Promise<string> {
    return this.post(`/staff/photos/${pathId(photoId)}/approve`);
  }

  postReject(photoId: number, reason: string): Promise<string> {
    return this.post(`/staff/photos/${pathId(photoId)}/reject`, { reason });
  }

  /** A deletion the server refused answers 200 with "blocked" true and says why. */
  async deletePhoto(photoId: number): Promise<PhotoDeleteResult> {
    const response = await sendRequest(this.client, { method: 'DELETE', url: `/staff/photos/${pathId(photoId)}` });
    const body: unknown = response.data;
    if (response.status !== 200) throw new ApiException(response.status, errorText(body));
    const json = isJsonObject(body) ? body : {};
    return {
      blocked: json.blocked === true,
      message: typeof json.message === 'string' ? json.message : PHOTO_DELETED_TEXT,
    };
  }
}
