/*
 * Runs the repository on top of the real StaffApi, with a scripted client in place of the network,
 * so request building, status rules, parsing and failure mapping are tested together. Replies are
 * queued with "answer" before the calls that use them, and "sent" holds the requests that went
 * out. Captured photos come from a plain path-to-bytes map and the token from in-memory storage.
 */
import { describe, expect, it } from 'vitest';
import { FailureTexts, UnexpectedFailure } from '../../core/net/failures';
import { SecureStore } from '../../core/storage/secureStore';
import { MemorySecureStorage } from '../../platform/secureStorage';
import { scriptedClient } from '../board/testing';
import { PHOTO_UNREADABLE_TEXT, StaffApi } from './staffApi';
import { StaffPeopleRepositoryImpl } from './staffPeopleRepository';

function setup(files: Record<string, Uint8Array> = {}) {
  const scripted = scriptedClient();
  const storage = new MemorySecureStorage();
  // A path missing from the map reads as null, which is how the API learns that a captured file is
  // gone.
  const api = new StaffApi(scripted.client, async (path) => files[path] ?? null);
  // No bound session is passed, so the image headers take their token from the secure store.
  const repo = new StaffPeopleRepositoryImpl(api, new SecureStore(storage), 'https://api.example.test/api');
  return { ...scripted, storage, repo };
}

describe('StaffPeopleRepository reads', () => {
  it('sends "search" always and "formation_id" only when chosen', async () => {
    const { repo, sent } = setup();
    await repo.employees(null, '', 'needs_photo');
    await repo.employees(4, 'علي', 'all', 2);
    // The first query must lack "formation_id" altogether, and its page of 1 comes from the
    // repository's default argument.
    expect(sent.map((r) => r.params)).toEqual([
      { search: '', scope: 'needs_photo', page: 1 },
      { search: 'علي', scope: 'all', page: 2, formation_id: 4 },
    ]);
  });

  it('gives the defaults of missing counts, template, photos and readiness', async () => {
    const { repo, answer } = setup();
    // The fractional id checks number reading: 3.9 is accepted and becomes 3, while the absent
    // fields take their defaults.
    answer({ status: 200, body: { employees: [{ id: 3.9 }] } });
    expect(await repo.employees(null, '', 'all')).toEqual({
      employees: [
        { id: 3, fullName: '—', companyNo: null, formationName: null, departmentName: null, siteName: null, photoStatus: 'missing', photoStatusLabel: 'لا توجد', photoId: null },
      ],
      needsPhoto: 0, pending: 0, total: 0, hasMore: false, approvedToday: 0,
    });
    // A readiness entry with no flags counts as not met and blocking, so an incomplete answer
    // cannot make an employee look ready.
    answer({ status: 200, body: { employee: { id: 3 }, readiness: [{ key: 'photo' }] } });
    const file = await repo.employeeFile(3);
    expect(file).toMatchObject({ photos: [], approvedPhotos: 0, templateBuilt: false });
    expect(file.readiness[0]).toMatchObject({ ok: false, blocking: true, mine: false });
  });

  // Ids are not coerced: a numeric 3.9 passes in the test above, but the text "3" is rejected just
  // like a missing id.
  it.each([
    ['an employee without "id"', { employees: [{ full_name: 'x' }] }],
    ['an employee id given as text', { employees: [{ id: '3' }] }],
  ])('turns %s into the unexpected-failure text', async (_name, body) => {
    const { repo, answer } = setup();
    answer({ status: 200, body });
    await expect(repo.employees(null, '', 'all')).rejects.toEqual(new UnexpectedFailure(FailureTexts.unexpected));
  });

  it('turns a file without "employee" and "/staff/me" without "user" into the unexpected-failure text', async () => {
    const { repo, answer } = setup();
    // Replies are consumed in call order: the first serves the employee file, the second the
    // account fetch, whose fields must sit under "user" and not at the top level.
    answer({ status: 200, body: { photos: [] } }, { status: 200, body: { name: 'x' } });
    await expect(repo.employeeFile(3)).rejects.toBeInstanceOf(UnexpectedFailure);
    await expect(repo.fetchMe()).rejects.toBeInstanceOf(UnexpectedFailure);
  });
});

describe('StaffPeopleRepository photos', () => {
  it('uploads with 200 or 201 and refuses a reading answered with 201', async () => {
    const { repo, answer, sent } = setup({ '/selfies/a.jpg': new Uint8Array([1, 2]) });
    // The same status 201 is a success for an upload and a failure for a read, since JSON reads
    // accept exactly 200. The first reply has no message, so the fixed upload text is returned.
    answer({ status: 201, body: {} }, { status: 200, body: { message: 'رفعت.' } }, { status: 201, body: { formations: [] } });
    expect(await repo.uploadPhoto(3, '/selfies/a.jpg')).toBe('رفعت الصورة.');
    expect(await repo.uploadPhoto(3, '/selfies/a.jpg')).toBe('رفعت.');
    await expect(repo.formations()).rejects.toBeInstanceOf(UnexpectedFailure);
    const form = sent[0]!.data as FormData;
    // The uploaded name is fixed by the API; the "a.jpg" of the local path is not sent.
    expect((form.get('photo') as File).name).toBe('photo.jpg');
    expect(sent[0]!.url).toBe('/staff/employees/3/photos');
  });

  it('fails with a clear text when the captured file is gone, without a request', async () => {
    const { repo, sent } = setup();
    await expect(repo.verifyFace(3, '/selfies/gone.jpg')).rejects.toMatchObject({ message: PHOTO_UNREADABLE_TEXT });
    // The form is built before the request is started, so an unreadable file stops the call with
    // nothing sent.
    expect(sent).toHaveLength(0);
  });

  // Only the JSON value true marks a deletion as blocked. The text "true" counts as deleted, and a
  // 200 without a body does too, with the fixed deletion text.
  it.each([
    ['blocked as the JSON value true', { status: 200, body: { blocked: true, message: 'الصورة الحالية' } }, { blocked: true, message: 'الصورة الحالية' }],
    ['blocked as the text true', { status: 200, body: { blocked: 'true', message: 'm' } }, { blocked: false, message: 'm' }],
    ['no body', { status: 200 }, { blocked: false, message: 'حذفت الصورة.' }],
  ])('reads a deletion answered with %s', async (_name, reply, expected) => {
    const { repo, answer } = setup();
    answer(reply);
    expect(await repo.deletePhoto(8)).toEqual(expected);
  });

  it('refuses a photo change with the first field message', async () => {
    const { repo, answer } = setup();
    // Both a field error and a general message are given, to show that the field error wins.
    answer({ status: 422, body: { errors: { reason: ['اكتب السبب'] }, message: 'm' } });
    await expect(repo.rejectPhoto(8, '')).rejects.toMatchObject({ message: 'اكتب السبب' });
  });

  it('builds the photo address from a checked id and the headers from the stored token', async () => {
    const { repo, storage } = setup();
    expect(repo.photoFileUrl(42)).toBe('https://api.example.test/api/staff/photos/42/file');
    // The id check throws synchronously, so the call is wrapped in a function instead of being
    // awaited as a rejection.
    expect(() => repo.photoFileUrl(0)).toThrow();
    // With no token stored, the Authorization header is left out rather than sent empty.
    expect(await repo.imageHeaders()).toEqual({ Accept: 'application/json' });
    storage.values.set('auth_token', 'tok-1');
    expect(await repo.imageHeaders()).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok-1' });
  });
});
