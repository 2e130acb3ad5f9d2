/*
 * Feeds the parsers wrong, missing and nested values and fixes which of them fall back and which
 * make the answer unreadable. The first table expects a default in place of a mistyped or absent
 * optional value, the second expects MalformedAnswerError. The last case parses three files and
 * compares them, to settle which fields count in their equality.
 */
import { describe, expect, it } from 'vitest';
import { MalformedAnswerError } from '../board/staffJson';
import {
  enrollmentFileEquals,
  enrollmentFileFromJson,
  faceCheckResultFromJson,
  formationFromJson,
  readinessCheckFromJson,
  referencePhotoFromJson,
  staffEmployeeFromJson,
  staffEmployeesPageFromJson,
} from './peopleModels';

describe('people parsers read values as their own types', () => {
  // Each row holds a function, so its parser runs inside its own test and a throw there fails that
  // row alone.
  it.each([
    ['a name given as a number', () => staffEmployeeFromJson({ id: 1, full_name: 5 }).fullName, '—'],
    ['a photo id given as text', () => staffEmployeeFromJson({ id: 1, photo_id: '9' }).photoId, null],
    ['a truncated id', () => staffEmployeeFromJson({ id: 7.8 }).id, 7],
    ['"blocking" given as text', () => readinessCheckFromJson({ blocking: 'no' }).blocking, true],
    ['"ok" given as 1', () => readinessCheckFromJson({ ok: 1 }).ok, false],
    ['"is_current" missing', () => referencePhotoFromJson({ id: 1 }).isCurrent, false],
    ['a photo status missing', () => referencePhotoFromJson({ id: 1 }).status, 'pending'],
    ['formation counts given as text', () => formationFromJson({ id: 1, total: '4' }).total, 0],
    ['a check title missing', () => faceCheckResultFromJson({}).title, 'نتيجة الفحص'],
    ['a score given as text', () => faceCheckResultFromJson({ score: '0.9' }).score, null],
    ['"has_more" given as text', () => staffEmployeesPageFromJson({ has_more: 'true' }).hasMore, false],
    ['"counts" given as a list', () => staffEmployeesPageFromJson({ counts: [1] }).needsPhoto, 0],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each([
    ['an employee without an id', () => staffEmployeeFromJson({ full_name: 'x' })],
    ['a photo whose id is null', () => referencePhotoFromJson({ id: null })],
    ['a formation without an id', () => formationFromJson({ name: 'x' })],
    ['a file whose employee is a text', () => enrollmentFileFromJson({ employee: 'x' })],
    ['a photo list holding a number', () => enrollmentFileFromJson({ employee: { id: 1 }, photos: [3] })],
  ])('refuses %s', (_name, read) => {
    // The function is passed uncalled: toThrow has to call it itself to catch the error.
    expect(read).toThrow(MalformedAnswerError);
  });

  it('compares files over the employee, photos, checks and template', () => {
    const a = enrollmentFileFromJson({ employee: { id: 1, company_no: 'x' }, photos: [{ id: 2, created_at: 'a' }], template: { built: true } });
    const sameExceptUnshown = enrollmentFileFromJson({ employee: { id: 1, company_no: 'y' }, photos: [{ id: 2, created_at: 'b' }], template: { built: true } });
    // Without a status the photo in the first file reads as 'pending', so 'approved' here is a
    // real difference, unlike the company_no and created_at changed in the file above.
    const approved = enrollmentFileFromJson({ employee: { id: 1 }, photos: [{ id: 2, status: 'approved' }], template: { built: true } });
    expect(enrollmentFileEquals(a, sameExceptUnshown)).toBe(true);
    expect(enrollmentFileEquals(a, approved)).toBe(false);
  });
});
