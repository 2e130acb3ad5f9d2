import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNativePlatform } from './native';

/** Which ways the screen may turn while a page is shown. */
export interface ScreenOrientationPlatform {
  /** Portrait up only. */
  lockPortrait(): Promise<void>;
  /** All four orientations again. */
  unlock(): Promise<void>;
}

/** Android: the Screen Orientation plugin. Refusals are ignored; the screen then keeps turning. */
export class NativeScreenOrientation implements ScreenOrientationPlatform {
  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch {
      // ignored
    }
  }

  async unlock(): Promise<void> {
    try {
      await ScreenOrientation.unlock();
    } catch {
      // ignored
    }
  }
}

/** Browsers: a page cannot hold the window's orientation, so nothing is done. */
export class WebScreenOrientation implements ScreenOrientationPlatform {
  async lockPortrait(): Promise<void> {}
  async unlock(): Promise<void> {}
}

export class FakeScreenOrientation implements ScreenOrientationPlatform {
  readonly calls: ('lockPortrait' | 'unlock')[] = [];

  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
  }

  async unlock(): Promise<void> {
    this.calls.push('unlock');
  }
}

let current: ScreenOrientationPlatform | null = null;

export function screenOrientation(): ScreenOrientationPlatform {
  current ??= isNativePlatform() ? new NativeScreenOrientation() : new WebScreenOrientation();
  return current;
}

/** Tests only: replace the service; returns a function that restores the previous one. */
export function replaceScreenOrientation(replacement: ScreenOrientationPlatform): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
