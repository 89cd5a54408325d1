/*
 * Checks that scroll offsets, positions and slide numbers agree in both reading directions. A
 * position counts pages of scroll offset; right-to-left mirrors it into a slide number.
 */
import { nextPosition, slideAt, slideOrder, startPosition } from './onboardingSlides';

const W = 390;

describe('slide order and positions', () => {
  it('left-to-right shows 0, 1, 2 from the first position', () => {
    expect(slideOrder(false)).toEqual([0, 1, 2]);
    expect(slideAt(W * startPosition(false), W, false)).toBe(0);
  });

  it('right-to-left shows 2, 1, 0 and starts at the last position, on slide 0', () => {
    expect(slideOrder(true)).toEqual([2, 1, 0]);
    expect(slideAt(W * startPosition(true), W, true)).toBe(0);
  });

  // An offset of 1.4 widths rounds to position 1, which right-to-left maps to slide 2 - 1 = 1. The
  // sign is ignored, so -W is position 1, and 5 widths is clamped to position 2.
  it.each([
    [0, false, 0],
    [W * 0.49, false, 0],
    [W * 0.51, false, 1],
    [W * 2, false, 2],
    [W * 2, true, 0],
    [W * 1.4, true, 1],
    [0, true, 2],
    [-W, false, 1],
    [W * 5, false, 2],
  ])('offset %d (rtl %s) → slide %i', (offset, rtl, slide) => {
    expect(slideAt(offset, W, rtl)).toBe(slide);
  });

  it.each([
    [false, [1, 2]],
    [true, [1, 0]],
  ])(
    'Continue from slides 0 and 1 (rtl %s) moves to positions %j, i.e. slides 1 then 2',
    (rtl, positions) => {
      expect([nextPosition(0, rtl), nextPosition(1, rtl)]).toEqual(positions);
      expect(positions.map((p) => slideAt(p * W, W, rtl))).toEqual([1, 2]);
    },
  );
});
