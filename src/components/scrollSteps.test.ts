/*
 * Checks the position arithmetic of a stepping strip with five slots of 153 points. The first
 * group stays in distances from the visual start; the second converts those to and from the
 * platform's own offsets, where each pair must hold in both directions.
 */
import {
  clampOffset,
  fromNative,
  indexOffset,
  lastOffset,
  resetNativeX,
  stepOffset,
  toNative,
  type StripGeometry,
} from './scrollSteps';

// The rental plans' strip: 153-wide slots, 161-point arrow steps.
const plans: StripGeometry = { maxArrayLength: 5, itemWidth: 153 };

describe('stepping strip positions', () => {
  it('the last position puts the last item at the start', () => {
    // (5 - 1) × 153 is 612. An empty strip would give -153, which is raised to 0.
    expect(lastOffset(plans)).toBe(612);
    expect(lastOffset({ maxArrayLength: 0, itemWidth: 153 })).toBe(0);
  });

  // 500 + 161 is 661 and stops at 612; 100 - 161 is -61 and stops at 0.
  it.each([
    ['start arrow on the first item stays', 0, 'start', 0],
    ['end arrow from the first item', 0, 'end', 161],
    ['end arrow near the end stops at the last position', 500, 'end', 612],
    ['end arrow at the last position stays', 612, 'end', 612],
    ['start arrow near the start stops at 0', 100, 'start', 0],
    ['start arrow from the last position', 612, 'start', 451],
  ] as const)('%s', (_name, current, toward, expected) => {
    expect(stepOffset(current, toward, 161, plans)).toBe(expected);
  });

  it.each([
    [-20, 0],
    [300, 300],
    [10_000, 612],
  ])('clamps %d to %d', (offset, expected) => {
    expect(clampOffset(offset, plans)).toBe(expected);
  });

  it('an index becomes its slot', () => {
    expect(indexOffset(2, plans)).toBe(306);
    // Slot 9 would lie at 1377, so it is held at the last position.
    expect(indexOffset(9, plans)).toBe(612);
  });
});

describe('platform offsets', () => {
  it.each([
    ['forward', 306, 306],
    ['negative', 306, -306],
    ['negative', 0, 0],
    // Android right-to-left counts from the far end, as (length − 1 − i) × width does.
    ['reversed', 306, 306],
    ['reversed', 0, 612],
    ['reversed', 153, 459],
  ] as const)('%s: %d from the start is %d', (mode, offset, native) => {
    // toBe tells 0 from -0, so the negative mode has to return a plain 0 at the start.
    expect(toNative(offset, mode, plans)).toBe(native);
    expect(fromNative(native, mode, plans)).toBe(offset);
  });

  it.each([
    ['forward', -30],
    ['negative', 25],
    ['reversed', 700],
  ] as const)('%s: an overscrolled drag counts as the start', (mode, x) => {
    // For the reversed strip, 612 - 700 is -88, which becomes 0.
    expect(fromNative(x, mode, plans)).toBe(0);
  });

  it('a reset sends a reversed strip past its far end, the others to 0', () => {
    // Two slots more than the strip has: 1071, well past 612.
    expect(resetNativeX('reversed', plans)).toBe(153 * 7);
    expect(resetNativeX('forward', plans)).toBe(0);
    expect(resetNativeX('negative', plans)).toBe(0);
  });
});
