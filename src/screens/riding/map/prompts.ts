import type { ReleaseNote } from '../../guidance/releaseNotes';
import type { PendingOffer } from '../../wallet/prime/freeOffer';
import type { MapItem, ReservationPlan } from '../types';

/**
 * The prompts that take turns over the map, one at a time, in this order when several wait. The
 * forced update is drawn by the main screen and holds all of them back while it is due.
 */
export const PROMPT_ORDER = [
  'howToRide',
  'walkthrough',
  'releaseNotes',
  'noVehicles',
  'offer',
  'rateApp',
] as const;
export type QueuedPrompt = (typeof PROMPT_ORDER)[number];

/** What stands in front of the map, holding the queued prompts back. */
export interface PromptWay {
  updateRequired: boolean;
  /** Sheets drawn anywhere that are not the prompt of the queue on screen. */
  otherSheets: number;
  menuOpen: boolean;
  /** The main screen is the one in view (not the wallet, the Prime screen, the scanner…). */
  mapInFront: boolean;
  /** A ride, or its bill, is on screen. */
  rideOn: boolean;
  tourRunning: boolean;
}

export const CLEAR_WAY: PromptWay = Object.freeze({
  updateRequired: false,
  otherSheets: 0,
  menuOpen: false,
  mapInFront: true,
  rideOn: false,
  tourRunning: false,
});

/** The prompts and sheets the main screen raises over the map, and what each one shows. */
export interface PromptsState {
  /** The invitation to take the tour. */
  walkthroughPrompt: boolean;
  /** The first-ride how-to-ride, raised from the invitation. */
  howToRide: boolean;
  noVehicles: boolean;
  ridingGuides: boolean;
  /** The reservation sheet with the vehicle and plans it offers; null while closed. */
  reserve: { plans: ReservationPlan[]; vehicle: MapItem } | null;
  /** Shown while the list is not empty. */
  releaseNotes: ReleaseNote[];
  /** The free Prime offer waiting for its turn (false: none). */
  pendingOffer: PendingOffer;
  /** The backend asked for a store rating (the platform draws its own dialog). */
  rateApp: boolean;
  way: PromptWay;
  /** The one queued prompt drawn now; the others wait their turn. */
  onScreen: QueuedPrompt | null;
}

export type PromptEvent =
  | { type: 'walkthroughAsked' }
  /** The rider answered the invitation; `howToRide` when the answer was "how to ride" instead. */
  | { type: 'walkthroughAnswered'; howToRide: boolean }
  | { type: 'howToRideClosed' }
  | { type: 'noVehicles'; shown: boolean }
  | { type: 'ridingGuides'; shown: boolean }
  /** "Ride now" from the guides: both the guides and the no-vehicles prompt make way for the scanner. */
  | { type: 'rideNow' }
  | { type: 'reserveOpened'; plans: ReservationPlan[]; vehicle: MapItem }
  | { type: 'reserveClosed' }
  | { type: 'releaseNotes'; notes: ReleaseNote[] }
  | { type: 'releaseNotesClosed' }
  | { type: 'offer'; offer: PendingOffer }
  | { type: 'offerDropped' }
  | { type: 'rateAsked' }
  /** The platform's rating dialog was asked for: done, whatever the rider answers there. */
  | { type: 'rateDone' }
  | { type: 'way'; way: PromptWay };

export const NO_PROMPTS: PromptsState = Object.freeze({
  walkthroughPrompt: false,
  howToRide: false,
  noVehicles: false,
  ridingGuides: false,
  reserve: null,
  releaseNotes: [],
  pendingOffer: false,
  rateApp: false,
  way: CLEAR_WAY,
  onScreen: null,
});

function waiting(state: PromptsState): Record<QueuedPrompt, boolean> {
  return {
    howToRide: state.howToRide,
    walkthrough: state.walkthroughPrompt,
    releaseNotes: state.releaseNotes.length > 0,
    noVehicles: state.noVehicles,
    offer: state.pendingOffer !== false,
    rateApp: state.rateApp,
  };
}

/**
 * Whose turn it is. The prompt on screen keeps it until it is answered (a later, more urgent one
 * waits behind it), unless the update, a ride or another screen comes in front: then it waits
 * too, still pending, and shows again once the way is clear. Nothing waiting is ever dropped.
 */
export function promptOnTurn(
  current: QueuedPrompt | null,
  pending: Record<QueuedPrompt, boolean>,
  way: PromptWay,
): QueuedPrompt | null {
  if (way.updateRequired || way.rideOn || !way.mapInFront) return null;
  if (current && pending[current]) return current;
  if (way.menuOpen || way.otherSheets > 0 || way.tourRunning) return null;
  return PROMPT_ORDER.find((prompt) => pending[prompt]) ?? null;
}

const sameWay = (a: PromptWay, b: PromptWay) =>
  (Object.keys(a) as (keyof PromptWay)[]).every((key) => a[key] === b[key]);

/** Every change of what waits or of what is in front hands the turn on. */
export function promptsTransition(state: PromptsState, event: PromptEvent): PromptsState {
  const next = pendingTransition(state, event);
  const onScreen = promptOnTurn(next.onScreen, waiting(next), next.way);
  return onScreen === next.onScreen ? next : { ...next, onScreen };
}

/** What waits after `event`; the same object when nothing changes (no re-render). */
function pendingTransition(state: PromptsState, event: PromptEvent): PromptsState {
  const set = (patch: Partial<PromptsState>): PromptsState =>
    (Object.keys(patch) as (keyof PromptsState)[]).every((key) => state[key] === patch[key])
      ? state
      : { ...state, ...patch };
  switch (event.type) {
    case 'walkthroughAsked':
      return set({ walkthroughPrompt: true });
    case 'walkthroughAnswered':
      return set({ walkthroughPrompt: false, ...(event.howToRide ? { howToRide: true } : {}) });
    case 'howToRideClosed':
      return set({ howToRide: false });
    case 'noVehicles':
      return set({ noVehicles: event.shown });
    case 'ridingGuides':
      return set({ ridingGuides: event.shown });
    case 'rideNow':
      return set({ ridingGuides: false, noVehicles: false });
    case 'reserveOpened':
      return { ...state, reserve: { plans: event.plans, vehicle: event.vehicle } };
    case 'reserveClosed':
      return set({ reserve: null });
    case 'releaseNotes':
      return { ...state, releaseNotes: event.notes };
    case 'releaseNotesClosed':
      return state.releaseNotes.length === 0 ? state : { ...state, releaseNotes: [] };
    case 'offer':
      return set({ pendingOffer: event.offer });
    case 'offerDropped':
      return set({ pendingOffer: false });
    case 'rateAsked':
      return set({ rateApp: true });
    case 'rateDone':
      return set({ rateApp: false });
    case 'way':
      return sameWay(state.way, event.way) ? state : { ...state, way: event.way };
  }
}
