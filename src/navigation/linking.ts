import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { isRouteName, type RootParamList, type RouteName } from './routes';

/**
 * Each screen's own address on the web. Parameters never go into the address: they carry a phone
 * number or one-off orders ("open the card form") that a reload or a shared address must not repeat.
 */
export const ROUTE_PATHS: Record<RouteName, string> = {
  Splash: '',
  OnBoarding: 'welcome',
  VerifyPhoneNumber: 'sign-in',
  RegisterUser: 'register',
  MainMap: 'map',
  DayRentals: 'rentals',
  NewRental: 'rentals/new',
  QRScan: 'scan',
  Profile: 'profile',
  FreeBalance: 'free-balance',
  Notifications: 'notifications',
  HelpCenter: 'help',
  Wallet: 'wallet',
  History: 'rides',
  HowToRide: 'how-to-ride',
  TandroPrime: 'prime',
};

/** Which rider a screen is for: the two sides meet only at the splash, which decides. */
export type Side = 'signedOut' | 'signedIn' | 'either';

export function routeSide(name: RouteName): Side {
  if (name === 'Splash') return 'either';
  return name === 'OnBoarding' || name === 'VerifyPhoneNumber' || name === 'RegisterUser'
    ? 'signedOut'
    : 'signedIn';
}

/**
 * The screens a reload may come back to. Not the registration (it needs the sign-in that led to
 * it), nor the scanner (it starts a ride): a reload there starts as the app does.
 */
const RESUMABLE: ReadonlySet<RouteName> = new Set<RouteName>([
  'OnBoarding',
  'VerifyPhoneNumber',
  'MainMap',
  'DayRentals',
  'NewRental',
  'Profile',
  'FreeBalance',
  'Notifications',
  'HelpCenter',
  'Wallet',
  'History',
  'HowToRide',
  'TandroPrime',
]);

const BY_PATH = new Map<string, RouteName>(
  Object.entries(ROUTE_PATHS).map(([name, path]) => [path, name as RouteName]),
);

/** The screen an address names; the root, an unknown address and a screen never resumed name none. */
export function routeForPath(path: string): RouteName | null {
  const pathname = (path.split(/[?#]/)[0] ?? '').replace(/^\/+|\/+$/g, '').toLowerCase();
  const name = BY_PATH.get(pathname);
  return name && RESUMABLE.has(name) ? name : null;
}

type SplashParams = NonNullable<RootParamList['Splash']>;

/**
 * An address opened in the browser (a start, a reload, a step back to a page from before a reload)
 * always starts at the splash, which checks the credential first and then goes on to the screen the
 * address names when it fits the rider. The route keeps the address, query and all: the deep links'
 * query is read from it once the app runs.
 */
export function stateFromPath(path: string): PartialState<NavigationState<RootParamList>> {
  const resume = routeForPath(path);
  const params: SplashParams | undefined = resume ? { resume } : undefined;
  return { routes: [{ name: 'Splash', params, path }] };
}

type AnyState = NavigationState | PartialState<NavigationState>;

function focusedName(state: AnyState): string | undefined {
  const routes = state.routes;
  const route = routes[state.index ?? routes.length - 1];
  if (!route) return undefined;
  return route.state ? focusedName(route.state) : route.name;
}

export function pathFromState(state: AnyState): string {
  const name = focusedName(state);
  return `/${isRouteName(name) ? ROUTE_PATHS[name] : ''}`;
}

/**
 * Where the splash goes after its decision: the start screen, then the screen a reload asked for
 * when it is one for this rider (signed in or not) and not the start screen itself.
 */
export function resumeAfter(start: RouteName, wanted: RouteName | undefined): RouteName | null {
  if (!wanted || wanted === start || !RESUMABLE.has(wanted)) return null;
  return routeSide(wanted) === routeSide(start) ? wanted : null;
}

/**
 * Whether moving from `from` to `to` crosses from one rider's side to the other's without the
 * reset that alone does that in the app (the browser's back into the pages before a sign-in or a
 * sign-out); then the rider is sent to the home of the side they were on.
 */
export function crossedHome(
  from: RouteName | undefined,
  to: RouteName,
  resetTo: RouteName | null,
): RouteName | null {
  if (!from || resetTo === to) return null;
  const before = routeSide(from);
  const after = routeSide(to);
  if (before === 'either' || after === 'either' || before === after) return null;
  return before === 'signedIn' ? 'MainMap' : 'OnBoarding';
}

export function linkingOptions(enabled: boolean): LinkingOptions<RootParamList> {
  return {
    enabled,
    prefixes: [],
    config: { screens: ROUTE_PATHS },
    getStateFromPath: stateFromPath,
    getPathFromState: pathFromState,
  };
}
