/*
 * Shows the sign-in form, checks it locally and hands the credentials to the session controller.
 * The outcome does not come back from that call: a subscription to the session picks up a changed
 * error and fills the banner, while the busy flag from the session state locks the fields and the
 * button. The page keeps its own copy of the error, so typing can remove the banner without
 * touching the session. The app version is fetched once and shown in the footer when it arrives.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { serviceLocator } from '../core/serviceLocator';
import { Services } from '../core/services';
import { haptics } from '../platform/haptics';
import { AppLogo } from '../ui/AppLogo';
import { AppButton } from '../ui/controls/AppButton';
import { AppTextField } from '../ui/fields/AppTextField';
import { showHelpSheet, type HelpContent } from '../ui/frames/HelpSheet';
import { signInIdentifier, toLatinDigits } from '../ui/format';
import { Icons } from '../ui/icons';
import { FadeSlideIn } from '../ui/motion/FadeSlideIn';
import { PressScale } from '../ui/motion/PressScale';
import { useSessionController, useSessionState } from './sessionContext';
import './login.css';

export const loginHelp: HelpContent = {
  title: 'كيف أسجل الدخول؟',
  items: [
    { title: 'اسم المستخدم هو رقم الشركة او رقم هاتفك', body: 'يكتب بالارقام بلا فراغات ولا رموز.' },
    { title: 'كلمة المرور تصدر من قسم المعلوماتية', body: 'عند نسيانها يراجع القسم لاصدار كلمة مرور جديدة.' },
    {
      title: 'اول تسجيل حضور يربط هذا الهاتف بحسابك',
      body: 'بعده لا يقبل التسجيل من هاتف اخر الا بالغاء الربط من القسم.',
    },
  ],
  footer: 'كلمة المرور شخصية ولا تعطى لاحد: كل حركة تسجل باسمك.',
};

/** The page of "/login": one form for employees and staff alike. */
export function LoginScreen() {
  const session = useSessionController();
  // Used for `busy` only; errors are read through the subscription below, which can tell a new one
  // from an old one.
  const state = useSessionState();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  const [version, setVersion] = useState('');
  const [identifierError, setIdentifierError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  // A session-end notice or the last failure shows at once.
  const [serverError, setServerError] = useState<string | null>(() => session.state.error);
  const passwordRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);

  // The version is a nicety: if the read fails, the text stays empty and the footer leaves that
  // part out. The flag keeps a late answer from setting state after the page has gone.
  useEffect(() => {
    let shown = true;
    serviceLocator
      .get(Services.DeviceInfoService)
      .appVersion()
      .then((v) => shown && setVersion(v))
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);

  // Only a changed error is news: the same failure twice in a row buzzes once.
  const lastError = useRef(session.state.error);
  useEffect(
    () =>
      session.subscribe(() => {
        const { error, busy } = session.state;
        // The session also notifies for changes that leave the error as it was, such as `busy`.
        // Without this check each of them would buzz and bring back a banner the user has already
        // typed away.
        if (error === lastError.current) return;
        // Stored even when the error is null. That is how the same text counts as new again after
        // an attempt that cleared it in between.
        lastError.current = error;
        // An error that arrives while `busy` is set is recorded but not shown, and a later notice
        // with the same error is skipped above. The session therefore has to publish a failure
        // together with the end of `busy`.
        if (error !== null && !busy) {
          haptics().play('medium');
          setServerError(error);
        }
      }),
    [session],
  );

  // Runs on every keystroke in either field and clears all three errors at once, since any of them
  // may be out of date after an edit.
  const clearErrors = () => {
    if (identifierError === null && passwordError === null && serverError === null) return;
    setIdentifierError(null);
    setPasswordError(null);
    setServerError(null);
  };

  // Reached from the button, from the password field and from the form's own submit event. Both
  // fields are checked before anything is sent, so two empty fields show two errors in one go.
  const submit = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Invisible marks alone count as empty, as spaces do.
    const id = signInIdentifier(identifier);
    const idError = id === '' ? 'اكتب رقم الشركة أو رقم الهاتف' : null;
    // Compared untrimmed, unlike the identifier: spaces can be part of a password, so it is sent
    // exactly as typed.
    const pwError = password === '' ? 'اكتب كلمة المرور' : null;
    setIdentifierError(idError);
    setPasswordError(pwError);
    // Takes the old banner away before the new attempt, so that a repeated failure appears afresh.
    setServerError(null);
    // Not awaited, because success and failure both reach the page through the session state. The
    // buzz here is for a local refusal; a failed sign-in buzzes in the subscription.
    if (idError === null && pwError === null) void session.login(id, password);
    else haptics().play('medium');
  };

  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    submit();
  };

  const openHelp = () => {
    haptics().play('light');
    void showHelpSheet(loginHelp);
  };

  return (
    <div
      className="login-page"
      onPointerDown={(e) => {
        // A press on empty space drops the focus, which closes an on-screen keyboard. `closest`
        // also matches an icon inside a button, so pressing the eye does not take the focus from
        // the password.
        if (!(e.target as HTMLElement).closest('input, textarea, button')) {
          (document.activeElement as HTMLElement | null)?.blur?.();
        }
      }}
    >
      <div className="login-column">
        <div className="login-space" />
        <FadeSlideIn delay={0}>
          <header className="login-header">
            <div className="login-logo-box">
              <AppLogo size={60} />
            </div>
            <h1 className="login-app-name">فالوري</h1>
            <p className="login-org-name">الشركة العامة لتوزيع زيلان</p>
          </header>
        </FadeSlideIn>
        <FadeSlideIn delay={90}>
          <form className="login-form" onSubmit={onSubmit} noValidate autoComplete="on">
            <AppTextField
              label="رقم الشركة أو رقم الهاتف"
              value={identifier}
              onChanged={(t) => {
                setIdentifier(t);
                clearErrors();
              }}
              onSubmitted={() => passwordRef.current?.focus()}
              prefixIcon={Icons.person}
              textInputAction="next"
              autofillHints={['username']}
              errorText={identifierError}
              enabled={!state.busy}
              required
              fieldKey="login_username"
            />
            <div className="login-gap-16" />
            <AppTextField
              label="كلمة المرور"
              value={password}
              onChanged={(t) => {
                setPassword(t);
                clearErrors();
              }}
              onSubmitted={submit}
              prefixIcon={Icons.lock}
              obscureText={obscured}
              textInputAction="done"
              autofillHints={['current-password']}
              inputRef={passwordRef}
              errorText={passwordError}
              enabled={!state.busy}
              required
              fieldKey="login_password"
              suffix={<PasswordVisibilityToggle obscured={obscured} onToggle={() => setObscured((o) => !o)} />}
            />
            {serverError !== null && (
              <>
                <div className="login-gap-16" />
                <LoginErrorBanner text={serverError} />
              </>
            )}
            <div className="login-gap-24" />
            <AppButton label="تسجيل الدخول" onPressed={submit} busy={state.busy} buttonKey="login_submit" />
          </form>
        </FadeSlideIn>
        <FadeSlideIn delay={130}>
          <div className="login-help">
            <button type="button" className="login-help-link" data-key="login_help" onClick={openHelp}>
              كيف أسجل الدخول؟
            </button>
          </div>
        </FadeSlideIn>
        <div className="login-space" />
        <FadeSlideIn delay={150}>
          <footer className="login-footer">
            شعبة الأنظمة الإلكترونية
            {version !== '' && (
              <>
                {' · '}
                {'الإصدار '}
                <bdi>{toLatinDigits(version)}</bdi>
              </>
            )}
          </footer>
        </FadeSlideIn>
      </div>
    </div>
  );
}

function PasswordVisibilityToggle({ obscured, onToggle }: { obscured: boolean; onToggle: () => void }) {
  // The icon and the label name what a tap will do, not the current state: the open eye stands
  // there while the text is hidden.
  const Icon = obscured ? Icons.eye : Icons.eyeOff;
  return (
    <PressScale
      as="button"
      scale={0.92}
      className="login-eye"
      semanticsLabel={obscured ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
      onTap={() => {
        haptics().play('selection');
        onToggle();
      }}
    >
      <Icon size={20} color="var(--c-faint)" />
    </PressScale>
  );
}

/**
 * Mounted only while there is an error. `role="alert"` has it announced by screen readers, and
 * `polite` lets them finish what they are saying first.
 */
function LoginErrorBanner({ text }: { text: string }) {
  return (
    <div className="login-error-banner" role="alert" aria-live="polite">
      <Icons.alertCircleFilled size={18} />
      <span>{text}</span>
    </div>
  );
}
