/*
 * Covers the two directions between addresses and routes, then the two decisions built on them. An
 * address opened in the browser becomes a splash route carrying the screen to resume, and
 * resumeAfter decides whether the rider's side allows that screen. In the other direction, a
 * state's focused route gives the address. crossedHome handles a move between the signed-out and
 * signed-in sides that no matching reset explains.
 */
import {
  crossedHome,
  pathFromState,
  resumeAfter,
  ROUTE_PATHS,
  routeForPath,
  routeSide,
  stateFromPath,
} from './linking';
import { ROUTE_NAMES, type RouteName } from './routes';

describe('the address table', () => {
  it('gives every route its own address', () => {
    const paths = ROUTE_NAMES.map((name) => ROUTE_PATHS[name]);
    // Addresses are looked up through a map keyed by path, where a duplicate would silently
    // replace the earlier route.
    expect(new Set(paths).size).toBe(ROUTE_NAMES.length);
    // Lower case without outer slashes is the form routeForPath reduces an address to before the
    // lookup; a path written otherwise would never be found. The empty path is the splash's.
    for (const path of paths) expect(path).toMatch(/^([a-z-]+(\/[a-z-]+)*)?$/);
  });

  it.each<[string, RouteName | null]>([
    ['/wallet', 'Wallet'],
    ['/wallet/', 'Wallet'],
    ['/WALLET', 'Wallet'],
    ['/rentals/new', 'NewRental'],
    ['/map?x=1#top', 'MainMap'],
    ['/sign-in', 'VerifyPhoneNumber'],
    // a sign-in step or a ride start is never come back to
    ['/register', null],
    ['/scan', null],
    ['/', null],
    ['/?openHowToRide=1', null],
    ['/no-such-page', null],
    ['/site/privacy-policy', null],
  ])('%s → %p', (path, name) => expect(routeForPath(path)).toBe(name));
});

describe('an address opened in the browser', () => {
  it.each<[string, RouteName | undefined]>([
    ['/wallet', 'Wallet'],
    ['/register', undefined],
    ['/', undefined],
  ])('%s starts at the splash, asking for %p', (path, resume) => {
    const state = stateFromPath(path);
    expect(state.routes).toHaveLength(1);
    // The path is kept exactly as opened, even when it names no screen to resume.
    expect(state.routes[0]).toEqual({ name: 'Splash', params: resume ? { resume } : undefined, path });
  });

  it("keeps a deep link's query in the route, so the address keeps it until the app has read it", () => {
    expect(stateFromPath('/?openWallet=1&openCard=1').routes[0]?.path).toBe('/?openWallet=1&openCard=1');
  });
});

describe('the address of a state', () => {
  it.each<[string, Parameters<typeof pathFromState>[0], string]>([
    ['the focused route', { index: 1, routes: [{ name: 'MainMap' }, { name: 'Wallet' }] }, '/wallet'],
    [
      'the last route when no index is given',
      { routes: [{ name: 'Splash' }, { name: 'History' }] },
      '/rides',
    ],
    [
      'parameters never go into the address',
      { routes: [{ name: 'RegisterUser', params: { phoneNumber: '+201012345678' } }] },
      '/register',
    ],
    ['a route name it does not know', { routes: [{ name: 'Nowhere' }] }, '/'],
  ])('%s', (_name, state, path) => expect(pathFromState(state)).toBe(path));

  it('every resumable address comes back to its own screen', () => {
    // Routes that may not be resumed give null and are skipped; for the others, the address
    // written must read back as the same name.
    for (const name of ROUTE_NAMES) {
      const resumed = routeForPath(pathFromState({ routes: [{ name }] }));
      if (resumed !== null) expect(resumed).toBe(name);
    }
  });
});

describe('after the splash', () => {
  it.each<[RouteName, RouteName | undefined, RouteName | null]>([
    ['MainMap', 'Wallet', 'Wallet'],
    ['MainMap', 'MainMap', null],
    ['MainMap', undefined, null],
    // the rider signed out meanwhile, or signed in: the start screen only
    ['OnBoarding', 'Wallet', null],
    ['MainMap', 'VerifyPhoneNumber', null],
    ['OnBoarding', 'VerifyPhoneNumber', 'VerifyPhoneNumber'],
    ['OnBoarding', 'RegisterUser', null],
    ['MainMap', 'QRScan', null],
  ])('start %s, asked for %p → %p', (start, wanted, then) => expect(resumeAfter(start, wanted)).toBe(then));
});

describe('a step across the sign-in', () => {
  it('sorts every route to a side', () => {
    // The filter keeps the order of ROUTE_NAMES, so this list must follow it. A new route counts
    // as signed in unless routeSide names it, and a new signed-out screen has to be added in both
    // places.
    expect(ROUTE_NAMES.filter((name) => routeSide(name) === 'signedOut')).toEqual([
      'OnBoarding',
      'VerifyPhoneNumber',
      'RegisterUser',
    ]);
    expect(routeSide('Splash')).toBe('either');
  });

  it.each<[RouteName | undefined, RouteName, RouteName | null, RouteName | null]>([
    // from, to, the latest reset → sent home to
    ['MainMap', 'RegisterUser', 'MainMap', 'MainMap'],
    ['Wallet', 'VerifyPhoneNumber', 'MainMap', 'MainMap'],
    ['OnBoarding', 'MainMap', 'OnBoarding', 'OnBoarding'],
    ['OnBoarding', 'Wallet', null, 'OnBoarding'],
    // the app's own reset is the way across
    ['RegisterUser', 'MainMap', 'MainMap', null],
    ['VerifyPhoneNumber', 'MainMap', 'MainMap', null],
    // within one side, and through the splash, anything goes
    ['Wallet', 'MainMap', 'MainMap', null],
    ['VerifyPhoneNumber', 'OnBoarding', null, null],
    ['Splash', 'Wallet', null, null],
    ['MainMap', 'Splash', 'MainMap', null],
    [undefined, 'Wallet', null, null],
  ])('%p → %p (reset %p) → %p', (from, to, reset, home) => expect(crossedHome(from, to, reset)).toBe(home));
});
