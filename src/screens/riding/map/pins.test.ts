/*
 * Checks the pure functions that turn a vehicle reply into pins: filtering the items, choosing
 * picture and anchor, comparing two items and wording the label. Most cases start from one valid
 * scooter and override just the fields they are about. The label cases take their picture key from
 * pinImageKey, so they cover both functions together.
 */
import type { MapItem } from '../types';
import { drawableItems, pinAnchor, pinImageKey, pinLabel, samePinItem } from './pins';

/**
 * The defaults give a plain 'scooter' pin, as 80 is above the low limit. Overrides are spread
 * last, so an explicit undefined removes a default such as the battery value.
 */
const vehicle = (over: Partial<MapItem> = {}): MapItem => ({
  _id: 'v1',
  code: 'AB12',
  vehicleType: 'scooter',
  lat: 30.05,
  long: 31.22,
  battery: 20,
  realBatteryValue: 80,
  area: 'a1',
  ...over,
});

describe('pin picture', () => {
  // The rows fix the order of the rules: a logo wins over a count of 3, and a group wins over a
  // selected code. The low limit is exclusive, so 49 is low and 50 is not.
  it.each<[string, Partial<MapItem>, string | null, string]>([
    ['a charged scooter', {}, null, 'scooter'],
    ['a scooter at 49 %', { realBatteryValue: 49 }, null, 'scooterLow'],
    ['a scooter at 50 %', { realBatteryValue: 50 }, null, 'scooter'],
    ['a scooter without a battery value', { realBatteryValue: undefined }, null, 'scooter'],
    ['the selected scooter', {}, 'AB12', 'scooterSelected'],
    ['the selected low scooter', { realBatteryValue: 10 }, 'AB12', 'scooterLowSelected'],
    ['another vehicle than the selected one', {}, 'ZZ99', 'scooter'],
    ['a bike', { vehicleType: 'bike' }, null, 'bike'],
    ['a low bike', { vehicleType: 'bike', realBatteryValue: 49 }, null, 'bikeLow'],
    ['the selected bike', { vehicleType: 'bike' }, 'AB12', 'bikeSelected'],
    ['the selected low bike', { vehicleType: 'bike', realBatteryValue: 3 }, 'AB12', 'bikeLowSelected'],
    ['an unknown type', { vehicleType: 'moped' }, null, 'scooter'],
    ['a group of 3', { count: 3 }, 'AB12', 'pinLogoPlus'],
    ['a count of 1', { count: 1 }, null, 'scooter'],
    ['a logo', { isLogo: true, count: 3 }, null, 'pinLogo'],
  ])('%s → %s', (_name, over, selected, key) => {
    expect(pinImageKey(vehicle(over), selected)).toBe(key);
  });

  it('never takes an empty selection for a vehicle without a code', () => {
    // Both codes are '' and thus equal; without the explicit check for an empty selection, this
    // pin would be drawn as selected.
    expect(pinImageKey(vehicle({ code: '' }), '')).toBe('scooter');
  });

  it('anchors vehicle pins on their tip and logo pins on their centre', () => {
    expect(pinAnchor('bikeLow')).toEqual({ x: 0.5, y: 1 });
    expect(pinAnchor('pinLogoPlus')).toEqual({ x: 0.5, y: 0.5 });
  });
});

describe('a "MAP" reply', () => {
  it('skips items without a position instead of drawing them at 0,0', () => {
    // One item per reason to skip: no position, a latitude given as text, NaN, null, and a value
    // that is no object.
    const items = drawableItems([
      { _id: 'a', code: 'A1', lat: 30, long: 31 },
      { _id: 'b', code: 'B1' },
      { _id: 'c', code: 'C1', lat: '30', long: 31 },
      { _id: 'd', code: 'D1', lat: NaN, long: 31 },
      null,
      'x',
    ]);
    expect(items.map((i) => i.code)).toEqual(['A1']);
    // The input had just an id, a code and a position; the other fields come from the defaults.
    expect(items[0]).toMatchObject({ battery: 0, area: '', vehicleType: '', isLogo: false });
  });

  it('counts an identical item of a new reply as unchanged', () => {
    const [a] = drawableItems([vehicle()]);
    const [b] = drawableItems([vehicle()]);
    // Shows that the match below comes from the field comparison and not from the identity
    // shortcut.
    expect(a).not.toBe(b);
    expect(samePinItem(a, b)).toBe(true);
    expect(samePinItem(a, { ...b, realBatteryValue: 40 })).toBe(false);
  });
});

describe('pin labels', () => {
  const words = {
    scooter: 'Scooter',
    bike: 'Bike',
    group: 'Group of vehicles',
    logo: 'Tandro spot',
    lowBattery: 'low battery',
    selected: 'selected',
  };
  // In the second row 20 is below 50 and the code matches, so the key is 'bikeLowSelected' and
  // both extra words are added.
  it.each<[Partial<MapItem>, string | null, string]>([
    [{}, null, 'Scooter, AB12'],
    [{ vehicleType: 'bike', realBatteryValue: 20 }, 'AB12', 'Bike, AB12, low battery, selected'],
    [{ count: 4, code: '' }, null, 'Group of vehicles (4)'],
    [{ isLogo: true, code: '' }, null, 'Tandro spot'],
  ])('%o', (over, selected, label) => {
    const item = vehicle(over);
    expect(pinLabel(item, pinImageKey(item, selected), words)).toBe(label);
  });
});
