/** Route parameters of the drawer navigator, in the order the routes are declared. */
export type RootParamList = {
  /** `resume`: the screen a browser address asked for, once the splash has decided. */
  Splash: { logoutUser?: boolean; resume?: RouteName } | undefined;
  OnBoarding: undefined;
  VerifyPhoneNumber: undefined;
  RegisterUser: { phoneNumber: string };
  MainMap: { userInRide?: boolean; rideEnded?: boolean; openRidingGuide?: boolean } | undefined;
  DayRentals: { openNewRental?: boolean; newRental?: unknown } | undefined;
  NewRental: undefined;
  QRScan: undefined;
  Profile: undefined;
  FreeBalance: { doNotOpenDrawer?: boolean } | undefined;
  Notifications: undefined;
  HelpCenter: undefined;
  Wallet: { openAddCard?: string | boolean; doNotOpenDrawer?: boolean } | undefined;
  History: undefined;
  HowToRide: { doNotOpenDrawer?: boolean } | undefined;
  TandroPrime: undefined;
};

export type RouteName = keyof RootParamList;
type RouteParams = RootParamList;

export const ROUTE_NAMES: readonly RouteName[] = [
  'Splash',
  'OnBoarding',
  'VerifyPhoneNumber',
  'RegisterUser',
  'MainMap',
  'DayRentals',
  'NewRental',
  'QRScan',
  'Profile',
  'FreeBalance',
  'Notifications',
  'HelpCenter',
  'Wallet',
  'History',
  'HowToRide',
  'TandroPrime',
];

export function isRouteName(value: unknown): value is RouteName {
  return typeof value === 'string' && (ROUTE_NAMES as readonly string[]).includes(value);
}

// Registered once, so `useNavigation()` and the navigation hooks know every route and its params.
declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RouteParams {}
  }
}
