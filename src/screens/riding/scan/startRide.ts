import { LINK_TO_WALLET_ERROR } from '../../../constants';
import { needsPaymentMethod, type StartedRide } from '../../../services/realtime/commands';
import type { Outcome } from '../../../services/resources/request';

export type StartOutcome = { ok: true; ride: StartedRide } | { ok: false; error: string };

/** Surrounding blanks go; the letter case and everything inside stay as read or typed. */
export function cleanCode(code: string): string {
  return code.trim();
}

/**
 * The start as the scan screen shows it. `error` is the marker LINK_TO_WALLET_ERROR when the rider
 * has no payment method.
 */
export function readStartRideResult(outcome: Outcome<StartedRide>): StartOutcome {
  if (outcome.ok) return { ok: true, ride: outcome.value };
  if (needsPaymentMethod(outcome)) return { ok: false, error: LINK_TO_WALLET_ERROR };
  return { ok: false, error: outcome.failure.displayMessage };
}

/**
 * Lets the first camera read through and drops the rest until reopened: a code held in front of
 * the camera is read several times a second, and each read must not start another request.
 */
export function createReadGate() {
  let open = true;
  return {
    accept(text: unknown): string | null {
      if (!open || typeof text !== 'string' || text.length === 0) return null;
      open = false;
      return text;
    },
    close() {
      open = false;
    },
    reopen() {
      open = true;
    },
    get isOpen() {
      return open;
    },
  };
}
