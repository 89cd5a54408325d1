/*
 * Checks the arithmetic that links page numbers, strip positions and scroll offsets in both
 * reading directions, including empty strips and unusable measurements.
 */
import { pageAt, pageOrder, positionOf, stepPage } from './pager';

describe('pager', () => {
  it.each<[number, boolean, number[]]>([
    [6, false, [0, 1, 2, 3, 4, 5]],
    [6, true, [5, 4, 3, 2, 1, 0]],
    [1, true, [0]],
    [0, false, []],
  ])('%p pages, rtl %p, are laid out %p', (count, rtl, order) =>
    expect(pageOrder(count, rtl)).toEqual(order),
  );

  // The nearest page wins: 590 / 392 is about 1.5, which rounds to 2. Right to left, offset 4 *
  // 392 is position 4, and 6 - 1 - 4 gives page 1. An unusable offset or width falls back to page
  // 0.
  it.each<[number, number, number, boolean, number]>([
    // offset, width, count, rtl → page
    [0, 392, 6, false, 0],
    [392, 392, 6, false, 1],
    [590, 392, 6, false, 2],
    [99999, 392, 6, false, 5],
    // the strip starts at its far end: page 0 there
    [5 * 392, 392, 6, true, 0],
    [4 * 392, 392, 6, true, 1],
    [0, 392, 6, true, 5],
    // browsers report right-to-left offsets as negative
    [-4 * 392, 392, 6, true, 1],
    [Number.NaN, 392, 6, false, 0],
    [100, 0, 6, false, 0],
    [0, 351, 0, false, 0],
  ])('offset %p on pages %p wide (%p, rtl %p) shows page %p', (offset, width, count, rtl, page) =>
    expect(pageAt(offset, width, count, rtl)).toBe(page),
  );

  it('positions and steps follow the reading direction', () => {
    expect(positionOf(0, 6, true)).toBe(5);
    expect(positionOf(0, 6, false)).toBe(0);
    // Steps stop at both ends instead of wrapping, and a single page stays at 0.
    expect([stepPage(0, -1, 6), stepPage(5, 1, 6), stepPage(2, 1, 6), stepPage(0, 1, 1)]).toEqual([
      0, 5, 3, 0,
    ]);
  });
});
