// Scales design units of a 414 x 896 design screen to the real screen; fonts follow the width.

export const DESIGN_WIDTH = 414;
export const DESIGN_HEIGHT = 896;

let scaleWidth = 1;
let scaleHeight = 1;

/** Recomputes the factors; called by the root whenever the window changes size. */
export function setScreenSize(width: number, height: number): void {
  if (width > 0) scaleWidth = width / DESIGN_WIDTH;
  if (height > 0) scaleHeight = height / DESIGN_HEIGHT;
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
  return size * scaleWidth;
}
