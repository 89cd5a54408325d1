import type { OffsetMode } from '../platform/scrollOffsets';

/**
 * The stepping strip keeps its position as the distance from its visual start (0 = first item
 * in view) and converts to the platform's own offsets only when it scrolls or is dragged.
 */
export interface StripGeometry {
  maxArrayLength: number;
  itemWidth: number;
}

/** The farthest remembered position: the last item's slot at the start. */
export function lastOffset({ maxArrayLength, itemWidth }: StripGeometry): number {
  return Math.max(0, (maxArrayLength - 1) * itemWidth);
}

export function clampOffset(offset: number, strip: StripGeometry): number {
  return Math.min(Math.max(offset, 0), lastOffset(strip));
}

/** An arrow press: one step toward the start or the end, never past either. */
export function stepOffset(
  current: number,
  toward: 'start' | 'end',
  step: number,
  strip: StripGeometry,
): number {
  return clampOffset(toward === 'start' ? current - step : current + step, strip);
}

export function indexOffset(index: number, strip: StripGeometry): number {
  return clampOffset(index * strip.itemWidth, strip);
}

/** Distance from the start → the strip's own x. */
export function toNative(offset: number, mode: OffsetMode, strip: StripGeometry): number {
  if (mode === 'negative') return offset === 0 ? 0 : -offset;
  if (mode === 'reversed') return lastOffset(strip) - offset;
  return offset;
}

/** The strip's own x after a drag → distance from the start (never negative). */
export function fromNative(x: number, mode: OffsetMode, strip: StripGeometry): number {
  if (mode === 'negative') return Math.max(0, -x);
  if (mode === 'reversed') return Math.max(0, lastOffset(strip) - x);
  return Math.max(0, x);
}

/**
 * Where a reset sends the strip. Reversed strips are sent past their far end (which is their
 * visual start), because their real scroll range is shorter than the remembered one.
 */
export function resetNativeX(mode: OffsetMode, { maxArrayLength, itemWidth }: StripGeometry): number {
  return mode === 'reversed' ? itemWidth * (maxArrayLength + 2) : 0;
}
