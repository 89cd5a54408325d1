import type { ReleaseNote } from '../../guidance/releaseNotes';
import type { PendingOffer } from '../../wallet/prime/freeOffer';
import type { MapItem, ReservationPlan } from '../types';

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
  | { type: 'offerDropped' };

export const NO_PROMPTS: PromptsState = Object.freeze({
  walkthroughPrompt: false,
  howToRide: false,
  noVehicles: false,
  ridingGuides: false,
  reserve: null,
  releaseNotes: [],
  pendingOffer: false,
});

/** The next prompts after `event`; the same object when nothing changes (no re-render). */
export function promptsTransition(state: PromptsState, event: PromptEvent): PromptsState {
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
  }
}
