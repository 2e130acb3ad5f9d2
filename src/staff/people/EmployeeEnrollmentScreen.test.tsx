/*
 * Drives the enrollment page through the staff visit, with a fake people repository and an
 * in-memory store for captured faces. A test builds a file from server-shaped JSON, pushes the
 * page as a staff page, and then checks three things: what is on screen, which repository calls
 * were made, and which face files remain in the store. Deferred promises hold uploads and checks
 * open so that the states in between can be seen. The store is shared by the test body and the
 * page, so its size shows when the faces are deleted.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpKitTestEnv } from '../../ui/testing/kitTestEnv';
import { StaffVisitProvider } from '../board/StaffLayoutRoute';
import type { StaffBoardRepository } from '../board/staffBoardRepository';
import { pushStaffPage } from '../board/pushStaffPage';
import { StaffVisit } from '../board/staffVisit';
import { deferred } from '../board/testing';
import { EnrollmentFilePage, type CaptureOpener } from './EmployeeEnrollmentScreen';
import { enrollmentFileFromJson, faceCheckResultFromJson, staffEmployeesPageFromJson, type EnrollmentFile } from './peopleModels';
import { MemoryBlobPhotoStore, setStaffCaptureStoreForTests } from './staffCaptureFiles';
import type { StaffPeopleRepository } from './staffPeopleRepository';

/**
 * Raw JSON in the server's field names. Tests pass it through the parser, so they cover the
 * mapping as well as the page.
 */
const employee = { id: 7, full_name: 'علي عبد الله', company_no: '5002', photo_status: 'pending', photo_status_label: 'بانتظار الاعتماد' };

/**
 * The one readiness check is blocking and unmet, so the readiness card starts out as not ready.
 * `extra` is spread last, so a key given there replaces the default of the same name.
 */
function fileWith(photos: object[], extra: object = {}): EnrollmentFile {
  return enrollmentFileFromJson({
    employee,
    photos,
    readiness: [{ key: 'photo', label: 'صورة مرجعية معتمدة', ok: false, blocking: true }],
    ...extra,
  });
}

const pendingPhoto = (id: number) => ({ id, status: 'pending', status_label: 'بانتظار الاعتماد', created_at: '2026-12-26 10:00' });

/**
 * `employeeFile` answers with the same file for any id, on reloads too. A test that expects the
 * file to change after an action has to replace this answer before the action ends.
 */
function fakeRepository(file: EnrollmentFile) {
  return {
    employeeFile: vi.fn(async (_id: number) => file),
    employees: vi.fn(async () => staffEmployeesPageFromJson({})),
    formations: vi.fn(async () => []),
    imageHeaders: vi.fn(async () => ({ Accept: 'application/json' })),
    // Another origin than the API's: the image loader then asks nothing of the network.
    photoFileUrl: (id: number) => `https://images.invalid/${id}`,
    uploadPhoto: vi.fn(async (_employeeId: number, _path: string) => 'رفعت الصورة.'),
    verifyFace: vi.fn(async (_employeeId: number, _path: string) => faceCheckResultFromJson({ passes: true, title: 'الوجه مطابق', score: 0.875 })),
    approvePhoto: vi.fn(async (_id: number) => 'تم اعتماد الصورة.'),
    rejectPhoto: vi.fn(async (_id: number, _reason: string) => 'تم رفض الصورة.'),
    deletePhoto: vi.fn(async (_id: number) => ({ blocked: false, message: 'حذفت الصورة.' })),
  };
}

let store: MemoryBlobPhotoStore;
// A fresh store for each test, so that `store.size` counts only the faces saved in that test.
beforeEach(() => {
  store = new MemoryBlobPhotoStore();
  setStaffCaptureStoreForTests(store);
});
afterEach(() => setStaffCaptureStoreForTests(null));

/**
 * Builds the visit outside the provider so the test holds the same instance the page uses. Without
 * options the account may approve, and the capture returns an empty list, as if closed without a
 * photo.
 */
function renderPage(file: EnrollmentFile, options: { canApprove?: boolean; openCapture?: CaptureOpener } = {}) {
  const repo = fakeRepository(file);
  const canApprove = options.canApprove ?? true;
  const visit = new StaffVisit({
    boardRepository: {} as StaffBoardRepository,
    peopleRepository: repo as unknown as StaffPeopleRepository,
    // The same value goes to the visit's rights and to the page's prop, so the two can't disagree
    // within a test.
    rights: () => ({ canApprove, canAudit: false }),
    apiBaseUrl: 'https://x/api',
  });
  render(<StaffVisitProvider create={() => visit} />);
  // Pushed as the file is, with leaving refused while an upload runs.
  act(() => {
    // The promise is left unawaited because the page stays open during the test. `canPop` reads
    // the controller state at the moment of leaving, so one page refuses back during an upload and
    // allows it afterwards.
    void pushStaffPage(
      visit,
      () => <EnrollmentFilePage employeeId={7} canApprove={canApprove} openCapture={options.openCapture ?? (async () => [])} />,
      { canPop: () => !visit.enrollment.state.uploading },
    );
  });
  // `pageOpen` is a function because the navigator has to be asked again after each tap on back.
  return { repo, visit, pageOpen: () => visit.navigator.top !== null };
}

/** Three captured faces in the staff store, as the capture page leaves them. */
async function threeShots(): Promise<string[]> {
  // The last byte differs per shot, so the three files have different contents. `Promise.all`
  // returns the paths in the order 1, 2, 3 whichever save ends first, and the upload order is
  // later compared with it.
  return Promise.all([1, 2, 3].map((n) => store.save(new Uint8Array([0xff, 0xd8, n]))));
}

/**
 * Throws when no button or more than one has this name. Where a dialog repeats a card's label, the
 * tests search within the dialog instead.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button counts as disabled by its look or by the native attribute; either one is enough.
 */
const isDisabled = (el: HTMLElement) => el.getAttribute('data-look') === 'disabled' || (el as HTMLButtonElement).disabled;
const phase = () => screen.getByTestId('enrollment-status').getAttribute('data-phase');

describe('EnrollmentFilePage', () => {
  setUpKitTestEnv();

  it('a capture page closed without a photo uploads nothing and frees the button', async () => {
    const openCapture = vi.fn(async () => []);
    const { repo } = renderPage(fileWith([]), { openCapture });
    await screen.findByTestId('enrollment-file');
    expect(phase()).toBe('capture');
    await userEvent.click(button('بدء تسجيل الوجه'));
    expect(openCapture).toHaveBeenCalledTimes(1);
    expect(repo.uploadPhoto).not.toHaveBeenCalled();
    // The busy flag is cleared only after the capture promise has settled and the page has
    // redrawn, hence the wait.
    await waitFor(() => expect(isDisabled(button('بدء تسجيل الوجه'))).toBe(false));
  });

  it('uploads the three shots in order, counts them, refuses back meanwhile and deletes the faces after', async () => {
    // One gate per upload, so the test decides when each one ends and can look at the page between
    // them.
    const gates = [deferred<string>(), deferred<string>(), deferred<string>()];
    let shots: string[] = [];
    // Keeps the paths handed to the page, to compare them later with those that were uploaded.
    const openCapture = vi.fn(async () => (shots = await threeShots()));
    // The rejected photo puts a card on the page, so there are card buttons whose disabled state
    // can be checked during the upload.
    const file = fileWith([{ id: 1, status: 'rejected', status_label: 'مرفوضة', review_note: 'الصورة قديمة' }]);
    const { repo, pageOpen } = renderPage(file, { openCapture });
    let call = 0;
    // Upload number n waits on gate n. A fourth call would find no gate and throw.
    repo.uploadPhoto.mockImplementation(() => gates[call++]!.promise);
    await screen.findByTestId('enrollment-file');
    await userEvent.click(button('بدء تسجيل الوجه'));
    await waitFor(() => expect(phase()).toBe('processing'));
    expect(screen.getByText('رفع الصورة 1 من 3')).toBeTruthy();
    await act(async () => gates[0]!.resolve('رفعت الصورة.'));
    expect(await screen.findByText('رفع الصورة 2 من 3')).toBeTruthy();
    // The photo cards and the bar are disabled, and the frame's back is refused.
    expect(isDisabled(button('اعتماد'))).toBe(true);
    expect(isDisabled(button('حذف الصورة'))).toBe(true);
    expect(isDisabled(button('جار المعالجة'))).toBe(true);
    await userEvent.click(button('رجوع'));
    expect(pageOpen()).toBe(true);
    // No face may be deleted yet: two uploads are still to finish, and the page deletes the files
    // only after the whole batch.
    expect(store.size).toBe(3);
    // Set before the last gates open, because the file read after the uploads must already contain
    // the three pending photos.
    repo.employeeFile.mockResolvedValue(fileWith([pendingPhoto(11), pendingPhoto(12), pendingPhoto(13)]));
    // The third gate may open before its upload is asked for. A promise that is already resolved
    // still answers whoever awaits it later.
    await act(async () => {
      gates[1]!.resolve('رفعت الصورة.');
      gates[2]!.resolve('رفعت الصورة.');
    });
    await waitFor(() => expect(phase()).toBe('awaitingApproval'));
    // Argument 1 of each call is the path, so this checks both the count and the order of the
    // uploads.
    expect(repo.uploadPhoto.mock.calls.map((c) => c[1])).toEqual(shots);
    await waitFor(() => expect(store.size).toBe(0));
    expect(button('اعتماد التسجيل (3)')).toBeTruthy();
    await userEvent.click(button('رجوع'));
    expect(pageOpen()).toBe(false);
  });

  it('a failed upload shows its text in the status card and deletes the faces', async () => {
    const { repo } = renderPage(fileWith([]), { openCapture: threeShots });
    const { AppFailure } = await import('../../core/net/failures');
    // The first upload succeeds and the second fails, which is why the expected text says that 1
    // photo was uploaded before the stop.
    repo.uploadPhoto.mockResolvedValueOnce('رفعت الصورة.').mockRejectedValueOnce(new AppFailure('تعذر الوصول إلى الخادم.'));
    await screen.findByTestId('enrollment-file');
    await userEvent.click(button('بدء تسجيل الوجه'));
    await waitFor(() => expect(phase()).toBe('failed'));
    expect(screen.getByText('تعذر الوصول إلى الخادم. (تم رفع 1 صورة قبل التوقف)')).toBeTruthy();
    expect(button('إعادة المحاولة')).toBeTruthy();
    await waitFor(() => expect(store.size).toBe(0));
  });

  it('without the approval right shows no decision on any photo and no approve-all', async () => {
    renderPage(fileWith([pendingPhoto(11), { id: 12, status: 'approved', status_label: 'معتمدة', is_current: true }]), { canApprove: false });
    await screen.findByTestId('enrollment-file');
    expect(screen.getAllByTestId('reference-photo')).toHaveLength(2);
    // `queryByRole` returns null where `getByRole` would throw, so absence can be asserted.
    for (const name of ['اعتماد', 'رفض', 'رفض الصورة السارية', 'حذف الصورة']) expect(screen.queryByRole('button', { name })).toBeNull();
    expect(screen.queryByText(/اعتماد التسجيل/)).toBeNull();
    expect(button('إعادة التصوير')).toBeTruthy();
  });

  it('a rejection needs a reason: spaces send nothing, a reason is sent trimmed', async () => {
    const { repo } = renderPage(fileWith([pendingPhoto(11)]));
    await screen.findByTestId('enrollment-file');
    await userEvent.click(button('رفض'));
    const field = await screen.findByRole('textbox');
    await userEvent.type(field, '   ');
    // The card behind the dialog has a button with the same name, so the search is limited to the
    // dialog.
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'رفض' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(repo.rejectPhoto).not.toHaveBeenCalled();
    // The first dialog closed without sending, so the card's button must open a new one for the
    // second attempt.
    await userEvent.click(button('رفض'));
    await userEvent.type(await screen.findByRole('textbox'), '  الوجه غير واضح ');
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'رفض' }));
    await waitFor(() => expect(repo.rejectPhoto).toHaveBeenCalledWith(11, 'الوجه غير واضح'));
  });

  it('while a face check runs every card is disabled; the verdict opens the sheet with its score', async () => {
    const check = deferred<ReturnType<typeof faceCheckResultFromJson>>();
    const approved = { id: 12, status: 'approved', status_label: 'معتمدة', is_current: true };
    // One approved photo with a template that isn't built gives the `partial` phase, whose bar
    // offers the face check.
    const { repo } = renderPage(fileWith([approved], { template: { approved_photos: 1, built: false } }), { openCapture: async () => [await store.save(new Uint8Array([0xff, 0xd8]))] });
    repo.verifyFace.mockImplementation(() => check.promise);
    await screen.findByTestId('enrollment-file');
    expect(phase()).toBe('partial');
    await userEvent.click(button('فحص المطابقة'));
    await waitFor(() => expect(isDisabled(button('رفض الصورة السارية'))).toBe(true));
    expect(isDisabled(button('حذف الصورة'))).toBe(true);
    await act(async () => check.resolve(faceCheckResultFromJson({ passes: true, title: 'الوجه مطابق', score: 0.875 })));
    const sheet = await screen.findByTestId('face-check-sheet');
    // A score of 0.875 is 87.5 percent, shown rounded as 88.
    expect(within(sheet).getByText('درجة المطابقة 88٪')).toBeTruthy();
    // The captured face goes once the check has ended, while the sheet is still open.
    await waitFor(() => expect(store.size).toBe(0));
    fireEvent.click(within(sheet).getByRole('button', { name: 'تمام' }));
    await waitFor(() => expect(screen.queryByTestId('face-check-sheet')).toBeNull());
    expect(isDisabled(button('رفض الصورة السارية'))).toBe(false);
  });

  it('the delete dialog warns by whether the photo is the current one', async () => {
    const { repo } = renderPage(fileWith([{ id: 12, status: 'approved', status_label: 'معتمدة', is_current: true }, { id: 13, status: 'approved', status_label: 'معتمدة' }]));
    await screen.findByTestId('enrollment-file');
    // Cards follow the order of the file's photos, so the first delete button belongs to photo 12,
    // the current one, and the second to photo 13.
    const [current, other] = screen.getAllByRole('button', { name: 'حذف الصورة' });
    await userEvent.click(current!);
    expect(await screen.findByText(/هذه هي الصورة السارية للموظف/)).toBeTruthy();
    // Backing out must send nothing; the next dialog is opened from the other card.
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(other!);
    expect(await screen.findByText('سيحذف ملف الصورة وسجلها نهائيا، ولا يمكن التراجع.')).toBeTruthy();
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(repo.deletePhoto).toHaveBeenCalledWith(13));
  });
});
