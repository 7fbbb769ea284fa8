// Scales design units of a 414 x 896 design screen to the real screen; fonts follow the width.

export const DESIGN_WIDTH = 414;
export const DESIGN_HEIGHT = 896;
/** Fonts stop growing at the widest page body, so a wide browser window keeps phone-sized text. */
export const FONT_WIDTH_LIMIT = 600;

let scaleWidth = 1;
let scaleHeight = 1;
let scaleText = 1;

/** Recomputes the factors; called by the root whenever the window changes size. */
export function setScreenSize(width: number, height: number): void {
  if (width > 0) {
    scaleWidth = width / DESIGN_WIDTH;
    scaleText = Math.min(width, FONT_WIDTH_LIMIT) / DESIGN_WIDTH;
  }
  if (height > 0) scaleHeight = height / DESIGN_HEIGHT;
}

/** Changes whenever a factor does: what styles built from design units are kept under. */
export function sizeKey(): string {
  return `${scaleWidth}:${scaleHeight}:${scaleText}`;
}

/** Design units scaled with the screen width. */
export function w(units: number): number {
  return units * scaleWidth;
}

/** Design units scaled with the screen height. */
export function h(units: number): number {
  return units * scaleHeight;
}

/** Font size scaled with the screen width. */
export function sp(size: number): number {
  return size * scaleText;
}

/**
 * Turns the given font-size fields of a theme value into live reads of `sp(design size)`, so the
 * one theme object follows the screen like the page paddings do. The fields stay enumerable: a
 * spread or a style flatten copies the size of the moment.
 */
export function scaledFonts<T extends object>(target: T, sizes: { [K in keyof T]?: number }): T {
  for (const [key, size] of Object.entries(sizes) as [string, number][]) {
    Object.defineProperty(target, key, { get: () => sp(size), enumerable: true, configurable: true });
  }
  return target;
}
