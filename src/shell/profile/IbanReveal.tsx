/*
 * Draws an IBAN as its mask or in full, with a button that switches between the two. Availability
 * is asked once on mount; a tap then hides at once, reveals directly, or waits for the biometric
 * prompt, depending on the state. Refs carry what the asynchronous steps must read at its current
 * value, and state carries what is drawn.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { serviceLocator } from '../../core/serviceLocator';
import { Services } from '../../core/services';
import { BiometricAuthResult, type BiometricService } from '../../session/biometricService';
import { BusyShimmer, Icons, PressScale, showErrorToast } from '../../ui';
import { maskIban } from './ibanMask';

export const IBAN_CHECK_FAILED = 'تعذر التحقق من هويتك. لم يتم الكشف عن رقم الآيبان.';

type Biometrics = Pick<BiometricService, 'isAvailable' | 'authenticate'>;

/** The IBAN row: hidden until the employee reveals it, behind a biometric check when the device has one. */
export function IbanReveal({ iban, biometrics }: { iban: string; biometrics?: Biometrics }) {
  // The ref keeps the service of the first render, so a biometrics prop changed later is not
  // picked up.
  const service = useRef<Biometrics>(biometrics ?? serviceLocator.get(Services.BiometricService));
  const shown = useRef(true);
  // Starts as true, so a tap made before the device has answered still goes through the check.
  const [available, setAvailable] = useState(true);
  const [revealed, setRevealed] = useState(false);
  const [busy, setBusy] = useState(false);
  // A state change is seen only by the next render, so two quick taps could both find busy false.
  // The ref changes at once and stops the second prompt.
  const busyRef = useRef(false);
  const numberId = useId();

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs.
    shown.current = true;
    void service.current.isAvailable().then(
      (answer) => shown.current && setAvailable(answer),
      () => shown.current && setAvailable(false),
    );
    return () => {
      shown.current = false;
    };
  }, []);

  const toggle = async () => {
    if (busyRef.current) return;
    if (revealed) {
      setRevealed(false);
      return;
    }
    if (!available) {
      setRevealed(true);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    let ok: boolean;
    try {
      const result = await service.current.authenticate();
      ok = result === BiometricAuthResult.success || result === BiometricAuthResult.unavailable;
    } catch {
      ok = false;
    } finally {
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
    // The prompt may outlast the row; after unmounting there is neither a reveal nor an error
    // toast.
    if (!shown.current) return;
    if (ok) setRevealed(true);
    else showErrorToast(IBAN_CHECK_FAILED);
  };

  return (
    <div className="profile-iban">
      <div className="profile-iban-line">
        <span className="profile-row-label">الآيبان</span>
        <BusyShimmer active={busy}>
          <PressScale
            as="button"
            scale={0.97}
            onTap={busy ? undefined : () => void toggle()}
            className="profile-iban-toggle"
            semanticsLabel={`${revealed ? 'إخفاء' : 'كشف'} الآيبان`}
            aria-expanded={revealed}
            aria-controls={numberId}
            aria-disabled={busy || undefined}
          >
            {revealed ? <Icons.eyeOff size={15} color="var(--c-primary)" /> : <Icons.eye size={15} color="var(--c-primary)" />}
            <span>{revealed ? 'إخفاء' : 'كشف'}</span>
          </PressScale>
        </BusyShimmer>
      </div>
      <div id={numberId} className="profile-iban-number" dir="ltr" data-revealed={revealed ? 'true' : 'false'} data-testid="iban-value">
        {revealed ? iban : maskIban(iban)}
      </div>
    </div>
  );
}
