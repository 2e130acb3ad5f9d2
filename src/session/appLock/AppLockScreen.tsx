/*
 * Draws the cover with its title, message and unlock button. It holds no state: the gate mounts it
 * while covered, hands in the message and gets the press back through onUnlock. The message
 * paragraph is a polite live region, so a text that changes after a check can be announced without
 * moving focus.
 */
import { LockOpen } from 'lucide-react';
import { AppButton } from '../../ui/controls/AppButton';
import { AppGradientHeader } from '../../ui/frames/AppGradientHeader';
import { LockShieldFilledIcon } from '../lockShieldIcon';
import './appLock.css';

/**
 * Shown when the message is null or undefined, as after a cancelled check, which sets it back to
 * null.
 */
export const LOCK_DEFAULT_MESSAGE = 'تحقق من هويتك لعرض بياناتك.';

/** The opaque cover of a locked application. */
export function AppLockScreen({ message, onUnlock }: { message?: string | null; onUnlock: () => void }) {
  return (
    <div className="app-lock-screen" dir="rtl" role="dialog" aria-modal="true" aria-labelledby="app-lock-title" data-testid="app-lock">
      <div className="app-lock-screen__background">
        <AppGradientHeader padding={{ start: 0, top: 0, end: 0, bottom: 0 }} />
      </div>
      <div className="app-lock-screen__safe">
        <div className="app-lock-screen__column">
          <div className="app-lock-screen__badge">
            <LockShieldFilledIcon size={40} color="#ffffff" />
          </div>
          <h1 id="app-lock-title" className="app-lock-screen__title">
            التطبيق مقفل
          </h1>
          <p className="app-lock-screen__message" aria-live="polite">
            {message ?? LOCK_DEFAULT_MESSAGE}
          </p>
          <div className="app-lock-screen__action">
            <AppButton label="افتح القفل" kind="primary" icon={LockOpen} onPressed={onUnlock} />
          </div>
        </div>
      </div>
    </div>
  );
}
