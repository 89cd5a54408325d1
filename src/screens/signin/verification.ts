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
  /** A backend message, or the catalogue key of the combined rejection. */
  error: string;
}

export const IDLE_VERIFICATION: VerificationState = Object.freeze({
  flags: NO_OUTCOME,
  checking: false,
  error: '',
});

export const COMBINED_REJECTION = 'The OTP provided is not correct or has expired';

export type VerificationEvent =
  | { type: 'start' }
  | { type: 'backendRejected'; message: string; sentByService: boolean }
  | { type: 'serviceRejected' }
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
      return { flags: NO_OUTCOME, checking: true, error: '' };
    case 'backendRejected':
      if (!event.sentByService) return { ...state, checking: false, error: event.message };
      return settle({ ...state, flags: { ...state.flags, backendAnswered: true, backendRejected: true } });
    case 'serviceRejected':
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
      return IDLE_VERIFICATION;
  }
}

export type { VerifyResult } from '../../services/resources/signIn';
