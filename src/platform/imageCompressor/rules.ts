export const MAX_WIDTH = 1000;
export const QUALITY = 0.5;

/** The width to scale to, or null to keep the picture's size: pictures are only ever shrunk. */
export function targetWidth(width: number, maxWidth: number = MAX_WIDTH): number | null {
  return Number.isFinite(width) && width > maxWidth ? maxWidth : null;
}
