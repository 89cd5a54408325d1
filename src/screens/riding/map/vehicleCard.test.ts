/*
 * Checks the small pure rules behind the vehicle card: walking time, free unlocks, whether a
 * pricing reply still applies, the reserve button, the reservation record and when the no-vehicles
 * prompt may open. Each function gets its whole state as arguments, so the cases are plain tables
 * with no setup or order between them.
 */
import {
  hasFreeUnlock,
  noVehiclesPromptAllowed,
  replyStillCurrent,
  reservedVehicleRecord,
  showReserveButton,
  walkingMinutes,
} from './vehicleCard';

describe('walking minutes', () => {
  const fix = { lat: 30.0, lng: 31.2 };
  // 1.5 km due north: 1500 / 111 195 m per degree of latitude.
  const north = (metres: number) => ({ lat: 30.0 + metres / 111195, long: 31.2 });

  // At 12 minutes per km, 1.5 km gives 18, and 40 m gives 0.48, which rounds to 0.
  it.each([
    [1500, 18],
    [40, 0],
  ])('%p m away rounds to %p minutes', (metres, minutes) => {
    expect(Math.round(walkingMinutes(fix, north(metres), null)!)).toBe(minutes);
  });

  // A coordinate of 0 counts as unknown just as null does, so the 7 passed as the previous value
  // comes back unchanged.
  it.each([
    ['no fix yet', { lat: null, lng: null }, north(100)],
    ['a zero coordinate', { lat: 0, lng: 31.2 }, north(100)],
    ['a vehicle at zero', fix, { lat: 0, long: 31.2 }],
    ['no vehicle', fix, null],
  ])('keeps the previous value with %s', (_name, f, v) => {
    expect(walkingMinutes(f, v, 7)).toBe(7);
  });
});

describe('free unlock', () => {
  // Only -1 means unlimited, so -2 is refused although it is not zero. The plan with 3 unlocks has
  // no `expired` field and still counts as live, because just an explicit true ends it.
  it.each([
    ['unlimited and live', { _id: 'p', availableUnlocks: -1, expired: false }, true],
    ['unlocks left', { _id: 'p', availableUnlocks: 3 }, true],
    ['no unlocks left', { _id: 'p', availableUnlocks: 0 }, false],
    ['expired', { _id: 'p', availableUnlocks: -1, expired: true }, false],
    ['a negative count other than -1', { _id: 'p', availableUnlocks: -2 }, false],
    ['no plan', null, false],
  ])('%s → %p', (_name, plan, free) => {
    expect(hasFreeUnlock(plan)).toBe(free);
  });
});

describe('pricing replies', () => {
  it('applies a reply only to the vehicle it was asked for', () => {
    expect(replyStillCurrent({ code: 'A' }, { code: 'A' })).toBe(true);
    expect(replyStillCurrent({ code: 'A' }, { code: 'B' })).toBe(false);
    expect(replyStillCurrent({ code: 'A' }, null)).toBe(false);
  });
});

describe('reserve button and record', () => {
  // The last row shows the walkthrough overriding both other conditions: the button appears
  // despite an active reservation and no plans.
  it.each([
    [false, false, [{ minutes: 5, cost: 2 }], true],
    [false, false, [], false],
    [false, true, [{ minutes: 5, cost: 2 }], false],
    [true, true, [], true],
  ])('walkthrough %p, active reservation %p, plans %j → shown %p', (tour, active, plans, shown) => {
    expect(showReserveButton(tour, active, plans)).toBe(shown);
  });

  // The casts let undefined past the types, to show the fallbacks of 0 for `battery` and an empty
  // string for `area`.
  it('fills what the vehicle lacks', () => {
    const record = reservedVehicleRecord({
      _id: 'x',
      code: '',
      vehicleType: '',
      lat: 1,
      long: 2,
      battery: undefined as never,
      area: undefined as never,
    });
    expect(record).toMatchObject({ code: '', vehicleType: '', lat: 1, long: 2, battery: 0, area: '' });
  });
});

describe('the no-vehicles prompt', () => {
  const clear = {
    delayShowingNoVehicles: false,
    walkthroughOn: false,
    dismissedThisProcess: false,
    shouldAppUpdate: false,
  };

  it('may open when nothing else is on screen', () => expect(noVehiclesPromptAllowed(clear)).toBe(true));
  // Each row switches on one flag over the all-false state, so any single one is enough to block
  // the prompt.
  it.each([
    ['the loading cover', { delayShowingNoVehicles: true }],
    ['a dismissal earlier in the process', { dismissedThisProcess: true }],
    ['a forced update', { shouldAppUpdate: true }],
    ['the walkthrough', { walkthroughOn: true }],
  ])('stays shut under %s', (_name, over) => {
    expect(noVehiclesPromptAllowed({ ...clear, ...over })).toBe(false);
  });
});
