/*
 * Checks how map pins are gathered at low zoom and separated at street zoom, using a dense block
 * of 300 vehicles and one lone vehicle far to the south. Most tests share one clusterPins result
 * and ask it for different zooms. Several compare by identity, because an unchanged object or
 * array is part of what is expected.
 */
import type { MapItem } from '../types';
import { clusterPins, STREET_ZOOM } from './clusters';
import { planPinPress } from './refresh';

const vehicle = (i: number, lat: number, long: number, over: Partial<MapItem> = {}): MapItem => ({
  _id: `v${i}`,
  code: `C${i}`,
  vehicleType: 'scooter',
  lat,
  long,
  battery: 80,
  area: 'cairo',
  count: 1,
  ...over,
});

// 300 vehicles over a few city blocks round Tahrir Square, and one in Maadi.
const heap = Array.from({ length: 300 }, (_, i) =>
  vehicle(i, 30.0444 + (i % 20) * 0.0004, 31.2357 + Math.floor(i / 20) * 0.0004),
);
/**
 * More than 9 km south of the heap, too far to be gathered with it at the zooms tested.
 */
const maadi = vehicle(999, 29.9602, 31.2569);
/**
 * An item without a count stands for one vehicle.
 */
const total = (items: readonly MapItem[]) => items.reduce((n, item) => n + (item.count ?? 1), 0);

describe('gathering pins', () => {
  const clusters = clusterPins([...heap, maadi]);

  it.each([11, 12, 13, 14])('at zoom %d: few pins, every vehicle counted once', (zoom) => {
    const shown = clusters.at(zoom);
    expect(shown.length).toBeLessThan(20);
    // 300 in the heap plus the lone one: a lower sum would mean a lost vehicle, a higher one a
    // vehicle counted twice.
    expect(total(shown)).toBe(301);
    // the lone vehicle far off stays itself, the same object (its marker is not redrawn)
    expect(shown).toContain(maadi);
  });

  it.each([STREET_ZOOM, 16.5, 18.5])(
    'at street zoom (%p) every vehicle has its own pin, as it came',
    (zoom) => {
      expect(clusters.at(zoom)).toHaveLength(301);
      expect(clusters.at(zoom)[0]).toBe(heap[0]);
    },
  );

  it('figures a level once per reply', () => {
    // Both zooms belong to level 12, and toBe asks for the very same array, not an equal one.
    expect(clusters.at(12.2)).toBe(clusters.at(12.9));
  });

  it('a tap on a gathering zooms in to where it comes apart, never past street zoom, selecting nothing', () => {
    // A count above 1 picks out a gathering, as the single vehicles here carry a count of 1.
    const group = clusters.at(11).find((item) => (item.count ?? 1) > 1)!;
    expect(group.expansionZoom).toBeGreaterThan(11);
    expect(group.expansionZoom).toBeLessThanOrEqual(STREET_ZOOM);
    expect(planPinPress(group, { inRide: false, walkthroughOn: false })).toEqual({
      zoom: group.expansionZoom,
      select: false,
    });
  });

  it("adds up the backend's own groups and keeps service-area logos as they are", () => {
    const logo = vehicle(1, 30.05, 31.23, { isLogo: true, code: '' });
    const groups = [
      vehicle(2, 30.0444, 31.2357, { count: 12, code: '' }),
      vehicle(3, 30.0446, 31.2359, { count: 30, code: '' }),
    ];
    // The two groups lie about 30 m apart, so at zoom 12 they merge into one pin of 12 + 30 = 42,
    // with the logo left out of the sum.
    const shown = clusterPins([logo, ...groups]).at(12);
    expect(shown).toContain(logo);
    expect(shown.filter((item) => !item.isLogo)).toEqual([expect.objectContaining({ count: 42 })]);
  });

  it('leaves a reply of one pin, or an unknown zoom, as it came', () => {
    expect(clusterPins([maadi]).at(11)).toEqual([maadi]);
    const items = [...heap];
    // NaN belongs to no level, so the input array itself comes back.
    expect(clusterPins(items).at(Number.NaN)).toBe(items);
  });
});
