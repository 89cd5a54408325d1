import { controlAdvances, LAST_STEP, type ControlEvent } from '../../../navigation/walkthrough/stepTable';
import type { WalkthroughActionInput } from '../../../services/realtime/commands';

export { LAST_STEP };

/** What the rider (or a real control of the tour) did. */
export type WalkthroughEvent =
  'accept' | 'decline' | 'declineToHowToRide' | 'next' | 'previous' | ControlEvent | 'finish' | 'quit';

/** The report in its wire form: always all five members. */
export interface WalkthroughReport {
  start: boolean;
  skip: boolean;
  skipToHowToRide: boolean;
  finish: boolean;
  stopedAt: number;
}

export interface Transition {
  /** `null`: the tour is off afterwards. */
  step: number | null;
  /** Sent before the report: the invitation arrived and was answered. */
  ack: boolean;
  report: WalkthroughReport | null;
  /** The invitation's third choice opens the first-ride slides. */
  openHowToRide: boolean;
}

export function fullReport(action: WalkthroughActionInput): WalkthroughReport {
  return {
    start: action.start ?? false,
    skip: action.skip ?? false,
    skipToHowToRide: action.skipToHowToRide ?? false,
    finish: action.finish ?? false,
    stopedAt: action.stopedAt ?? 0,
  };
}

/** A step the overlay can draw; anything else (a corrupted or future value) means the tour is over. */
export function normaliseStep(step: unknown): number | null {
  return typeof step === 'number' && Number.isInteger(step) && step >= 0 && step <= LAST_STEP ? step : null;
}

const still = (step: number | null): Transition => ({ step, ack: false, report: null, openHowToRide: false });

/** One move of the tour: where it goes and what the backend is told. */
export function walkthroughTransition(current: unknown, event: WalkthroughEvent): Transition {
  const step = normaliseStep(current);
  if (step === null) {
    switch (event) {
      case 'accept':
        return { step: 1, ack: true, report: fullReport({ start: true }), openHowToRide: false };
      case 'decline':
        return { step: null, ack: true, report: fullReport({ skip: true }), openHowToRide: false };
      case 'declineToHowToRide':
        return { step: null, ack: true, report: fullReport({ skipToHowToRide: true }), openHowToRide: true };
      default:
        return still(null);
    }
  }
  switch (event) {
    case 'next':
      // Step 11 offers "Finish" instead.
      return still(step >= 1 && step < LAST_STEP ? step + 1 : step);
    case 'previous':
      // Step 1 offers no way back.
      return still(step > 1 ? step - 1 : step);
    case 'finish':
      return step === LAST_STEP
        ? { step: null, ack: false, report: fullReport({ finish: true }), openHowToRide: false }
        : still(step);
    case 'quit':
      return { step: null, ack: false, report: fullReport({ stopedAt: step }), openHowToRide: false };
    case 'pinPressed':
    case 'menuPressed':
    case 'walletPressed':
    case 'scanPressed':
      return still(controlAdvances(step, event) ? step + 1 : step);
    default:
      // A second invitation answer while the tour runs changes nothing.
      return still(step);
  }
}
