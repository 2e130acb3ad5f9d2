/*
 * Drives useFailureOverRows through sequences of renders and compares the error toasts it raises.
 * Each case is a list of steps drawn on one mounted page, so what the hook remembers between
 * renders is part of what is tested.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as toast from '../ui/toast/toast';
import { AnswerShapeError } from './jsonShapes';
import { useFailureOverRows } from './listPageParts';
import { noFailure, type FailureFields } from './recordsController';

const UNEXPECTED = 'حدث خطأ غير متوقع. أعد المحاولة لاحقا.';
const NO_NETWORK = 'لا يوجد اتصال بالإنترنت. تحقق من الشبكة ثم أعد المحاولة.';
const badAnswer: FailureFields = { error: UNEXPECTED, badAnswer: new AnswerShapeError('"data" is missing or not a list') };
/**
 * The hook tells failures apart by object identity, so a new error with the same text stands for a
 * new failure, while reusing badAnswer stands for a redraw of the old one.
 */
const nextBadAnswer = (): FailureFields => ({ ...badAnswer, badAnswer: new AnswerShapeError('"data" is missing or not a list') });
const failedRequest: FailureFields = { error: NO_NETWORK, badAnswer: null };

/**
 * The inert section plays the hidden tab or covered page; the hook looks for it upwards from the
 * frame's ref.
 */
function Page({ failure, rows, hidden = false }: { failure: FailureFields; rows: boolean; hidden?: boolean }) {
  const frame = useFailureOverRows(failure, rows);
  return (
    <section inert={hidden}>
      <div ref={frame}>{rows ? 'rows' : 'failure in place'}</div>
    </section>
  );
}

/** Renders the steps in turn on one page; answers the texts toasted. */
function walk(steps: { failure: FailureFields; rows: boolean; hidden?: boolean }[]): string[] {
  // The stub keeps real toasts from showing and records the calls; afterEach restores it, so calls
  // do not add up across cases.
  const shown = vi.spyOn(toast, 'showErrorToast').mockImplementation(() => {});
  const [first, ...rest] = steps;
  const view = render(<Page {...first!} />);
  // Rerendering rather than rendering anew keeps the same component instance, and with it the refs
  // that hold the last handled failure.
  for (const step of rest) view.rerender(<Page {...step} />);
  return shown.mock.calls.map(([text]) => text);
}

describe('useFailureOverRows', () => {
  afterEach(() => vi.restoreAllMocks());

  // The hidden case expects silence even after the page shows, because a failure is marked handled
  // before visibility is checked.
  it.each([
    ['a failed request over rows says nothing', [{ failure: failedRequest, rows: true }], []],
    ['a bad answer over rows is told once, however often the page draws', [{ failure: badAnswer, rows: true }, { failure: badAnswer, rows: true }], [UNEXPECTED]],
    ['a bad answer on a hidden page says nothing, also once the page shows', [{ failure: badAnswer, rows: true, hidden: true }, { failure: badAnswer, rows: true }], []],
    ['a bad answer without rows is shown in place; rows read after it bring the toast', [{ failure: badAnswer, rows: false }, { failure: badAnswer, rows: true }], [UNEXPECTED]],
    [
      'each new bad answer is told again, also when the page never drew the cleared error between them',
      [{ failure: badAnswer, rows: true }, { failure: noFailure, rows: true }, { failure: nextBadAnswer(), rows: true }, { failure: failedRequest, rows: true }, { failure: nextBadAnswer(), rows: true }],
      [UNEXPECTED, UNEXPECTED, UNEXPECTED],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(walk(steps)).toEqual(expected);
  });
});
