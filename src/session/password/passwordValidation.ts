/**
 * Holds the password form's rules and their messages as pure functions, where null stands for a
 * field that passes.
 */
export const REQUIRED_TEXT = 'هذا الحقل مطلوب';
export const TOO_SHORT_TEXT = 'يجب ألا تقل كلمة المرور عن 8 أحرف.';
export const SAME_AS_CURRENT_TEXT = 'يجب أن تختلف عن كلمة المرور الحالية.';
export const MISMATCH_TEXT = 'تأكيد كلمة المرور غير مطابق.';

/**
 * Inclusive: 8 characters pass and 7 fail. TOO_SHORT_TEXT spells the number out, so the two have
 * to change together.
 */
export const MIN_PASSWORD_LENGTH = 8;

export interface PasswordForm {
  readonly current: string;
  readonly next: string;
  readonly confirmation: string;
}

export interface PasswordErrors {
  readonly current: string | null;
  readonly next: string | null;
  readonly confirmation: string | null;
}

/**
 * The first failing rule of each field. Texts are taken as typed: nothing is
 * trimmed, and a length counts the field's characters.
 */
export function validatePasswordForm(form: PasswordForm): PasswordErrors {
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts once, where
  // form.next.length would give 2.
  const length = [...form.next].length;
  return {
    current: form.current === '' ? REQUIRED_TEXT : null,
    next:
      form.next === ''
        ? REQUIRED_TEXT
        : length < MIN_PASSWORD_LENGTH
          ? TOO_SHORT_TEXT
          : form.next === form.current
            ? SAME_AS_CURRENT_TEXT
            : null,
    confirmation: form.confirmation === '' ? REQUIRED_TEXT : form.confirmation !== form.next ? MISMATCH_TEXT : null,
  };
}

/**
 * Expects null for a passing field; an empty string would count as an error.
 */
export function hasErrors(errors: PasswordErrors): boolean {
  return errors.current !== null || errors.next !== null || errors.confirmation !== null;
}
