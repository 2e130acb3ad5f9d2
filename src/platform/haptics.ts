import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { isNativePlatform } from './native';

/** The four kinds of haptic feedback the application gives. */
export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection';

/**
 * Haptic feedback. Calls are fire-and-forget: they never throw and are never
 * awaited by the views.
 */
export interface HapticsPlatform {
  play(kind: HapticKind): void;
}

function quietly(task: () => Promise<unknown>): void {
  try {
    void task().catch(() => {});
  } catch {
    // a missing plugin must never break a tap
  }
}

/** The device's vibrator through the Capacitor plugin. */
export class NativeHaptics implements HapticsPlatform {
  play(kind: HapticKind): void {
    switch (kind) {
      case 'light':
        quietly(() => Haptics.impact({ style: ImpactStyle.Light }));
        break;
      case 'medium':
        quietly(() => Haptics.impact({ style: ImpactStyle.Medium }));
        break;
      case 'heavy':
        quietly(() => Haptics.impact({ style: ImpactStyle.Heavy }));
        break;
      case 'selection':
        // The plugin plays a selection tick only between start and end.
        quietly(async () => {
          await Haptics.selectionStart();
          await Haptics.selectionChanged();
          await Haptics.selectionEnd();
        });
        break;
    }
  }
}

const VIBRATION_MS: Record<HapticKind, number> = { light: 10, medium: 20, heavy: 35, selection: 5 };

/** Browsers: a short vibration where the Vibration API exists, nothing otherwise. */
export class WebHaptics implements HapticsPlatform {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  play(kind: HapticKind): void {
    const nav = this.nav;
    if (!nav || typeof nav.vibrate !== 'function') return;
    // Chromium refuses vibration before the first user gesture; only try once one happened.
    if (nav.userActivation && !nav.userActivation.hasBeenActive) return;
    try {
      nav.vibrate(VIBRATION_MS[kind]);
    } catch {
      // ignored
    }
  }
}

/** Records every haptic for tests. */
export class FakeHaptics implements HapticsPlatform {
  readonly played: HapticKind[] = [];

  play(kind: HapticKind): void {
    this.played.push(kind);
  }
}

let current: HapticsPlatform | null = null;

export function haptics(): HapticsPlatform {
  current ??= isNativePlatform() ? new NativeHaptics() : new WebHaptics();
  return current;
}

/** Tests only: replace the haptics; returns a function that restores the previous one. */
export function replaceHaptics(replacement: HapticsPlatform): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
