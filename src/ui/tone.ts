import {
  errorColor,
  mutedTextColor,
  primaryColor,
  successColor,
  warningColor,
  type Argb,
  type Brightness,
} from '../core/theme/palette';

/** The semantic colour of a pill, banner or toast, in declared order. */
export const appTones = ['neutral', 'brand', 'success', 'warning', 'danger'] as const;
export type AppTone = (typeof appTones)[number];
export const AppTone = Object.freeze({
  neutral: 'neutral',
  brand: 'brand',
  success: 'success',
  warning: 'warning',
  danger: 'danger',
} as const satisfies Record<AppTone, AppTone>);

/** "AppTone." followed by the member name. */
export function appToneText(tone: AppTone): string {
  return `AppTone.${tone}`;
}

/** The colour of a pill of this tone. */
export function toneColor(tone: AppTone, b: Brightness): Argb {
  switch (tone) {
    case 'neutral':
      return mutedTextColor(b);
    case 'brand':
      return primaryColor(b);
    case 'success':
      return successColor;
    case 'warning':
      return warningColor;
    case 'danger':
      return errorColor;
  }
}

/** The icon colour of a banner (and toast) of this tone. */
export function bannerColor(tone: AppTone, b: Brightness): Argb {
  return tone === 'neutral' ? primaryColor(b) : toneColor(tone, b);
}

/** The decorative colour family of a service tile or settings row, in declared order. */
export const appTints = ['orange', 'indigo', 'violet', 'blue', 'green', 'sky', 'teal', 'amber', 'rose'] as const;
export type AppTint = (typeof appTints)[number];
export const AppTint = Object.freeze(
  Object.fromEntries(appTints.map((t) => [t, t])) as { readonly [K in AppTint]: K },
);

interface TintColours {
  readonly lightBackground: Argb;
  readonly lightForeground: Argb;
  readonly darkBackground: Argb;
  readonly darkForeground: Argb;
}

const tintTable: Readonly<Record<AppTint, TintColours>> = {
  orange: { lightBackground: 0xffffedd5, lightForeground: 0xffc2410c, darkBackground: 0xff321b18, darkForeground: 0xffdd9679 },
  indigo: { lightBackground: 0xffe0e7ff, lightForeground: 0xff4338ca, darkBackground: 0xff171942, darkForeground: 0xff9892e2 },
  violet: { lightBackground: 0xfff3e8ff, lightForeground: 0xff7e22ce, darkBackground: 0xff241443, darkForeground: 0xffb885e4 },
  blue: { lightBackground: 0xffdbeafe, lightForeground: 0xff1d4ed8, darkBackground: 0xff0e1e45, darkForeground: 0xff839eea },
  green: { lightBackground: 0xffdcfce7, lightForeground: 0xff15803d, darkBackground: 0xff0c2923, darkForeground: 0xff7eb994 },
  sky: { lightBackground: 0xffe0f2fe, lightForeground: 0xff0284c7, darkBackground: 0xff082a42, darkForeground: 0xff74bbe0 },
  teal: { lightBackground: 0xffccfbf1, lightForeground: 0xff0f766e, darkBackground: 0xff0b262e, darkForeground: 0xff7bb4af },
  amber: { lightBackground: 0xfffef3c7, lightForeground: 0xffb45309, darkBackground: 0xff2f1f18, darkForeground: 0xffd6a078 },
  rose: { lightBackground: 0xffffe4e6, lightForeground: 0xffbe123c, darkBackground: 0xff321023, darkForeground: 0xffdb7d94 },
};

/** "AppTint." followed by the member name. */
export function appTintText(tint: AppTint): string {
  return `AppTint.${tint}`;
}

/** The tint's background and foreground for a brightness. */
export function tintColors(tint: AppTint, b: Brightness): { background: Argb; foreground: Argb } {
  const t = tintTable[tint];
  return b === 'dark'
    ? { background: t.darkBackground, foreground: t.darkForeground }
    : { background: t.lightBackground, foreground: t.lightForeground };
}
