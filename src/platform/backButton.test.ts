/*
 * Covers the order in which back handlers see a press and the browser's use of Escape. The handler
 * list and the active button are module state shared between tests, so whatever a test registers
 * there goes into a cleanup list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addBackHandler, FakeBackButton, replaceBackButton, WebBackButton } from './backButton';

describe('back button', () => {
  const cleanups: (() => void)[] = [];
  afterEach(() => {
    // Runs last in, first out: the handlers leave before the earlier button is restored. Removing
    // a handler twice is harmless, because a missing one is skipped.
    while (cleanups.length) cleanups.pop()?.();
  });

  it('offers a press to the handler added last first, then to the earlier ones', () => {
    const button = new FakeBackButton();
    cleanups.push(replaceBackButton(button));
    const calls: string[] = [];
    cleanups.push(addBackHandler(() => (calls.push('router'), true)));
    // Answering false passes the press on, so the router handler still sees it.
    const removeSheet = addBackHandler(() => (calls.push('sheet'), false));
    cleanups.push(removeSheet);
    expect(button.press()).toBe(true);
    expect(calls).toEqual(['sheet', 'router']);
    removeSheet();
    calls.length = 0;
    button.press();
    expect(calls).toEqual(['router']);
  });

  it('turns Escape into a press in a browser, and consumes it only when handled', () => {
    const target = new EventTarget();
    const onBack = vi.fn(() => true);
    const stop = new WebBackButton(target as unknown as Window).listen(onBack);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const escape = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    target.dispatchEvent(escape);
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(escape.defaultPrevented).toBe(true);
    stop();
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
