import { Dimensions } from 'react-native';

export const SPLASH_TIME_MS = 2000;
export const USER_RIDE_LS = 'userRide';
export const USER_RESERVATION_LS = 'userReservation';
export const REFERRED_BY_CODE_LS = 'referredByCode';
export const USER_LANG_LS = 'userLanguage';
export const DYNAMIC_LINK_OPTIONS_LS = 'dynamicLinkOptions';
/** Plain-text token key of earlier app versions, read only to migrate it. */
export const LEGACY_USER_CREDENTIALS_LS = 'userCredentials';
export const INITIAL_COORDS = { latitude: 30.056174, longitude: 31.222288 } as const;
export const WSS_TIMEOUT = 30;
export const RENTAL_STATUS_CANCELED = 'canceled';
export const FIREBASE_OTP_PROVIDER = 'FIREBASE';
export const LINK_TO_WALLET_ERROR = 'ADD_PAYMENT_METHOD';

export const VEHICLES_TYPES = { all: '', scooter: 'scooter', bike: 'bike' } as const;
export type VehicleType = (typeof VEHICLES_TYPES)[keyof typeof VEHICLES_TYPES];

// The backend's vocabulary: the third key really is spelled `unlockded`.
export const VEHICLE_LOCK_STATUSES = {
  noLockEmbedded: 'noLockEmbedded',
  locked: 'locked',
  unlockded: 'unlocked',
  none: 'none',
} as const;

// Keys and wire values deliberately do not match one to one: the *Warning keys carry
// the pre-sound values and the short keys carry the *Warning values.
export const BACKEND_RES_TYPES = {
  vehicleLocked: 'vehicleLocked',
  start: 'start',
  ended: 'ended',
  bill: 'bill',
  autoEndWarning: 'autoEndPreSound',
  autoEnd: 'autoEndWarning',
  lpmWarning: 'lpmPreSound',
  lpm: 'lpmWarning',
  outOfFence: 'outOfFence',
} as const;

export const CUSTOM_EVENTS_IN_APP = {
  CONNECT_TO_WS: 'CONNECT_TO_WS',
  CONNECT_TO_WS2: 'CONNECT_TO_WS2',
  DISCONNECT_TO_WS: 'DISCONNECT_TO_WS',
  REFRESH_USER_INFO: 'REFRESH_USER_INFO',
  SHOW_WARNING_TO_USER: 'SHOW_WARNING_TO_USER',
  /** The ride on screen is over (ended, its bill closed, or unknown to the server): its warnings no longer hold. */
  RIDE_OVER: 'RIDE_OVER',
  ADD_WARNING_IN_RIDE_CARD: 'ADD_WARNING_IN_RIDE_CARD',
  A_RIDE_IS_OPENED: 'A_RIDE_IS_OPENED',
  USER_SUBSCRIPTON_EXPIRED: 'USER_SUBSCRIPTON_EXPIRED',
  SHOW_RELEASE_NOTES: 'SHOW_RELEASE_NOTES',
  SHOW_WALK_THROUGH: 'SHOW_WALK_THROUGH',
  SHOW_FREEMIUM: 'SHOW_FREEMIUM',
  /** The backend asks for a store rating; the map raises it when its turn comes. */
  SHOW_APP_RATE: 'SHOW_APP_RATE',
  /** The rider was forgotten on this device (sign-out, a deleted account). */
  SIGNED_OUT: 'SIGNED_OUT',
} as const;

export const SCREENS_MAIN = { 'UNLOCK&GO': 'UNLOCK&GO', DAYRENTALS: 'DAYRENTALS' } as const;

export const PROMOCODE_NO_EXPIRY = 'noExpiry';
export const PROMOCODES_VALUES_TYPES = { freeRides: 'freeRides', percentage: 'percentage' } as const;
export const PROMOCODES_CAP_VALUES_TYPES = { minutes: 'minutes', amountEGP: 'amountEGP' } as const;

export const UANDG_DR_BUTTOMS_HEIGHT = 120;
export const MAP_BUTTOMS_HEIGHT = 195;
export const VEHICLE_INFO_CARD_HEIGHT = 260;
export const END_RIDE_BUTTON_HEIGHT = 71;
export const MAIN_MAP_HELP_HEIGHT = 51;

export const colors = {
  white: '#ffffff',
  darkerWhite: '#f5f5f5',
  transparentWhite: '#ffffffee',
  primary: '#42d18f',
  yellow: '#cdd017',
  gradientYellow: '#a7d43d',
  fadedPrimary: '#d9f5e8',
  fadedGrey: '#e8e9ec',
  fadedGrey2: '#a1a9b4',
  darkerGrey: '#636e7e',
  blackish: '#08140e',
  error: '#ff3333',
  lighterError: '#e25151',
  warning: '#ff8b17',
  blue: '#3e7fff',
} as const;

/** WCAG AA: 4.5:1 for text, 3:1 for large text and the drawing of controls. */
export const TEXT_CONTRAST = 4.5;
export const CONTROL_CONTRAST = 3;

/**
 * Colours for text and controls, derived from the brand palette so that each stays readable outdoors
 * (WCAG AA) on the surfaces it is used on: each is the lightest shade of its brand colour that reads
 * (`deepen` in ./contrast), written out so that no start computes them; `contrast.test.ts` derives
 * them anew and lists every pair with its ratio. The brand colours themselves stay for surfaces:
 * fills, gradients, borders of selected cards, the map.
 */
export const ink = {
  /** Links and short texts in the brand green, on white, grey and light green. */
  primaryText: '#277a54',
  /** Spinners, check marks, selected borders and icons that stand for a control. */
  primaryControl: '#33a06d',
  /** Text and icons on the brand green and its gradient (the main buttons, selected chips). */
  onBrand: '#08140e',
  /** The subscription plans' price and the Prime offer texts. */
  priceText: '#6e7613',
  offerText: '#5c7a27',
  /** The two ends of the green-to-yellow Prime wordmark (large bold text, so the large-text ratio). */
  titleStart: '#33a06d',
  titleEnd: '#76982e',
  /** Secondary and inactive texts (hints, unselected names, placeholders). */
  secondaryText: '#636e7e',
  mutedText: '#6c7179',
  /** Outline circles and borders of unselected controls. */
  inactiveControl: '#878e97',
  /** Error texts and icons; also the fill under white text (the unread badge). */
  errorText: '#d62b2b',
  warningText: '#a85c0f',
  linkText: '#346bd6',
  /** A disabled main button: grey, its label still legible. */
  disabledFill: colors.fadedGrey,
  disabledText: '#5f6a79',
} as const;

/** The smallest touch target, in points, either way. */
export const MIN_TOUCH = 44;
/** A control's own box at least MIN_TOUCH square, its drawing centred (hitSlop does nothing on the web). */
export const TOUCH_TARGET = {
  minWidth: MIN_TOUCH,
  minHeight: MIN_TOUCH,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

export const SHADOW_STYLE = {
  shadowColor: colors.blackish,
  shadowOffset: { width: 0, height: 6 },
  shadowOpacity: 0.2,
  shadowRadius: 7.49,
  elevation: 12,
} as const;

export const LIGHT_SHADOW_STYLE = {
  shadowColor: colors.blackish,
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.25,
  shadowRadius: 3.84,
  elevation: 5,
} as const;

/** Main buttons: primary → gradientYellow, stops 0.3 and 1, at 135° about the centre. */
export const PRIMARY_GRADIENT = {
  colors: [colors.primary, colors.gradientYellow] as const,
  locations: [0.3, 1] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
} as const;

export const fonts = {
  header: { fontSize: 24, fontWeight: 'normal' },
  normal: { fontSize: 15, fontWeight: 'normal' },
  description: { fontSize: 12, fontWeight: 'normal' },
  button: { fontSize: 17, fontWeight: 'normal' },
} as const;

// The whole physical screen, read once: rotation and window resizes do not change it.
const screen = Dimensions.get('screen');
export const DEVICE_WIDTH = screen.width;
export const DEVICE_HEIGHT = screen.height;
