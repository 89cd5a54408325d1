/*
 * Checks the pure layout arithmetic of the tour's overlay on one fixed phone size, without
 * rendering anything. Each case asks `stepLayout` for a step's pieces and compares holes, dims,
 * text box and arrow with numbers built from the phone's size and insets. Some cases pass a
 * measured control rectangle and others leave it out, so both the measured and the fallback
 * placement are covered. A right-to-left copy of the phone shows which offsets mirror.
 */
import { dimsAround, stepLayout, type Screen } from './overlayLayout';

/**
 * The expected numbers below are built from these values: 47 and 34 are the insets, 390 and 844
 * the size. Changing one here means reworking the literals in the cases.
 */
const phone: Screen = {
  width: 390,
  height: 844,
  navigationArea: 0,
  insetTop: 47,
  insetBottom: 34,
  rtl: false,
};
const rtlPhone: Screen = { ...phone, rtl: true };

describe('stepLayout', () => {
  // One below the first step, one past the last, a negative and a fraction: the lookup must give
  // no overlay for them, so the layout is null.
  it.each([0, 12, -3, 2.5])('step %p draws nothing', (step) => expect(stepLayout(step, phone)).toBeNull());

  it('every drawn step keeps its dims outside the hole and inside the screen', () => {
    // No control is passed, so this loop covers the fallback holes only.
    for (let step = 1; step <= 11; step += 1) {
      const layout = stepLayout(step, phone)!;
      for (const dim of [...layout.dims, ...layout.blockers]) {
        expect(dim.x).toBeGreaterThanOrEqual(0);
        expect(dim.y).toBeGreaterThanOrEqual(0);
        // Some holes are fractions of the width, such as 0.45 × 390, so sums can miss the edge by
        // a rounding error; the tolerance absorbs it.
        expect(dim.x + dim.width).toBeLessThanOrEqual(phone.width + 1e-9);
        expect(dim.y + dim.height).toBeLessThanOrEqual(phone.height + 1e-9);
        const hole = layout.hole;
        if (hole) {
          // The overlap is the smaller far edge minus the larger near edge. Zero means the two
          // only touch, and one axis at zero or below is enough to keep the rectangles apart.
          const overlapX = Math.min(dim.x + dim.width, hole.x + hole.width) - Math.max(dim.x, hole.x);
          const overlapY = Math.min(dim.y + dim.height, hole.y + hole.height) - Math.max(dim.y, hole.y);
          expect(overlapX <= 0 || overlapY <= 0).toBe(true);
        }
      }
    }
  });

  it.each<[number, 'left' | 'right']>([
    [2, 'right'],
    [5, 'left'],
    [11, 'right'],
  ])('step %p puts its fallback hole on the %s in English and mirrors it in Arabic', (step, side) => {
    const ltr = stepLayout(step, phone)!.hole!;
    const rtl = stepLayout(step, rtlPhone)!.hole!;
    const centre = ltr.x + ltr.width / 2;
    expect(centre < phone.width / 2 ? 'left' : 'right').toBe(side);
    // Mirroring keeps the gap to the reading edge. For step 2 the hole starts at 324 in English,
    // 16 short of the right edge, and at 390 - 324 - 50 = 16 in Arabic.
    expect(rtl.x).toBeCloseTo(phone.width - ltr.x - ltr.width);
    expect(rtl.y).toBe(ltr.y);
  });

  it.each([
    ['the menu button', 5],
    ['the location button', 2],
    ['"Scan to Ride"', 9],
  ])('the box over %s stays clear of it when an open card has lifted it', (_name, step) => {
    // the map's controls sit higher while the vehicle card is open
    const lifted = { x: 16, y: 360, width: 50, height: 50 };
    const layout = stepLayout(step, phone, lifted)!;
    // `bottom` counts up from the screen's lower edge while `lifted.y` counts down from the top,
    // hence the conversion. Here the box gets 844 - 360 + 19 = 503, so its lower edge is at 341,
    // 19 above the control.
    const boxBottomEdge = phone.height - layout.box.bottom!;
    expect(boxBottomEdge).toBeLessThanOrEqual(lifted.y);
    // where it sits low, as with no card, the box keeps its usual place
    expect(stepLayout(step, phone, { ...lifted, y: 700 })!.box.bottom).toBe(
      stepLayout(step, phone)!.box.bottom,
    );
  });

  it('prefers the measured control and draws a circle for the round buttons', () => {
    const measured = { x: 318, y: 600, width: 56, height: 56 };
    // Round buttons take half the shorter side as radius, 56 / 2 = 28, while the scan button keeps
    // a fixed 24 whatever its size.
    expect(stepLayout(2, phone, measured)!.hole).toEqual({ ...measured, radius: 28 });
    expect(stepLayout(9, phone, { x: 107, y: 620, width: 175, height: 56 })!.hole!.radius).toBe(24);
    // Step 1 and the pin of step 3 have no control to measure: the given one changes nothing.
    expect(stepLayout(1, phone, measured)!.hole).toEqual(stepLayout(1, phone)!.hole);
  });

  it('the text box and its side follow the reading direction', () => {
    expect(stepLayout(2, phone)!.box).toEqual({ bottom: 34 + 205, right: 12 });
    expect(stepLayout(2, rtlPhone)!.box).toEqual({ bottom: 34 + 205, left: 12 });
    expect(stepLayout(6, rtlPhone)!.box).toEqual({ top: 47 + 225, width: 390 - 185, right: 170 });
  });

  it('step 3 moves on from its hole; step 8 blocks the map without a hole; step 10 only veils', () => {
    expect(stepLayout(3, phone)!.holeAdvances).toBe(true);
    const eight = stepLayout(8, phone)!;
    expect(eight.hole).toBeNull();
    // The band runs from 47 + 100 = 147 down to 844 - 234 = 610, which makes it 463 high.
    expect(eight.blockers).toEqual([{ x: 0, y: 147, width: 390, height: 844 - 234 - 147 }]);
    const ten = stepLayout(10, phone)!;
    expect(ten).toMatchObject({ veil: true, hole: null, dims: [], blockers: [] });
  });

  it('step 6 on a measured wallet row puts the box under the row, clear of it, pointing up', () => {
    const row = { x: 20, y: 217, width: 294, height: 52 };
    const six = stepLayout(6, phone, row)!;
    expect(six.hole).toMatchObject(row);
    expect(six.arrow).toEqual({ direction: 'up', align: 'start' });
    // The row ends at 269 and the layout adds 36, so the box starts at 305. The test asks only for
    // the arrow's own 28, which leaves the spacing around it free to change.
    expect(six.box.top).toBeGreaterThanOrEqual(row.y + row.height + 28);
    expect(six.box).toMatchObject({ left: 12, right: 12 });
  });

  it('step 6 leaves only the wallet row fully clear of the menu', () => {
    const six = stepLayout(6, phone)!;
    // The order of `lightDims` matters here: upper piece first. They end at 286 and start again at
    // 334, leaving a strip 48 high untouched.
    const [upper, lower] = six.lightDims;
    expect(upper.y + upper.height).toBe(47 + 24 + 215);
    expect(lower.y).toBe(47 + 287);
  });
});

describe('dimsAround', () => {
  it('leaves out empty pieces when the hole touches the edges', () => {
    // The pieces above, left and right of this hole have no height or no width and are filtered
    // out; only the one below, 844 - 400 = 444 high, remains.
    expect(dimsAround(phone, { x: 0, y: 0, width: 390, height: 400 })).toEqual([
      { x: 0, y: 400, width: 390, height: 444 },
    ]);
  });
});
