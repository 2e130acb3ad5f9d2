/*
 * Pins the values on which the palette, the theme builders, the style sheet text and the skeleton
 * colours must agree. Some expectations are literal colours and sizes, others compare the results
 * of two functions, so a palette edit can fail here by either route. Nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { buildAppTheme, buildTextTheme, selectedStateColor } from './appTheme';
import { cssColor, faintTextColor, lerpColor, mutedTextColor, textColor, withOpacity } from './palette';
import { resolveBrightness } from './ThemeProvider';
import { themeCssText, themeVariables } from './themeStyles';
import { skeletonColors } from '../../ui/skeleton/skeletonColors';

describe('palette and theme', () => {
  it('shares hints and secondary text in the dark theme only', () => {
    expect(faintTextColor('dark')).toBe(mutedTextColor('dark'));
    // The literal fixes the shared value as well, so moving both colours together still fails.
    expect(faintTextColor('dark')).toBe(0xff9aa9c0);
    expect(faintTextColor('light')).not.toBe(mutedTextColor('light'));
  });

  it('gives a selected switch the primary track even when disabled', () => {
    const scheme = buildAppTheme('light').colorScheme;
    // `disabled` is in the set too, which shows that selection takes precedence.
    expect(selectedStateColor(new Set(['selected', 'disabled']), scheme)).toBe(scheme.primary);
    expect(selectedStateColor(new Set(['disabled']), scheme)).toBe(scheme.outlineVariant);
  });

  it.each(['light', 'dark'] as const)('draws a disabled filled button faint on border (%s)', (b) => {
    const c = buildAppTheme(b).components;
    expect(c.filledButtonDisabledForeground).toBe(faintTextColor(b));
    // Both sides come from `borderColor` by separate paths, so this catches a change made to only
    // one.
    expect(c.filledButtonDisabledBackground).toBe(buildAppTheme(b).colorScheme.outlineVariant);
  });

  it('derives the fifteen text styles from the seven base styles', () => {
    const t = buildTextTheme(textColor('light'), mutedTextColor('light'));
    expect(Object.keys(t)).toHaveLength(15);
    // Only the size is overridden for this style; weight, line height and tabular figures come
    // through from the `display` base.
    expect(t.displayMedium).toMatchObject({ fontSize: 32, fontWeight: 700, lineHeight: 1.2, tabular: true });
    expect(t.bodySmall).toMatchObject({ fontSize: 13, fontWeight: 400, lineHeight: 1.55, color: mutedTextColor('light') });
    expect(t.labelLarge.color).toBe(textColor('light'));
    expect(t.labelSmall).toMatchObject({ fontSize: 12, fontWeight: 500, color: mutedTextColor('light') });
  });

  it('writes both palettes as custom properties', () => {
    expect(themeVariables('light')['--c-primary']).toBe('#003b78');
    expect(themeVariables('dark')['--c-primary']).toBe('#2a6bb8');
    const css = themeCssText();
    expect(css).toContain(':root[data-theme="dark"]');
    expect(css).toContain('--c-background: #0a101c;');
    expect(css).toContain('--z-toast: 300;');
    // The pattern cannot cross a closing brace, so the colour must sit inside the `.tt-bodySmall`
    // rule itself.
    expect(css).toMatch(/\.tt-bodySmall \{[^}]*color: var\(--c-muted\)/);
  });

  it('mixes the skeleton highlight toward the surface (light) or muted text (dark)', () => {
    expect(skeletonColors('light').base).toBe(0xffe6eef7);
    expect(skeletonColors('light').highlight).toBe(lerpColor(0xffe6eef7, 0xffffffff, 0.82));
    // The red channel, for example, moves from 27 toward 154: 27 + 127 × 0.16 = 47.32, rounded to
    // 47.
    expect(skeletonColors('dark').highlight).toBe(lerpColor(0xff1b2740, 0xff9aa9c0, 0.16));
  });

  it('writes colours as CSS', () => {
    expect(cssColor(0xff16a34a)).toBe('#16a34a');
    // Opacity 0.2 is stored as alpha 51 (0.2 × 255), and 51 / 255 prints as 0.2 again.
    expect(cssColor(withOpacity(0xff000000, 0.2))).toBe('rgba(0, 0, 0, 0.2)');
  });

  it.each([
    ['light', false, 'light'],
    ['dark', false, 'dark'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
  ] as const)('mode %s with a dark device %s shows %s', (mode, dark, expected) => {
    expect(resolveBrightness(mode, dark)).toBe(expected);
  });
});
