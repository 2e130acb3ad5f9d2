/*
 * Runs the theme provider and `applyTheme` against a faked dark-mode query and a fake status bar,
 * then checks the document's `data-theme`, the brightness read from context and the last
 * status-bar call. Each test installs its fake query first, because the theme code reads it
 * straight away.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeStatusBar, replaceStatusBar } from '../../platform/statusBar';
import { applyTheme, ThemeProvider, useBrightness } from './ThemeProvider';

function fakeDarkQuery(initial: boolean) {
  const listeners = new Set<() => void>();
  // One shared object answers every colour-scheme query, so a later change to `matches` is seen by
  // each new `matchMedia` call.
  const query = {
    matches: initial,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  // Other media queries get an inert object that never matches, so only the colour scheme can
  // vary.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (q: string) => (q.includes('color-scheme') ? query : { matches: false, addEventListener() {}, removeEventListener() {} }) as unknown as MediaQueryList,
  );
  return {
    set(dark: boolean) {
      // The value changes before the listeners run, since `useSyncExternalStore` reads it again
      // inside its callback.
      query.matches = dark;
      for (const l of [...listeners]) l();
    },
  };
}

function Shown() {
  return <span data-testid="b">{useBrightness()}</span>;
}

describe('ThemeProvider', () => {
  let bar: FakeStatusBar;
  let restore: () => void;
  beforeEach(() => {
    bar = new FakeStatusBar();
    restore = replaceStatusBar(bar);
  });
  afterEach(() => restore());

  it('switches the document palette and the status bar live with the mode', () => {
    fakeDarkQuery(false);
    const { rerender, getByTestId } = render(
      <ThemeProvider mode="light">
        <Shown />
      </ThemeProvider>,
    );
    expect(document.documentElement.dataset.theme).toBe('light');
    rerender(
      <ThemeProvider mode="dark">
        <Shown />
      </ThemeProvider>,
    );
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(getByTestId('b').textContent).toBe('dark');
    expect(bar.calls.at(-1)).toEqual({ theme: 'dark', background: '#0a101c' });
  });

  it('follows the device while the mode is system', () => {
    const device = fakeDarkQuery(false);
    const { getByTestId } = render(
      <ThemeProvider mode="system">
        <Shown />
      </ThemeProvider>,
    );
    expect(getByTestId('b').textContent).toBe('light');
    // `act` flushes the re-render and the layout effects before the assertions.
    act(() => device.set(true));
    expect(getByTestId('b').textContent).toBe('dark');
    expect(document.documentElement.dataset.theme).toBe('dark');
  });

  it('applies a mode imperatively', () => {
    fakeDarkQuery(true);
    expect(applyTheme('system')).toBe('dark');
    // The device is still dark here, so an explicit mode must win over it.
    expect(applyTheme('light')).toBe('light');
    expect(document.documentElement.dataset.theme).toBe('light');
  });
});
