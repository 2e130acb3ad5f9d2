/*
 * Shows the three-field password form and carries it from typing to a saved change. The typed
 * texts and the validation errors live in the screen's own state, while the running request and
 * its outcome live in the controller. Submitting validates first and calls the controller only for
 * a form without errors; the outcome then comes back through a subscription, which shows a toast
 * and, on success, pops the page. While a request runs, the fields, their toggles and the save
 * button are disabled.
 */
import { useEffect, useRef, useState, type PointerEvent, type RefObject } from 'react';
import { serviceLocator } from '../../core/serviceLocator';
import { Services } from '../../core/services';
import { useHolderState } from '../../core/stateHolder';
import { haptics } from '../../platform/haptics';
import { AppButton } from '../../ui/controls/AppButton';
import { AppTextField, type TextInputAction } from '../../ui/fields/AppTextField';
import { AppPageScaffold } from '../../ui/frames/AppPageScaffold';
import type { HelpContent } from '../../ui/frames/HelpSheet';
import { usePagePop } from '../../ui/frames/usePagePop';
import { Icons } from '../../ui/icons';
import { FadeSlideIn } from '../../ui/motion/FadeSlideIn';
import { showErrorToast, showSuccessToast } from '../../ui/toast/toast';
import { IntroCard } from '../IntroCard';
import { LockShieldFilledIcon } from '../lockShieldIcon';
import { useOwnedHolder } from '../useOwnedHolder';
import { ChangePasswordController, type ChangePasswordState } from './changePasswordController';
import { hasErrors, validatePasswordForm, type PasswordErrors } from './passwordValidation';
import './changePassword.css';

export const PASSWORD_CHANGED_TEXT = 'تم تغيير كلمة المرور بنجاح.';

const help: HelpContent = {
  title: 'تغيير كلمة المرور',
  subtitle: 'تغييرها من هنا، ولا يطلع عليها احد بعد الحفظ.',
  items: [
    { title: 'اكتب كلمة المرور الحالية' },
    { title: 'اكتب الجديدة مرتين', body: 'اختر كلمة لا يعرفها غيرك ولا تشبه رقم هاتفك او رقم شركتك.' },
    { title: 'بعد الحفظ تغلق الجلسات الاخرى', body: 'وتكمل على هذا الجهاز بكلمتك الجديدة.' },
  ],
  footer: 'لا احد في قسم المعلوماتية يعلم كلمة مرورك بعد تغييرها، فاحفظها.',
};

/** The password change page, pushed from the account tab; it closes itself once the change is saved. */
export function ChangePasswordPage() {
  // The hook can return null, and nothing is drawn until there is a controller. Keeping the screen
  // separate lets its hooks rely on a controller that is present.
  const controller = useOwnedHolder(() => new ChangePasswordController(serviceLocator.get(Services.AuthRepository)));
  return controller ? <ChangePasswordScreen controller={controller} /> : null;
}

/**
 * The errors before the first submit: no field shows a message until then.
 */
const noErrors: PasswordErrors = { current: null, next: null, confirmation: null };

export function ChangePasswordScreen({ controller }: { controller: ChangePasswordController }) {
  const state = useHolderState(controller);
  const pop = usePagePop();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Replaced as a whole on each submit and nowhere else, so a message stays while the user
  // corrects the text. Failures from the server don't land here but in the controller's state.
  const [errors, setErrors] = useState<PasswordErrors>(noErrors);
  const currentRef = useRef<HTMLInputElement>(null);
  const nextRef = useRef<HTMLInputElement>(null);
  const confirmRef = useRef<HTMLInputElement>(null);

  // The outcome arrives through the state: a success closes the page, a failure shows its text.
  const popRef = useRef(pop);
  // Without a dependency list this runs after every render, so the subscription below can call the
  // newest pop without being set up again each time pop changes.
  useEffect(() => {
    popRef.current = pop;
  });
  useEffect(() => {
    // The last state seen, kept in the closure so that each notification can be compared with the
    // one before. It starts from the current state, so an outcome reached before subscribing is
    // not announced.
    let previous: ChangePasswordState = controller.state;
    return controller.subscribe(() => {
      const now = controller.state;
      const was = previous;
      // Moved on before any toast or pop, so a notification raised by those would compare with
      // this state and not announce the same outcome twice.
      previous = now;
      if (now.done && !was.done) {
        // The success toast gives the one heavy haptic itself.
        showSuccessToast(PASSWORD_CHANGED_TEXT);
        // Runs once, on the change of done from false to true; later notifications with done still
        // true do nothing.
        popRef.current();
      } else if (now.error !== null && !now.submitting && (now.error !== was.error || was.submitting)) {
        // The same refusal twice in a row shows two toasts: the second submit first clears the
        // error, so the state goes from "text" to null and back to "text", and the last step
        // counts as a change.
        showErrorToast(now.error);
      }
    });
  }, [controller]);

  const submit = () => {
    // Done before validation, so the focus is dropped whether or not the form passes.
    blurFocus();
    const found = validatePasswordForm({ current, next, confirmation });
    setErrors(found);
    // The new errors are already stored at this point, so a failing form shows its messages and
    // sends nothing.
    if (hasErrors(found)) return;
    // Marks an accepted form only; one that fails validation ends above without it.
    haptics().play('light');
    // Not awaited, because the result is handled by the subscription. The texts go out exactly as
    // typed, spaces included.
    void controller.submit(current, next);
  };

  // A press on an empty part of the page takes the focus off the field. Inputs and buttons are
  // left out so that pressing them doesn't first blur the field; closest also covers a press on an
  // icon inside a button.
  const dropFocus = (event: PointerEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    if (!target.closest('input, button')) blurFocus();
  };

  return (
    <AppPageScaffold
      title="تغيير كلمة المرور"
      showBack
      help={help}
      body={
        <div className="change-password" onPointerDown={dropFocus}>
          <FadeSlideIn delay={0}>
            <IntroCard
              icon={LockShieldFilledIcon}
              text="أدخل كلمة المرور الحالية ثم كلمة المرور الجديدة (8 خانات على الأقل). عند تغيير كلمة المرور، سيتم إنهاء الجلسات النشطة على الأجهزة الأخرى حفاظا على أمان حسابك."
            />
          </FadeSlideIn>
          <div className="change-password__fields">
            <FadeSlideIn delay={60} style={{ marginTop: 20 }}>
              <PasswordField
                label="كلمة المرور الحالية"
                value={current}
                onChanged={setCurrent}
                errorText={errors.current}
                enabled={!state.submitting}
                action="next"
                onSubmitted={() => nextRef.current?.focus()}
                inputRef={currentRef}
                fieldKey="cp_current"
                autofill="current-password"
              />
            </FadeSlideIn>
            <FadeSlideIn delay={120} style={{ marginTop: 16 }}>
              <PasswordField
                label="كلمة المرور الجديدة"
                value={next}
                onChanged={setNext}
                errorText={errors.next}
                enabled={!state.submitting}
                action="next"
                onSubmitted={() => confirmRef.current?.focus()}
                inputRef={nextRef}
                fieldKey="cp_new"
                autofill="new-password"
              />
            </FadeSlideIn>
            <FadeSlideIn delay={180} style={{ marginTop: 16 }}>
              <PasswordField
                label="تأكيد كلمة المرور الجديدة"
                value={confirmation}
                onChanged={setConfirmation}
                errorText={errors.confirmation}
                enabled={!state.submitting}
                action="done"
                onSubmitted={submit}
                inputRef={confirmRef}
                fieldKey="cp_confirm"
                autofill="new-password"
              />
            </FadeSlideIn>
            <FadeSlideIn delay={240} style={{ marginTop: 24 }}>
              <div className="change-password__submit">
                <AppButton
                  label="حفظ كلمة المرور"
                  busy={state.submitting}
                  onPressed={state.submitting ? null : submit}
                  buttonKey="cp_submit"
                />
              </div>
            </FadeSlideIn>
          </div>
        </div>
      }
    />
  );
}

function blurFocus(): void {
  // The active element can be null or an element that is not an HTMLElement, such as an SVG one;
  // the check leaves those alone.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * One password input with its own show and hide toggle. It keeps no text and runs no rule: value
 * and error come from the page, and edits go back through onChanged.
 */
export function PasswordField({
  label,
  value,
  onChanged,
  errorText,
  enabled,
  action,
  onSubmitted,
  inputRef,
  fieldKey,
  autofill,
}: {
  label: string;
  value: string;
  onChanged: (text: string) => void;
  errorText: string | null;
  /**
   * Covers the toggle as well as the input, so a disabled field can't be revealed either.
   */
  enabled: boolean;
  action: TextInputAction;
  /**
   * The page uses this to chain the fields: the first two move the focus on, and the last one
   * submits.
   */
  onSubmitted: () => void;
  /**
   * Owned by the page, which needs it to focus this field from the one before.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  fieldKey: string;
  /** What the browser's password manager fills in or offers to save here. */
  autofill: 'current-password' | 'new-password';
}) {
  // Held per field, so revealing one password leaves the other two hidden. Each field starts
  // hidden again when the page is reopened.
  const [obscured, setObscured] = useState(true);
  // Each toggle says which of the page's fields it shows.
  const tooltip = `${obscured ? 'إظهار' : 'إخفاء'} ${label}`;
  // The icon stands for what a press will do, not for the present state: an open eye while the
  // text is hidden.
  const Eye = obscured ? Icons.eye : Icons.eyeOff;
  return (
    <AppTextField
      label={label}
      value={value}
      onChanged={onChanged}
      onSubmitted={onSubmitted}
      errorText={errorText}
      prefixIcon={Icons.lock}
      obscureText={obscured}
      enabled={enabled}
      textInputAction={action}
      inputRef={inputRef}
      fieldKey={fieldKey}
      autofillHints={[autofill]}
      suffix={
        <button
          type="button"
          className="password-field__toggle"
          title={tooltip}
          aria-label={tooltip}
          disabled={!enabled}
          onClick={() => setObscured((o) => !o)}
        >
          <Eye size={20} />
        </button>
      }
    />
  );
}
