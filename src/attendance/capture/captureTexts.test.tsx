/*
 * Pins the exact Arabic wording and the stage statuses that the capture page derives from its
 * state, down to the label and column layout of the stage header. The text functions are called
 * directly with literal input and compared with whole results, so a changed word or a changed
 * priority between hints and stalls fails here. Only the header's column layout needs a rendered
 * component.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { enrollmentCaptureConfig, faceCheckCaptureConfig, punchCaptureConfig } from './captureConfig';
import { acceptedTitle, guidanceTexts, shotLabel, stageSteps } from './captureTexts';
import { StageHeader, stageHeaderLabel } from './resultViews';

describe('guidance texts', () => {
  // Each row is spread over this punch input, so it names just what differs. The punch takes one
  // shot, which makes the fixed instruction the usual subtitle.
  const base = { config: punchCaptureConfig, stage: 'scanning' as const, photos: 0, stall: null, hint: 'noFace' as const };

  // The rows fix the priority of the messages: a camera stall beats even the hold hint, while a
  // lighting stall is worded only when the hint is noFace and gives way to tooFar.
  it.each([
    ['starting', { stage: 'starting' as const }, ['جار تشغيل الكاميرا', 'انظر إلى الكاميرا وثبت الهاتف', false]],
    ['no face', {}, ['ضع وجهك داخل الإطار', 'انظر إلى الكاميرا وثبت الهاتف', false]],
    ['many faces', { hint: 'manyFaces' as const }, ['تأكد من ظهور وجه واحد فقط', 'انظر إلى الكاميرا وثبت الهاتف', true]],
    ['a lighting stall with no face', { stall: 'lighting' as const }, ['اختر مكانا بإضاءة أوضح', 'اجعل الضوء أمام وجهك لا خلفه', false]],
    ['a lighting stall under a hint', { stall: 'lighting' as const, hint: 'tooFar' as const }, ['قرب وجهك قليلا', 'انظر إلى الكاميرا وثبت الهاتف', false]],
    ['a camera stall under any hint', { stall: 'camera' as const, hint: 'hold' as const }, ['تعذر تشغيل الكاميرا', 'أغلق الشاشة ثم أعد المحاولة', true]],
    ['a staff face check', { config: faceCheckCaptureConfig }, ['ضع وجه الموظف داخل الإطار', 'ثبت الهاتف ووجه الكاميرا إلى وجه الموظف', false]],
  ])('%s', (_name, over, [title, subtitle, alert]) => {
    expect(guidanceTexts({ ...base, ...over })).toEqual({ title, subtitle, alert });
  });

  it('walks an enrollment through its poses', () => {
    const e = { ...base, config: enrollmentCaptureConfig };
    expect(guidanceTexts(e).subtitle).toBe('الصورة 1 من 3 — وجه مستقيم الى الكاميرا');
    // The count covers photos already taken, so after one photo the page announces poses[1], the
    // second pose.
    expect(guidanceTexts({ ...e, stage: 'between', photos: 1 })).toEqual({ title: 'تم حفظ الصورة', subtitle: 'ادر الوجه قليلا الى اليمين', alert: false });
    expect(guidanceTexts({ ...e, photos: 1, hint: 'hold' }).subtitle).toBe('الصورة 2 من 3 — ادر الوجه قليلا الى اليمين');
    // Three photos index past the three poses, which brings up the general text for the next pose.
    expect(guidanceTexts({ ...e, stage: 'between', photos: 3 }).subtitle).toBe('جهز الوضعية التالية');
    expect(shotLabel({ ...enrollmentCaptureConfig, poses: [] }, 2)).toBe('الصورة 2 من 3');
  });

  it('maps the stages to the three statuses', () => {
    expect(stageSteps('scanning', false)).toEqual(['active', 'upcoming', 'upcoming']);
    expect(stageSteps('verifying', false)).toEqual(['done', 'active', 'upcoming']);
    expect(stageSteps('accepted', false)).toEqual(['done', 'done', 'success']);
    // The offline flag matters for a halted stage alone: it turns the middle status from failed
    // into attention.
    expect(stageSteps('halted', true)).toEqual(['done', 'attention', 'upcoming']);
    expect(stageSteps('halted', false)).toEqual(['done', 'failed', 'upcoming']);
    expect(stageSteps('failed', false)).toEqual(['failed', 'upcoming', 'upcoming']);
  });

  // Only one full stop is dropped, and only after trimming, so two stops leave one. Blank text
  // gives null just as null does.
  it.each([
    ['تم تسجيل الحضور.', 'تم تسجيل الحضور'],
    ['  تم..  ', 'تم.'],
    ['   ', null],
    [null, null],
  ])('the accepted title of %j is %j', (text, title) => {
    expect(acceptedTitle(text)).toBe(title);
  });
});

describe('StageHeader', () => {
  it('announces the current stage and lays out one column per stage', () => {
    expect(stageHeaderLabel(['done', 'done', 'success'], ['أ', 'ب', 'ج'])).toBe('المرحلة 3 من 3: ج');
    // With no stage active, the label is still expected to name the last one.
    expect(stageHeaderLabel(['done', 'done', 'done'], ['أ', 'ب', 'ج'])).toBe('المرحلة 3 من 3: ج');
    render(<StageHeader statuses={['done', 'active', 'upcoming', 'upcoming']} names={['١', '٢', '٣', '٤']} />);
    // The second of four stages is active, so the label must say 2 of 4. The column count follows
    // the number of statuses, not a fixed three.
    const header = screen.getByRole('img', { name: 'المرحلة 2 من 4: ٢' });
    expect(header.style.gridTemplateColumns).toBe('repeat(4, 1fr)');
  });
});
