/*
 * Renders the settings rows and taps them as a user would, checking what reaches the callbacks and
 * what the accessibility attributes say. For the toggle row, one shared list records both
 * callbacks, so each case proves which one ran and that the other stayed silent. The link row is
 * checked through a tap counter and the haptics recorded by the kit's test environment.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Icons } from '../../ui/icons';
import { setUpKitTestEnv } from '../../ui/testing/kitTestEnv';
import { SettingsLinkRow, SettingsToggleRow } from './settingsRows';

const env = setUpKitTestEnv();

describe('SettingsToggleRow', () => {
  // Each case lists the row's props, the callbacks expected from one tap, and whether the row
  // reports itself disabled. With `value` true and a handler, the tap asks for `!value`, hence
  // `changed:false`.
  it.each([
    ['enabled', { value: false, busy: false, changes: true }, ['changed:true'], false],
    ['enabled and on', { value: true, busy: false, changes: true }, ['changed:false'], false],
    ['without a change handler', { value: true, busy: false, changes: false }, ['disabled-tap'], true],
    ['busy', { value: false, busy: true, changes: true }, [], true],
  ])('%s: a tap on the row gives %j', async (_, { value, busy, changes }, calls, disabled) => {
    const heard: string[] = [];
    render(
      <SettingsToggleRow
        icon={Icons.notifications}
        tint="amber"
        title="الإشعارات"
        value={value}
        busy={busy}
        onChanged={changes ? (v) => heard.push(`changed:${v}`) : null}
        onTapDisabled={() => heard.push('disabled-tap')}
      />,
    );
    const row = screen.getByRole('switch', { name: 'الإشعارات' });
    expect(row.getAttribute('aria-checked')).toBe(String(value));
    // An enabled row omits `aria-disabled` altogether, so the expected attribute is null and not
    // the text "false".
    expect(row.getAttribute('aria-disabled')).toBe(disabled ? 'true' : null);
    await userEvent.click(screen.getByText('الإشعارات'));
    expect(heard).toEqual(calls);
  });
});

describe('SettingsLinkRow', () => {
  it('opens on a tap with its light haptic', async () => {
    let taps = 0;
    render(<SettingsLinkRow icon={Icons.device} tint="violet" title="الأجهزة والجلسات" onTap={() => taps++} />);
    await userEvent.click(screen.getByRole('button', { name: 'الأجهزة والجلسات' }));
    expect(taps).toBe(1);
    expect(env.haptics.played).toEqual(['light']);
  });
});
