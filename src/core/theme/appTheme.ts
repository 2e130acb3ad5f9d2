/*
 * Turns one brightness into a complete theme: colour roles, fifteen text styles and a flat table
 * of component colours. `buildAppTheme` calls the scheme and text builders, then fills the
 * component table straight from the palette functions, not from the scheme. A palette colour can
 * therefore reach a component and its matching role by two paths, and changing one path alone
 * makes them differ. Nothing is cached, so each call builds a new theme object.
 */
import { AppTextStyles, copyStyle, type KitTextStyle } from '../../ui/textStyles';
import {
  amberColor,
  backgroundColor,
  borderColor,
  brandTextColor,
  cyanColor,
  errorColor,
  faintTextColor,
  fillColor,
  mutedTextColor,
  primaryColor,
  subtleFillColor,
  surfaceColor,
  textColor,
  type Argb,
  type Brightness,
} from './palette';

/** The colour roles of the theme (third-generation Material names). */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  /**
   * Shares `subtleFillColor` with `secondaryContainer`, so the two containers look alike; only
   * their light foregrounds differ (0xff003b78 and 0xff00294f).
   */
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly onSecondaryContainer: Argb;
  readonly tertiary: Argb;
  readonly onTertiary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly errorContainer: Argb;
  readonly onErrorContainer: Argb;
  /**
   * The page background, not the card colour: in light it is 0xfff5f7fa, while
   * `surfaceContainerLowest` is 0xffffffff.
   */
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly surfaceContainerLowest: Argb;
  readonly surfaceContainerLow: Argb;
  /**
   * This and the two higher levels all take `fillColor`, so they show no steps against each other.
   */
  readonly surfaceContainer: Argb;
  readonly surfaceContainerHigh: Argb;
  readonly surfaceContainerHighest: Argb;
  readonly onSurfaceVariant: Argb;
  /**
   * Takes the faint text colour; the border colour is in `outlineVariant`.
   */
  readonly outline: Argb;
  readonly outlineVariant: Argb;
  readonly shadow: Argb;
  readonly scrim: Argb;
  readonly inverseSurface: Argb;
  readonly onInverseSurface: Argb;
  /**
   * Holds the primary of the opposite brightness: 0xff2a6bb8 in light, 0xff003b78 in dark. Both
   * are literals in `buildColorScheme`, so a change to `primaryColor` must be repeated there.
   */
  readonly inversePrimary: Argb;
}

/**
 * `as const` keeps the names as literal types, from which the union and the record below are
 * derived. Adding a name here makes `buildTextTheme` fail to compile until it returns that style
 * too.
 */
export const textThemeStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextThemeStyleName = (typeof textThemeStyleNames)[number];
export type TextTheme = Readonly<Record<TextThemeStyleName, KitTextStyle>>;

/** The fifteen styles of the text theme, from a text colour and a muted colour. */
export function buildTextTheme(text: Argb, muted: Argb): TextTheme {
  // Seven base styles serve fifteen names, so some pairs are built identically, such as
  // `displaySmall` and `headlineLarge`. Each call passes the colour and only what differs from the
  // base: `displayMedium` sets the size to 32 and leaves the weight to `display`. `bodySmall`,
  // `labelMedium` and `labelSmall` take the muted colour, the rest take `text`.
  const s = AppTextStyles;
  return {
    displayLarge: copyStyle(s.display, { color: text }),
    displayMedium: copyStyle(s.display, { fontSize: 32, color: text }),
    displaySmall: copyStyle(s.headline, { color: text }),
    headlineLarge: copyStyle(s.headline, { color: text }),
    headlineMedium: copyStyle(s.headline, { fontSize: 24, color: text }),
    headlineSmall: copyStyle(s.title, { color: text }),
    titleLarge: copyStyle(s.title, { color: text }),
    titleMedium: copyStyle(s.strong, { color: text }),
    titleSmall: copyStyle(s.strong, { fontSize: 15, color: text }),
    bodyLarge: copyStyle(s.body, { fontSize: 16, color: text }),
    bodyMedium: copyStyle(s.body, { color: text }),
    bodySmall: copyStyle(s.body, { fontSize: 13, lineHeight: 1.55, color: muted }),
    labelLarge: copyStyle(s.caption, { color: text }),
    labelMedium: copyStyle(s.caption, { color: muted }),
    labelSmall: copyStyle(s.small, { color: muted }),
  };
}

/**
 * Roles without a palette function are literals, some chosen by `dark`. Several repeat a palette
 * value, such as 0xffeaf0f8, which is also the dark `textColor`, and they do not follow palette
 * edits.
 */
function buildColorScheme(b: Brightness): ColorScheme {
  const dark = b === 'dark';
  return {
    brightness: b,
    primary: primaryColor(b),
    onPrimary: 0xffffffff,
    primaryContainer: subtleFillColor(b),
    onPrimaryContainer: dark ? 0xffeaf0f8 : 0xff003b78,
    secondary: cyanColor(b),
    onSecondary: 0xff001f3d,
    secondaryContainer: subtleFillColor(b),
    onSecondaryContainer: dark ? 0xffeaf0f8 : 0xff00294f,
    tertiary: amberColor(b),
    onTertiary: 0xffffffff,
    error: errorColor,
    onError: 0xffffffff,
    errorContainer: dark ? 0xff3a1414 : 0xfffdecec,
    onErrorContainer: dark ? 0xffffb4ab : 0xffdc2626,
    surface: backgroundColor(b),
    onSurface: textColor(b),
    surfaceContainerLowest: surfaceColor(b),
    surfaceContainerLow: surfaceColor(b),
    surfaceContainer: fillColor(b),
    surfaceContainerHigh: fillColor(b),
    surfaceContainerHighest: fillColor(b),
    onSurfaceVariant: mutedTextColor(b),
    outline: faintTextColor(b),
    outlineVariant: borderColor(b),
    shadow: 0xff001f3d,
    scrim: 0xff001f3d,
    inverseSurface: dark ? 0xfff5f7fa : 0xff001f3d,
    onInverseSurface: dark ? 0xff1b2638 : 0xffffffff,
    inversePrimary: dark ? 0xff003b78 : 0xff2a6bb8,
  };
}

/** The interaction states a control can be in. */
export type InteractionState = 'selected' | 'disabled' | 'pressed' | 'hovered' | 'focused';

/** Switch track colour: primary when selected (whatever else holds), else outlineVariant. */
export function selectedStateColor(states: ReadonlySet<InteractionState>, scheme: ColorScheme): Argb {
  // Pressed, hovered and focused have no effect, and an empty set gives `outlineVariant`.
  return states.has('selected') ? scheme.primary : scheme.outlineVariant;
}

/** The theme of one brightness: colour scheme, text theme and the colours the components use. */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  /** Named colours of the component themes, read by the style sheet. */
  readonly components: Readonly<Record<string, Argb>>;
}

/**
 * The component table has plain string keys, so the compiler does not catch a misspelled or
 * renamed entry; check its readers when changing a name.
 */
export function buildAppTheme(b: Brightness): AppTheme {
  const scheme = buildColorScheme(b);
  return {
    brightness: b,
    colorScheme: scheme,
    textTheme: buildTextTheme(textColor(b), mutedTextColor(b)),
    components: {
      scaffoldBackground: backgroundColor(b),
      divider: borderColor(b),
      appBarBackground: backgroundColor(b),
      appBarForeground: textColor(b),
      cardColor: surfaceColor(b),
      cardBorder: borderColor(b),
      fieldFill: surfaceColor(b),
      fieldBorder: borderColor(b),
      fieldFocusedBorder: primaryColor(b),
      fieldLabel: mutedTextColor(b),
      fieldFloatingLabel: primaryColor(b),
      fieldHint: faintTextColor(b),
      fieldError: errorColor,
      filledButtonBackground: primaryColor(b),
      filledButtonForeground: 0xffffffff,
      filledButtonDisabledBackground: borderColor(b),
      filledButtonDisabledForeground: faintTextColor(b),
      outlinedButtonForeground: primaryColor(b),
      outlinedButtonBorder: borderColor(b),
      textButtonForeground: primaryColor(b),
      chipBackground: surfaceColor(b),
      chipSelected: primaryColor(b),
      chipBorder: borderColor(b),
      chipLabel: textColor(b),
      chipSelectedLabel: 0xffffffff,
      listIcon: mutedTextColor(b),
      sheetBackground: surfaceColor(b),
      sheetDragHandle: borderColor(b),
      dialogBackground: surfaceColor(b),
      progress: primaryColor(b),
      progressTrack: borderColor(b),
      switchThumb: 0xffffffff,
      switchTrackSelected: primaryColor(b),
      switchTrack: borderColor(b),
      icon: mutedTextColor(b),
      brandText: brandTextColor(b),
    },
  };
}
