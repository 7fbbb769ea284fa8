// Brand colours as the design gives them (ARGB numbers), and the one conversion to CSS colours.

export const BRAND = 0xff546be8;
export const SUCCESS_GREEN = 0xff40b070;
export const ERROR_RED = 0xffdc4141;
export const PANEL_DARK = 0xff0d0d1c;
export const PAGE_DARK = 0xff131323;
export const TEXT_DARK = 0xff232323;
export const DISABLED = 0xffe0e0e0;
/** The join tile's accent. */
export const TEAL_ACCENT = 0xff64ffda;
/** The brand blue and the failure red lightened for small text on the dark pages (4.5:1). */
export const BRAND_TEXT = 0xff6a7eec;
export const ERROR_RED_TEXT = 0xffe25555;
/** Outline of the chips that are not chosen. */
export const CHIP_OUTLINE = 0xff363b51;

/** ARGB number to rgba(), optionally with an extra opacity (0..1) over the colour's own alpha. */
export function argb(value: number, opacity = 1): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  const alpha = Math.round(a * opacity * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** A #rrggbb colour at `opacity` (0..1). */
export function withOpacity(colour: string, opacity: number): string {
  const n = parseInt(colour.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

// Fixed dark-variant colours; screens take theirs from the theme's palette instead.
export const brand = argb(BRAND);
export const white70 = 'rgba(255, 255, 255, 0.7)';

/** Accents of the scenario tiles: blue for scenarios run by hand, pink for the blackout tile. */
export const ACCENT_BLUE = 0xff2196f3;
export const ACCENT_PINK = 0xffe91e63;
/** The scenario tile and the unticked selection box. */
export const TILE_DARK = 0xff1e1e34;
/** The ticked selection box. */
export const TILE_TICKED = 0xff536cee;
/** The brand colour lightened for small text on the dark tiles (the brand itself is below 4.5:1 there). */
export const BRAND_LIGHT = 0xff8c9cf0;
