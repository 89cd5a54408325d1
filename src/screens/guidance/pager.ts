/**
 * A paged strip laid out left to right in both languages: right-to-left puts the pages in reverse
 * order and starts at the far end, so that page 0 is always seen first and paging follows reading.
 */
export function pageOrder(count: number, rtl: boolean): number[] {
  const order = Array.from({ length: Math.max(0, count) }, (_, i) => i);
  return rtl ? order.reverse() : order;
}

/** Strip position (0 at the left) of a page. */
export function positionOf(page: number, count: number, rtl: boolean): number {
  return rtl ? count - 1 - page : page;
}

/** The page shown at a scroll offset (its absolute value: browsers count right-to-left strips negative). */
export function pageAt(offset: number, pageWidth: number, count: number, rtl: boolean): number {
  if (count <= 0 || !(pageWidth > 0) || !Number.isFinite(offset)) return 0;
  const position = Math.min(count - 1, Math.max(0, Math.round(Math.abs(offset) / pageWidth)));
  return rtl ? count - 1 - position : position;
}

/** The page one step toward the reading end or back, kept inside the strip. */
export function stepPage(page: number, delta: 1 | -1, count: number): number {
  return Math.min(Math.max(0, count - 1), Math.max(0, page + delta));
}
