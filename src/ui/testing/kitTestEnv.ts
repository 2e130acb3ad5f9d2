import { afterEach, beforeEach } from 'vitest';
import { FakeBackButton, replaceBackButton } from '../../platform/backButton';
import { FakeHaptics, replaceHaptics } from '../../platform/haptics';
import { FakeReducedMotion, replaceReducedMotion } from '../../platform/reducedMotion';
import { resetNavigatorsForTests } from '../navigator/navigator';
import { hideToast } from '../toast/toast';

export interface KitTestEnv {
  haptics: FakeHaptics;
  reducedMotion: FakeReducedMotion;
  backButton: FakeBackButton;
}

/**
 * Fakes for the kit's device services, fresh for every test: recorded
 * haptics, a switchable reduced-motion flag (on by default, so layers close at
 * once) and a back button pressed by hand.
 */
export function setUpKitTestEnv(options: { reduceMotion?: boolean } = {}): KitTestEnv {
  const env = {} as KitTestEnv;
  const restores: (() => void)[] = [];
  beforeEach(() => {
    env.haptics = new FakeHaptics();
    env.reducedMotion = new FakeReducedMotion(options.reduceMotion ?? true);
    env.backButton = new FakeBackButton();
    restores.push(replaceHaptics(env.haptics), replaceReducedMotion(env.reducedMotion), replaceBackButton(env.backButton));
  });
  afterEach(() => {
    hideToast();
    resetNavigatorsForTests();
    while (restores.length) restores.pop()?.();
  });
  return env;
}
