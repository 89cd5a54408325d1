/** What is known about the current attempt of a code; reset with each new attempt. */
export interface OutcomeFlags {
  backendAnswered: boolean;
  backendRejected: boolean;
  serviceAnswered: boolean;
  serviceRejected: boolean;
}

export const NO_OUTCOME: OutcomeFlags = Object.freeze({
  backendAnswered: false,
  backendRejected: false,
  serviceAnswered: false,
  serviceRejected: false,
});

export interface VerificationState {
  flags: OutcomeFlags;
  checking: boolean;
  /** The check under way (numbered by the sheet); a refusal of an earlier one says nothing about it. */
  attempt: number;
  /** A backend message, or the catalogue key of the combined rejection. */
  error: string;
}

export const IDLE_VERIFICATION: VerificationState = Object.freeze({
  flags: NO_OUTCOME,
  checking: false,
  attempt: 0,
  error: '',
});

/** The service's side when it cannot answer at all: counted as a refusal, so the backend's answer settles. */
const SERVICE_SILENT: OutcomeFlags = Object.freeze({
  ...NO_OUTCOME,
  serviceAnswered: true,
  serviceRejected: true,
});

export const COMBINED_REJECTION = 'The OTP provided is not correct or has expired';

export type VerificationEvent =
  /**
   * `serviceCanAnswer` is false when the code was meant to come from the service but the service
   * gave no pending sign-in to confirm it on (it refused to start: its number rules, a rate limit,
   * the network).
   */
  | { type: 'start'; attempt: number; serviceCanAnswer: boolean }
  | { type: 'backendRejected'; message: string; sentByService: boolean; attempt: number }
  /** The service refused the code, or can no longer answer for it (no identity token). */
  | { type: 'serviceRejected'; attempt: number }
  | { type: 'tokenRejected'; message: string }
  | { type: 'codeShortened' }
  | { type: 'clearError' }
  | { type: 'resetFlags' }
  | { type: 'reset' };

function allRejected(flags: OutcomeFlags): boolean {
  return flags.backendAnswered && flags.backendRejected && flags.serviceAnswered && flags.serviceRejected;
}

/**
 * For a code the service sent, the backend's check and the service's confirmation race: one
 * refusal alone says nothing (the other may still accept), only both refusals are shown.
 */
function settle(state: VerificationState): VerificationState {
  return allRejected(state.flags) ? { ...state, checking: false, error: COMBINED_REJECTION } : state;
}

export function verificationStep(state: VerificationState, event: VerificationEvent): VerificationState {
  switch (event.type) {
    case 'start':
      return {
        flags: event.serviceCanAnswer ? NO_OUTCOME : SERVICE_SILENT,
        checking: true,
        attempt: event.attempt,
        error: '',
      };
    case 'backendRejected':
      if (event.attempt !== state.attempt) return state;
      if (!event.sentByService) return { ...state, checking: false, error: event.message };
      return settle({ ...state, flags: { ...state.flags, backendAnswered: true, backendRejected: true } });
    case 'serviceRejected':
      if (event.attempt !== state.attempt) return state;
      return settle({ ...state, flags: { ...state.flags, serviceAnswered: true, serviceRejected: true } });
    case 'tokenRejected':
      return { ...state, checking: false, error: event.message };
    case 'codeShortened':
      return state.checking ? { ...state, checking: false } : state;
    case 'clearError':
      return state.error ? { ...state, error: '' } : state;
    case 'resetFlags':
      return { ...state, flags: NO_OUTCOME };
    case 'reset':
      // The count goes on: a check still in flight from before the reset stays an earlier one.
      return { ...IDLE_VERIFICATION, attempt: state.attempt };
  }
}

export type { VerifyResult } from '../../services/resources/signIn';
