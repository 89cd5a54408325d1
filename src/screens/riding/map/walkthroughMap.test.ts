/*
 * Checks three sets of map rules as plain functions: what each walkthrough step asks of the map,
 * what the hardware back button does, and which zone layers a list of areas produces. Nothing is
 * rendered; inputs go in as literals and the returned plan, action name or layers are compared.
 */
import { backAction, type BackState } from './backButton';
import { DEMO_VEHICLE, planWalkthroughStep, showsOnlyDemo } from './walkthroughMap';
import { zoneLayers } from './serviceAreas';

describe('walkthrough steps on the map', () => {
  // Null and 0 must give the same plan, the only one that refreshes. Steps 4 and 6 are the two
  // ends of the range that selects the first item, and 7 is the first step past it.
  it.each<[number | null, object]>([
    [null, { refresh: true, selection: 'clear', showDemoVehicle: false, camera: null }],
    [0, { refresh: true, selection: 'clear', showDemoVehicle: false, camera: null }],
    [1, { refresh: false, selection: 'clear', showDemoVehicle: false, camera: null }],
    [2, { refresh: false, selection: 'clear', showDemoVehicle: true, camera: null }],
    [3, { refresh: false, selection: 'clear', showDemoVehicle: true, camera: 'demo' }],
    [4, { refresh: false, selection: 'first', showDemoVehicle: false, camera: null }],
    [6, { refresh: false, selection: 'first', showDemoVehicle: false, camera: null }],
    [7, { refresh: false, selection: 'clear', showDemoVehicle: false, camera: 'zones' }],
    [11, { refresh: false, selection: 'clear', showDemoVehicle: false, camera: null }],
  ])('step %p', (step, plan) => {
    expect(planWalkthroughStep(step)).toEqual(plan);
  });

  it('recognises the demonstration vehicle as the only pin', () => {
    expect(DEMO_VEHICLE.code).toBe('O3yOM');
    expect(showsOnlyDemo([DEMO_VEHICLE])).toBe(true);
    // Two items fail on length alone, even though the demonstration vehicle comes first.
    expect(showsOnlyDemo([DEMO_VEHICLE, { ...DEMO_VEHICLE, _id: 'x' }])).toBe(false);
  });
});

describe('hardware back button', () => {
  // With `showedBill` true and no active reservation there is no bill left to close, so this base
  // state leads to `leaveApp`.
  const base: BackState = {
    walkthroughOn: false,
    howToRideShown: false,
    noVehiclesShown: false,
    ridingGuidesShown: false,
    reservation: { active: false, showedBill: true },
  };
  // Rows with two flags set fix the priority: the walkthrough beats everything, the how-to-ride
  // sheet beats the no-vehicles prompt, and that prompt beats the riding guides. A bill is closed
  // only when the reservation is inactive and its bill has not been shown.
  it.each<[string, Partial<BackState>, string]>([
    ['during the walkthrough, whatever is open', { walkthroughOn: true, noVehiclesShown: true }, 'ignore'],
    ['with the how-to-ride sheet', { howToRideShown: true, noVehiclesShown: true }, 'closeHowToRide'],
    ['with the no-vehicles prompt', { noVehiclesShown: true, ridingGuidesShown: true }, 'dismissNoVehicles'],
    ['with the riding guides', { ridingGuidesShown: true }, 'hideRidingGuides'],
    ['with no reservation', {}, 'leaveApp'],
    ['with an active reservation', { reservation: { active: true, showedBill: false } }, 'leaveApp'],
    [
      'with a pending reservation bill',
      { reservation: { active: false, showedBill: false } },
      'closeReservationBill',
    ],
  ])('%s', (_name, over, action) => {
    expect(backAction({ ...base, ...over })).toBe(action);
  });
});

describe('service areas', () => {
  // Positions are longitude first, and the last one repeats the first to close the ring, as
  // GeoJSON requires.
  const square = {
    type: 'Polygon',
    coordinates: [
      [
        [31, 30],
        [31.1, 30],
        [31.1, 30.1],
        [31, 30],
      ],
    ],
  };
  it('draws green then red zones per area, and nothing for an area without a green fence', () => {
    // Area `a` loses its Point fence because that is not a polygon, and `b` loses its valid red
    // fence because its green one is null.
    const layers = zoneLayers([
      { _id: 'a', greenFence: square, redFences: [square, { type: 'Point', coordinates: [1, 2] }] },
      { _id: 'b', greenFence: null, redFences: [square] },
      { _id: 'c', greenFence: square, redFences: null },
    ]);
    expect(layers.map((l) => `${l.key}:${l.kind}`)).toEqual([
      'a-green:green',
      'a-red-0:red',
      'c-green:green',
    ]);
    expect(layers[0].geojson).toEqual({
      type: 'FeatureCollection',
      features: [{ type: 'Feature', properties: {}, geometry: square }],
    });
  });
  it('has no layers for a missing list', () => expect(zoneLayers(undefined)).toEqual([]));
});
