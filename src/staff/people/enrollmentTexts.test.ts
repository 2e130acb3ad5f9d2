/*
 * Pins the decisions, buttons and Arabic wording derived from an enrollment file. The table of bar
 * buttons hands a built progress object straight to barButtons, while one case takes a file
 * through enrollmentProgressOf first, so that the phase rule and the button label are checked
 * together. The cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { enrollmentProgressOf, EnrollmentPhase, type EnrollmentPhase as Phase } from './enrollmentState';
import { barButtons, conditionCountPhrase, photoCountPhrase, photoDecisions, scoreText, uploadStepLabel } from './enrollmentTexts';

/**
 * Ready and approvedCount can stay fixed because barButtons reads only the phase and the number of
 * pending photos.
 */
const progress = (phase: Phase, pending = 0) => ({
  phase,
  approvedCount: 0,
  pendingPhotos: Array.from({ length: pending }, (_, i) => ({ id: i + 1, status: 'pending', statusLabel: '', isCurrent: false, createdAt: '', reviewNote: null })),
  ready: false,
});

describe('photo card decisions', () => {
  // The last two rows repeat the first and third without the approval right, which shows that the
  // right outweighs the status.
  it.each([
    ['pending', false, true, ['approve', 'reject']],
    ['rejected', false, true, ['approve', 'reject']],
    ['approved', true, true, ['rejectCurrent']],
    ['approved', false, true, []],
    ['pending', false, false, []],
    ['approved', true, false, []],
  ] as const)('status %s, current %s, approval right %s', (status, isCurrent, canApprove, expected) => {
    expect(photoDecisions({ status, isCurrent }, canApprove)).toEqual(expected);
  });
});

describe('action bar buttons', () => {
  it.each([
    [EnrollmentPhase.capture, true, [['بدء تسجيل الوجه', 'capture', 'staff_capture']]],
    [EnrollmentPhase.failed, true, [['إعادة المحاولة', 'capture', 'staff_capture']]],
    [EnrollmentPhase.processing, true, [['جار المعالجة', 'none', 'staff_processing']]],
    [EnrollmentPhase.awaitingApproval, true, [['اعتماد التسجيل (2)', 'approveAll', 'staff_approve_all'], ['إعادة التصوير', 'capture', undefined]]],
    [EnrollmentPhase.awaitingApproval, false, [['إعادة التصوير', 'capture', undefined]]],
    [EnrollmentPhase.partial, false, [['إكمال التصوير', 'capture', 'staff_capture'], ['فحص المطابقة', 'check', 'staff_check']]],
    [EnrollmentPhase.complete, true, [['فحص المطابقة', 'check', 'staff_check'], ['إعادة التصوير', 'capture', undefined]]],
  ] as const)('%s with the approval right %s', (phase, canApprove, expected) => {
    // Two pending photos are given to every phase; only the approval label may show them, as (2).
    // An undefined key in a row stands for a button without a buttonKey.
    expect(barButtons(progress(phase, 2), canApprove).map((b) => [b.label, b.action, b.buttonKey])).toEqual(expected);
  });

  it('a file with two pending photos and none approved awaits approval', () => {
    const photo = (id: number) => ({ id, status: 'pending', statusLabel: '', isCurrent: false, createdAt: '', reviewNote: null });
    // The pending photos alone decide here: with none pending and none approved the same file
    // would be in the capture phase.
    const file = { employee: {} as never, photos: [photo(1), photo(2)], readiness: [], approvedPhotos: 0, templateBuilt: false };
    const p = enrollmentProgressOf(file, { uploading: false, failure: null });
    expect(p.phase).toBe(EnrollmentPhase.awaitingApproval);
    expect(barButtons(p, true)[0]!.label).toBe('اعتماد التسجيل (2)');
  });
});

describe('texts', () => {
  // The rows sit on the range edges: 3 and 10 bound the plural form, and 0 and 11 fall outside it.
  it.each([
    [1, 'صورة واحدة', 'شرط'],
    [2, 'صورتان', 'شرطان'],
    [3, '3 صور', '3 شروط'],
    [10, '10 صور', '10 شروط'],
    [11, '11 صورة', '11 شرط'],
    [0, '0 صورة', '0 شرط'],
  ])('%i: %s, %s', (n, photos, conditions) => {
    expect(photoCountPhrase(n)).toBe(photos);
    expect(conditionCountPhrase(n)).toBe(conditions);
  });

  it('reads the score in whole percent, halves away from zero, and shows none without one', () => {
    // 0.875 times 100 is exactly 87.5, so this case depends on how a half is rounded.
    expect(scoreText(0.875)).toBe('درجة المطابقة 88٪');
    expect(scoreText(0)).toBe('درجة المطابقة 0٪');
    expect(scoreText(null)).toBeNull();
  });

  it('names the photo being sent, then the file update', () => {
    expect(uploadStepLabel(1, 3)).toBe('رفع الصورة 2 من 3');
    expect(uploadStepLabel(3, 3)).toBe('تحديث ملف الموظف');
  });
});
