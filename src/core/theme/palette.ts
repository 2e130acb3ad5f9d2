/** Light or dark: every palette colour has one value for each. */
export type Brightness = 'light' | 'dark';

/** A colour as 0xAARRGGBB. */
export type Argb = number;

function pick(brightness: Brightness, light: Argb, dark: Argb): Argb {
  return brightness === 'dark' ? dark : light;
}

export const primaryColor = (b: Brightness): Argb => pick(b, 0xff003b78, 0xff2a6bb8);
export const brandTextColor = (b: Brightness): Argb => pick(b, 0xff003b78, 0xff5b9be6);
export const cyanColor = (b: Brightness): Argb => pick(b, 0xff22d3ee, 0xff67e3f5);
export const amberColor = (b: Brightness): Argb => pick(b, 0xff8a6410, 0xffe0b44a);
export const backgroundColor = (b: Brightness): Argb => pick(b, 0xfff5f7fa, 0xff0a101c);
export const surfaceColor = (b: Brightness): Argb => pick(b, 0xffffffff, 0xff131c2e);
export const fillColor = (b: Brightness): Argb => pick(b, 0xfff2f6fb, 0xff1b2740);
export const subtleFillColor = (b: Brightness): Argb => pick(b, 0xffe6eef7, 0xff1b2740);
export const borderColor = (b: Brightness): Argb => pick(b, 0xffe2e8f0, 0xff243350);
export const textColor = (b: Brightness): Argb => pick(b, 0xff1b2638, 0xffeaf0f8);
export const mutedTextColor = (b: Brightness): Argb => pick(b, 0xff5b687c, 0xff9aa9c0);
export const faintTextColor = (b: Brightness): Argb => pick(b, 0xff8996ab, 0xff9aa9c0);

/** The theme's error colour, the same in both brightnesses. */
export const errorColor: Argb = 0xffdc2626;
export const successColor: Argb = 0xff16a34a;
export const warningColor: Argb = 0xffb7791f;

/** Alpha channel 0…255 of a colour. */
export function alphaOf(c: Argb): number {
  return (c >>> 24) & 0xff;
}

/** The same colour with its alpha replaced by `opacity` (0…1). */
export function withOpacity(c: Argb, opacity: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (c & 0xffffff)) >>> 0;
}

/** Linear per-channel interpolation from `a` to `b` by `t` (0…1). */
export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  const channel = (shift: number) => {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    return Math.round(x + (y - x) * t) & 0xff;
  };
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** CSS text of a colour: "#rrggbb" when opaque, "rgba(r, g, b, a)" otherwise. */
export function cssColor(c: Argb): string {
  const a = alphaOf(c);
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const bl = c & 0xff;
  if (a === 0xff) {
    return `#${[r, g, bl].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${r}, ${g}, ${bl}, ${Number((a / 255).toFixed(3))})`;
}
