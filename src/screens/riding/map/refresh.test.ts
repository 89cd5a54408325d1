/*
 * Checks when a map refresh fetches, what it does with each kind of reply, and the region and zoom
 * arithmetic behind it. The refresh runs on the plain functions and mocks from `setup`, so tests
 * await its promise and then look at the calls that were made. Between calls the state is the
 * session's remembered region, which supplies the frame when a call passes none. Later groups
 * follow the second, wider search after an empty frame, and the plan for a pressed pin.
 */
import type { Region } from '../../../platform/map';
import {
  createRefresh,
  frameAround,
  keepCloserZoom,
  nearestRegion,
  planPinPress,
  refreshAllowed,
  zoomForRegion,
  type RefreshDeps,
} from './refresh';

const region: Region = { latitude: 30, longitude: 31, latitudeDelta: 0.2, longitudeDelta: 0.4 };

function setup(over: Partial<RefreshDeps> = {}) {
  // This differs from `region`, so a test that passes `region` can tell whether the remembered one
  // was replaced.
  const session = {
    rememberedRegion: { latitude: 1, longitude: 2, latitudeDelta: 0.8, longitudeDelta: 0.8 },
  };
  const deps: RefreshDeps = {
    session,
    walkthroughStep: () => null,
    getCamera: async () => ({ center: { latitude: 30, longitude: 31 }, pitch: 0, heading: 0, zoom: 15 }),
    getVehiclesInFrame: jest.fn(async () => [{ _id: 'a' }]),
    setItems: jest.fn(),
    mayPromptNoVehicles: () => true,
    promptNoVehicles: jest.fn(),
    showRegion: jest.fn(),
    ...over,
  };
  return { deps, session, refresh: createRefresh(deps) };
}

describe('refresh gating', () => {
  it.each<[boolean, number | null, boolean]>([
    [true, null, true],
    [true, 0, true],
    [true, 1, true],
    [true, 2, false],
    [true, 11, false],
    [false, null, false],
  ])('gesture %p at walkthrough step %p → fetch %p', (gesture, step, allowed) => {
    expect(refreshAllowed(gesture, step)).toBe(allowed);
  });

  // The region is stored before the gesture is checked, so a change that fetches nothing still
  // sets the frame for the next refresh called without a region.
  it('remembers every completed region, but fetches for gestures only', async () => {
    const { deps, session, refresh } = setup();
    await refresh(false, region);
    expect(session.rememberedRegion).toBe(region);
    expect(deps.getVehiclesInFrame).not.toHaveBeenCalled();
  });

  it('asks for the frame of the region with all types at the camera zoom', async () => {
    const { deps, refresh } = setup();
    await refresh(true, region);
    expect(deps.getVehiclesInFrame).toHaveBeenCalledWith({
      northeast: { latitude: 30.1, longitude: 31.2 },
      southwest: { latitude: 29.9, longitude: 30.8 },
      vehiclesType: '',
      zoom: 15,
    });
    expect(deps.setItems).toHaveBeenCalledWith([{ _id: 'a' }]);
  });

  // A zoom of 0 is falsy and counts as missing, and a rejected camera read is caught and treated
  // as no camera, so the fetch goes ahead in all three cases.
  it.each([
    ['a camera without zoom', async () => ({ center: { latitude: 0, longitude: 0 }, pitch: 0, heading: 0 })],
    ['a zoom of 0', async () => ({ center: { latitude: 0, longitude: 0 }, pitch: 0, heading: 0, zoom: 0 })],
    ['a failing camera', async () => Promise.reject(new Error('no map'))],
  ])('uses zoom 16.5 for %s', async (_name, getCamera) => {
    const { deps, refresh } = setup({ getCamera });
    await refresh(true);
    expect((deps.getVehiclesInFrame as jest.Mock).mock.calls[0][0].zoom).toBe(16.5);
  });

  // Null means no answer, unlike an empty array, so the refresh returns before it touches the
  // pins.
  it('keeps the pins when the channel is down', async () => {
    const { deps, refresh } = setup({ getVehiclesInFrame: async () => null });
    await refresh(true);
    expect(deps.setItems).not.toHaveBeenCalled();
    expect(deps.promptNoVehicles).not.toHaveBeenCalled();
  });

  // Both searches get the same empty reply. When allowed, the wider one confirms the first and the
  // prompt opens; otherwise the refresh stops once the pins are cleared.
  it.each([
    [true, 1],
    [false, 0],
  ])('an empty reply prompts %p times when allowed is %p', async (allowed, times) => {
    const { deps, refresh } = setup({
      getVehiclesInFrame: async () => [],
      mayPromptNoVehicles: () => allowed,
    });
    await refresh(true);
    expect(deps.setItems).toHaveBeenCalledWith([]);
    expect(deps.promptNoVehicles).toHaveBeenCalledTimes(times);
  });

  it('lets the last reply to arrive win', async () => {
    const resolvers: ((v: unknown[]) => void)[] = [];
    const { deps, refresh } = setup({
      getVehiclesInFrame: () => new Promise((resolve) => resolvers.push(resolve)),
    });
    const first = refresh(true);
    const second = refresh(true);
    // Each refresh awaits the camera before it asks for vehicles, so this turn of the event loop
    // lets both requests store their resolver; without it `resolvers[1]` would still be undefined.
    await new Promise((r) => setTimeout(r, 0));
    resolvers[1]([{ _id: 'new' }]);
    resolvers[0]([{ _id: 'old' }]);
    await Promise.all([first, second]);
    expect((deps.setItems as jest.Mock).mock.calls.map((c) => c[0][0]._id)).toEqual(['new', 'old']);
  });
});

describe('an empty frame on the rider', () => {
  // Tahrir Square, in the 150 m frame the map opens on; the nearest vehicles some 550 m away.
  const rider = { latitude: 30.0444, longitude: 31.2357, latitudeDelta: 0.0026, longitudeDelta: 0.00155 };
  // In metres, 0.0135° of latitude is about 1,500 and 0.005° about 557; `b` lies about 578 to the
  // west, since a degree of longitude here is some 0.87 of one of latitude. All four are outside
  // the rider's frame but within 2 km.
  const near = [
    { _id: 'far', lat: 30.0444 + 0.0135, long: 31.2357 },
    { _id: 'a', lat: 30.0444 + 0.005, long: 31.2357 },
    { _id: 'b', lat: 30.0444, long: 31.2357 - 0.006 },
    { _id: 'c', lat: 30.0444 - 0.0055, long: 31.2357 + 0.001 },
  ];
  /** An empty frame, then what the search 2 km around it finds. */
  const replies = (around: unknown[] | null) =>
    jest.fn().mockResolvedValueOnce([]).mockResolvedValueOnce(around);

  it.each([
    ['the opening frame, vehicles near: the camera opens on the nearest, no prompt', true, near, 0, 1],
    ['the opening frame, nothing within 2 km: the prompt', true, [], 1, 0],
    ['a frame moved by hand, vehicles near: neither prompt nor camera move', false, near, 0, 0],
    ['a frame moved by hand, nothing within 2 km: the prompt', false, [], 1, 0],
    ['the wider search unanswered: no prompt on a guess', true, null, 0, 0],
  ])('%s', async (_case, opening, around, prompts, moves) => {
    const getVehiclesInFrame = replies(around);
    const { deps, refresh } = setup({ getVehiclesInFrame });
    await refresh(true, rider, opening);
    expect(getVehiclesInFrame).toHaveBeenCalledTimes(2);
    // The second request is the wider search. A precision of -1 below accepts a height less than 5
    // m away from 4000.
    const wide = getVehiclesInFrame.mock.calls[1][0];
    // about 2 km either side, vehicles one by one
    expect((wide.northeast.latitude - wide.southwest.latitude) * 111_320).toBeCloseTo(4000, -1);
    expect(wide.zoom).toBe(16.5);
    expect(deps.promptNoVehicles).toHaveBeenCalledTimes(prompts);
    expect(deps.showRegion).toHaveBeenCalledTimes(moves);
    // The pins become the whole wider reply, the far vehicle included, although the camera is
    // framed on the three nearest.
    if (moves) expect(deps.setItems).toHaveBeenLastCalledWith(near);
  });

  it('asks no wider when the frame has vehicles, or when neither prompt nor opening wants it', async () => {
    const first = setup();
    await first.refresh(true, rider, true);
    expect(first.deps.getVehiclesInFrame).toHaveBeenCalledTimes(1);
    const quiet = setup({ getVehiclesInFrame: jest.fn(async () => []), mayPromptNoVehicles: () => false });
    await quiet.refresh(true, rider);
    expect(quiet.deps.getVehiclesInFrame).toHaveBeenCalledTimes(1);
  });

  it('frames the rider and the three nearest, the rider in the middle, and leaves the far one out', () => {
    const region = nearestRegion(rider, near)!;
    expect(region).toMatchObject({ latitude: rider.latitude, longitude: rider.longitude });
    // The largest offsets among the three nearest are 0.0055° of latitude (`c`) and 0.006° of
    // longitude (`b`). With the 1.3 margin the region reaches 0.00715° and 0.0078° from the rider,
    // so the far one at 0.0135° falls outside.
    for (const v of near.slice(1)) {
      expect(Math.abs(v.lat - region.latitude)).toBeLessThan(region.latitudeDelta / 2);
      expect(Math.abs(v.long - region.longitude)).toBeLessThan(region.longitudeDelta / 2);
    }
    expect(Math.abs(near[0]!.lat - region.latitude)).toBeGreaterThan(region.latitudeDelta / 2);
    expect(nearestRegion(rider, [{ _id: 'x' }, null])).toBeNull();
  });

  it.each([
    // 1.2 km across on a 390 pt wide phone: a neighbourhood zoom
    [frameAround(rider, 600), 15.4],
    // a few metres: no closer than the street zoom
    [frameAround(rider, 5), 18.5],
    // the whole city: no wider than 13
    [frameAround(rider, 40_000), 13],
  ])('opens %j at zoom %p', (region, zoom) => {
    // The smaller of the width and height fits wins. For 600 m the longitude span is about
    // 0.01245°, and log2(360 × 390 / (256 × 0.01245)) is about 15.4, while the height would allow
    // 16.5. The other two come to about 22.3 and 9.4 before they are clamped.
    expect(zoomForRegion(region, { width: 390, height: 844 })).toBeCloseTo(zoom, 1);
  });
});

describe('pressing a pin', () => {
  it.each([
    ['a vehicle', {}, { inRide: false, walkthroughOn: false }, { zoom: 16.5, select: true }],
    ['a group of 3', { count: 3 }, { inRide: false, walkthroughOn: false }, { zoom: 16.5, select: false }],
    ['a logo', { isLogo: true }, { inRide: false, walkthroughOn: false }, { zoom: 14, select: false }],
    ['a vehicle during a ride', {}, { inRide: true, walkthroughOn: false }, { zoom: 16.5, select: false }],
    [
      'a vehicle during the walkthrough',
      {},
      { inRide: false, walkthroughOn: true },
      { zoom: 16.5, select: false },
    ],
  ])('%s', (_name, over, state, plan) => {
    // There is no `count` here, which reads as a single vehicle, and no `expansionZoom`, so the
    // group of 3 falls back to 16.5.
    const item = {
      _id: 'v',
      code: 'A',
      vehicleType: 'scooter',
      lat: 1,
      long: 2,
      battery: 1,
      area: '',
      ...over,
    };
    expect(planPinPress(item, state)).toEqual(plan);
  });

  it.each([
    [18, 18],
    [12, 16.5],
    [undefined, 16.5],
  ])('keeps a camera zoom of %p as %p', (camera, zoom) => {
    expect(keepCloserZoom(16.5, camera)).toBe(zoom);
  });
});
