/*
 * Swaps the application for an update screen for as long as the notifier holds a requirement. The
 * gate subscribes to the notifier, makes its children inert and clears the overlays that live
 * outside its subtree, while the screen, a sibling of the inert part, stays usable. The screen's
 * button passes the requirement's link to openStore, and the boolean that comes back decides
 * whether the failure line is shown.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { UpdateRequiredNotifier, UpdateRequirement } from '../net/updateRequired';
import { AppGradientHeader } from '../../ui/frames/AppGradientHeader';
import { Icons } from '../../ui/icons';
import { appNavigator } from '../../ui/navigator/navigator';
import { hideToast } from '../../ui/toast/toast';
import './forcedUpdate.css';

interface GateProps {
  notifier: UpdateRequiredNotifier;
  /**
   * Resolves to false when the store could not be opened; a rejection is treated the same way.
   */
  openStore: (url: string) => Promise<boolean>;
  children?: ReactNode;
}

/** Covers the whole application with the update screen once the server asked for an update. */
export function ForcedUpdateGate({ notifier, openStore, children }: GateProps) {
  // React compares snapshots by identity, so the notifier's value must stay the same object until
  // the requirement really changes. The subscribe function is passed detached from the notifier
  // and has to work without it as `this`.
  const requirement = useSyncExternalStore(notifier.subscribe, () => notifier.value);
  // The children stay mounted while covered, so the page's React state is kept.
  const covered = requirement !== null;
  // The sheets, dialogs and toasts live outside this subtree: close them and keep new ones out of reach.
  useEffect(() => {
    // The effect depends on the boolean and not on the requirement, so a second requirement that
    // replaces the first updates the screen's text without closing the overlays again.
    if (!covered) return;
    appNavigator.closeAll();
    hideToast();
    document.documentElement.dataset.forcedUpdate = 'true';
    // Runs when the requirement goes away or the gate unmounts; otherwise the attribute on the
    // root element would outlive the cover.
    return () => {
      delete document.documentElement.dataset.forcedUpdate;
    };
  }, [covered]);
  return (
    <div className="update-gate">
      <div className="update-gate__child" inert={covered} aria-hidden={covered || undefined}>
        {children}
      </div>
      {requirement && <ForcedUpdateScreen requirement={requirement} openStore={openStore} />}
    </div>
  );
}

/**
 * Which parts appear depends on the requirement: without a message a default sentence is used,
 * without a minimum version that line is left out, and without a link there is no button and the
 * second text tells the user to go to the store.
 */
export function ForcedUpdateScreen({
  requirement,
  openStore,
}: {
  requirement: UpdateRequirement;
  openStore: (url: string) => Promise<boolean>;
}) {
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // Tells the pending open call whether the screen is still mounted; a ref, because changing it
  // must not cause a render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, since React's strict mode runs the cleanup and then the effect
    // once more on the same ref.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const open = async () => {
    if (!requirement.updateUrl) return;
    setBusy(true);
    // Takes the failure line of an earlier attempt away while the new one runs.
    setFailed(false);
    const ok = await openStore(new URL(requirement.updateUrl).href).catch(() => false);
    // The store may answer after the screen has gone; its state is then left alone.
    if (!shown.current) return;
    setBusy(false);
    setFailed(!ok);
  };

  return (
    <div className="update-screen" dir="rtl" role="dialog" aria-modal="true" aria-labelledby="update-heading">
      <div className="update-screen__background">
        <AppGradientHeader padding={{ start: 0, top: 0, end: 0, bottom: 0 }} />
      </div>
      <div className="update-screen__scroll">
        <div className="update-screen__column">
          <div className="update-screen__badge">
            <Icons.downloadCircleFilled size={40} color="#ffffff" />
          </div>
          <h1 id="update-heading" className="update-screen__heading">
            يلزم تحديث التطبيق
          </h1>
          <p className="update-screen__text update-screen__text--first">
            {requirement.message ?? 'هذه النسخة من التطبيق لم تعد مدعومة.'}
          </p>
          <p className="update-screen__text update-screen__text--second">
            {requirement.updateUrl ? 'بياناتك محفوظة، وتعود بعد التحديث.' : 'حدث «فالوري» من المتجر ثم افتحه من جديد.'}
          </p>
          {requirement.minVersion && (
            <p className="update-screen__version">
              {'الإصدار المطلوب '}
              <bdi>{requirement.minVersion}</bdi>
            </p>
          )}
          {requirement.updateUrl && (
            <button type="button" className="update-screen__button" disabled={busy} onClick={() => void open()}>
              <Icons.download size={20} />
              <span>تحديث التطبيق</span>
            </button>
          )}
          {failed && (
            <p className="update-screen__failed" aria-live="polite">
              تعذر فتح صفحة التحديث. افتح المتجر وحدث «فالوري».
            </p>
          )}
        </div>
      </div>
    </div>
  );
}
