/*
 * Pins down which single message each field shows, with rows placed at the edges of the length
 * rule and where two rules fail together.
 */
import { describe, expect, it } from 'vitest';
import { MISMATCH_TEXT, REQUIRED_TEXT, SAME_AS_CURRENT_TEXT, TOO_SHORT_TEXT, validatePasswordForm } from './passwordValidation';

describe('validatePasswordForm', () => {
  // The row with blanks has 2 + 5 + 1 = 8 characters and passes, which would fail if the text were
  // trimmed to 5. In the row 'short' the new password breaks both the length and the equality
  // rule, and length must win.
  it.each([
    ['all empty', ['', '', ''], [REQUIRED_TEXT, REQUIRED_TEXT, REQUIRED_TEXT]],
    ['7 characters', ['old-pass', '1234567', '1234567'], [null, TOO_SHORT_TEXT, null]],
    ['exactly 8 characters', ['old-pass', '12345678', '12345678'], [null, null, null]],
    ['the current one again, even confirmed', ['same-pass', 'same-pass', 'same-pass'], [null, SAME_AS_CURRENT_TEXT, null]],
    ['a confirmation that differs', ['old-pass', 'new-pass-1', 'new-pass-2'], [null, null, MISMATCH_TEXT]],
    ['an empty confirmation', ['old-pass', 'new-pass-1', ''], [null, null, REQUIRED_TEXT]],
    ['blanks that count as characters', ['old-pass', '  abcde ', '  abcde '], [null, null, null]],
    ['a short password shows the length rule before the equality rule', ['short', 'short', 'short'], [null, TOO_SHORT_TEXT, null]],
    ['spaces only around the current one still differ', ['old-pass', ' old-pass', ' old-pass'], [null, null, null]],
  ])('%s', (_, [current, next, confirmation], [e1, e2, e3]) => {
    expect(validatePasswordForm({ current: current!, next: next!, confirmation: confirmation! })).toEqual({
      current: e1,
      next: e2,
      confirmation: e3,
    });
  });
});
