import type { CSSProperties } from 'react';
import { skeletonColors } from '../../ui/skeleton/skeletonColors';
import { AppTextStyles, appFontFamily, type KitTextStyle } from '../../ui/textStyles';
import { boxShadowCss, cardShadows, hairlineShadows } from '../../ui/shadows';
import { buildAppTheme, textThemeStyleNames } from './appTheme';
import {
  amberColor,
  backgroundColor,
  borderColor,
  brandTextColor,
  cssColor,
  cyanColor,
  errorColor,
  faintTextColor,
  fillColor,
  mutedTextColor,
  primaryColor,
  subtleFillColor,
  successColor,
  surfaceColor,
  textColor,
  warningColor,
  type Brightness,
} from './palette';

/** Stacking order of the application's layers, bottom to top. */
export const zLayers = Object.freeze({
  /** Pushed pages, sheets and dialogs, in the order they were opened. */
  navigator: 100,
  toast: 300,
  appLock: 400,
  forcedUpdate: 500,
  offlineStrip: 600,
});

/** The custom properties of one brightness. */
export function themeVariables(b: Brightness): Record<string, string> {
  const theme = buildAppTheme(b);
  const sk = skeletonColors(b);
  const dark = b === 'dark';
  const vars: Record<string, string> = {
    '--c-primary': cssColor(primaryColor(b)),
    '--c-brand-text': cssColor(brandTextColor(b)),
    '--c-cyan': cssColor(cyanColor(b)),
    '--c-amber': cssColor(amberColor(b)),
    '--c-background': cssColor(backgroundColor(b)),
    '--c-surface': cssColor(surfaceColor(b)),
    '--c-fill': cssColor(fillColor(b)),
    '--c-subtle-fill': cssColor(subtleFillColor(b)),
    '--c-border': cssColor(borderColor(b)),
    '--c-text': cssColor(textColor(b)),
    '--c-muted': cssColor(mutedTextColor(b)),
    '--c-faint': cssColor(faintTextColor(b)),
    '--c-error': cssColor(errorColor),
    '--c-error-container': cssColor(theme.colorScheme.errorContainer),
    '--c-on-error-container': cssColor(theme.colorScheme.onErrorContainer),
    '--c-success': cssColor(successColor),
    '--c-warning': cssColor(warningColor),
    '--c-scrim': cssColor(theme.colorScheme.scrim),
    '--c-inverse-surface': cssColor(theme.colorScheme.inverseSurface),
    '--c-on-inverse-surface': cssColor(theme.colorScheme.onInverseSurface),
    '--c-page-background': dark ? '#0a101c' : '#ffffff',
    '--c-header-1': dark ? '#00294f' : '#0a4e96',
    '--c-header-2': dark ? '#001f3d' : '#003b78',
    '--c-header-3': dark ? '#0a101c' : '#00294f',
    '--c-unread-dot': dark ? '#67e3f5' : '#0e7c99',
    '--sk-base': cssColor(sk.base),
    '--sk-highlight': cssColor(sk.highlight),
    '--shadow-hairline': boxShadowCss(hairlineShadows(b)),
    '--shadow-card': boxShadowCss(cardShadows(b)),
    /** Opacity of a tone colour behind a pill. */
    '--tone-fill': dark ? '20%' : '10%',
    /** Opacity of an icon colour behind an icon tile. */
    '--icon-tile-fill': dark ? '18%' : '10%',
    'color-scheme': b,
  };
  return vars;
}

/**
 * One brightness as an element's inline style, for a subtree drawn in it
 * whatever the app's theme: the custom properties as they are, and the colour
 * scheme under React's name for it.
 */
export function themeInlineStyle(b: Brightness): CSSProperties {
  const { 'color-scheme': colorScheme, ...custom } = themeVariables(b);
  return { ...custom, colorScheme } as CSSProperties;
}

function block(selector: string, vars: Record<string, string>): string {
  const body = Object.entries(vars)
    .map(([k, v]) => `  ${k}: ${v};`)
    .join('\n');
  return `${selector} {\n${body}\n}`;
}

function styleRule(selector: string, s: KitTextStyle, color?: string): string {
  const parts = [
    `font-size: ${s.fontSize}px`,
    `font-weight: ${s.fontWeight}`,
    `line-height: ${s.lineHeight}`,
    `font-feature-settings: ${s.tabular ? '"tnum" 1' : 'normal'}`,
  ];
  if (color) parts.push(`color: ${color}`);
  return `${selector} { ${parts.join('; ')}; }`;
}

/** The whole generated style sheet: both palettes, the layers, the text styles. */
export function themeCssText(): string {
  const light = themeVariables('light');
  const dark = themeVariables('dark');
  const z = Object.fromEntries(
    Object.entries(zLayers).map(([k, v]) => [`--z-${k.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`)}`, String(v)]),
  );
  const rules = [
    block(':root', { ...light, ...z, '--font-app': appFontFamily }),
    block(':root[data-theme="dark"]', dark),
  ];
  for (const [name, style] of Object.entries(AppTextStyles)) {
    rules.push(styleRule(`.ts-${name}`, style));
  }
  // The text theme's colours follow the brightness through the palette variables.
  const textTheme = buildAppTheme('light').textTheme;
  for (const name of textThemeStyleNames) {
    const isMuted = textTheme[name].color === mutedTextColor('light');
    rules.push(styleRule(`.tt-${name}`, textTheme[name], isMuted ? 'var(--c-muted)' : 'var(--c-text)'));
  }
  return rules.join('\n');
}
