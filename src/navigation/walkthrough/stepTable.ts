import type { TranslationKey } from '../../i18n';
import type { WalkthroughTargetName } from './targets';

/** A piece of a step's paragraph: a catalogue text, a control's name in quotes, or punctuation. */
export type TextPiece = TranslationKey | { quote: TranslationKey } | { raw: string };

/** The overlay's shape for a step (`overlayLayout.ts` draws each). */
export type OverlayShape =
  | 'mapBand'
  | 'myLocation'
  | 'demoPin'
  | 'vehicleCard'
  | 'menuButton'
  | 'menuWallet'
  | 'walletScreen'
  | 'zones'
  | 'scanToRide'
  | 'guides'
  | 'supportChat';

/** A real control that moves the tour on when the rider presses it at its own step. */
export type ControlEvent = 'pinPressed' | 'menuPressed' | 'walletPressed' | 'scanPressed';

export interface MapPlan {
  /** Clear the selection and close the card, or select the first item and open the card. */
  selection: 'clear' | 'first';
  showDemoVehicle: boolean;
  /** Move to the demonstration vehicle or over the zones, unless already there. */
  camera: 'demo' | 'zones' | null;
}

export interface StepEntry {
  map: MapPlan;
  overlay: OverlayShape;
  /** The real control the overlay's hole is cut around, measured on screen; else a fallback shape. */
  target?: WalkthroughTargetName;
  /** The text box's paragraphs. */
  texts: TextPiece[][];
  /** The real control that moves this step on. */
  advancedBy?: ControlEvent;
  /** The side menu is open for the step. */
  drawerOpen: boolean;
  /** The step is acted out on the wallet screen; every other step takes the rider back from it. */
  onWallet: boolean;
  /** The riding guides are up for the step. */
  ridingGuides: boolean;
}

const MAP: MapPlan = { selection: 'clear', showDemoVehicle: false, camera: null };
const PLAIN = { map: MAP, drawerOpen: false, onWallet: false, ridingGuides: false };

/** The tour, step 1 first: what the map, the overlay, the menu and the wallet do at each step. */
export const WALKTHROUGH_STEPS: readonly StepEntry[] = [
  {
    ...PLAIN,
    overlay: 'mapBand',
    texts: [['Use the map to find the nearest available Tandro to you!']],
  },
  {
    ...PLAIN,
    map: { ...MAP, showDemoVehicle: true },
    overlay: 'myLocation',
    target: 'myLocation',
    texts: [['Click here to go to your current location.']],
  },
  {
    ...PLAIN,
    map: { ...MAP, showDemoVehicle: true, camera: 'demo' },
    overlay: 'demoPin',
    advancedBy: 'pinPressed',
    texts: [['Once you find your tandro, click on it to view its info.']],
  },
  {
    ...PLAIN,
    map: { ...MAP, selection: 'first' },
    overlay: 'vehicleCard',
    target: 'vehicleCard',
    texts: [
      ['Here you will see two buttons 👀'],
      [
        { quote: 'reserve' },
        ' allows you to reserve your Tandro for a few minutes, so no one else can take it.',
      ],
      [{ quote: 'Get Direction' }, ' which gives you the directions to your Tandro on the map.'],
    ],
  },
  {
    ...PLAIN,
    map: { ...MAP, selection: 'first' },
    overlay: 'menuButton',
    target: 'menuButton',
    advancedBy: 'menuPressed',
    texts: [['Now go to the side menu to add your payment method and start your ride.']],
  },
  {
    ...PLAIN,
    map: { ...MAP, selection: 'first' },
    overlay: 'menuWallet',
    target: 'menuWallet',
    advancedBy: 'walletPressed',
    drawerOpen: true,
    texts: [['Click on ', { quote: 'wallet' }, { raw: '.' }]],
  },
  {
    ...PLAIN,
    map: { ...MAP, camera: 'zones' },
    overlay: 'walletScreen',
    onWallet: true,
    texts: [
      ['You can add your card now or later!'],
      ['You can also view your balance or promo codes from here.'],
    ],
  },
  {
    ...PLAIN,
    overlay: 'zones',
    texts: [
      [
        "Don't forget to stay in the ",
        { quote: 'green zone' },
        " while you're riding, or your Tandro will slow down to a stop.",
      ],
      ["You can't end your ride in the ", { quote: 'red zone' }],
    ],
  },
  {
    ...PLAIN,
    overlay: 'scanToRide',
    target: 'scanToRide',
    advancedBy: 'scanPressed',
    texts: [["Now let's Hop On!"]],
  },
  {
    ...PLAIN,
    overlay: 'guides',
    ridingGuides: true,
    texts: [['Check our safety guides, then click on ', { quote: 'Ride now' }, ' to start your ride.']],
  },
  {
    ...PLAIN,
    overlay: 'supportChat',
    target: 'supportChat',
    texts: [["Don't hesitate to reach out to us at anytime."], ['We are here to help!']],
  },
];

export const LAST_STEP = WALKTHROUGH_STEPS.length;

/** The entry of a step of the tour; null while it is off, at 0 (back from step 1) or for junk. */
export function stepEntry(step: number | null | undefined): StepEntry | null {
  if (typeof step !== 'number' || !Number.isInteger(step) || step < 1) return null;
  return WALKTHROUGH_STEPS[step - 1] ?? null;
}

/** Whether pressing this real control at this step moves the tour on. */
export function controlAdvances(step: number | null | undefined, control: ControlEvent): boolean {
  return stepEntry(step)?.advancedBy === control;
}

/** The vehicle the tour shows on the map: a pin of its own, in a real service area. */
export const DEMO_VEHICLE_SPOT = Object.freeze({
  _id: 'walkthrough',
  code: 'O3yOM',
  vehicleType: 'scooter',
  lat: 29.976992998284267,
  long: 31.276999549012416,
  battery: 95,
});
