import { LINK_TO_WALLET_ERROR } from '../../../constants';
import { isRecord } from '../../../lib/validate';
import type { UserRide } from '../../../store/types';
import { genericError } from '../ride/endRideRequest';

export type StartOutcome = { ok: true; ride: UserRide } | { ok: false; error: string };

/** Surrounding blanks go; the letter case and everything inside stay as read or typed. */
export function cleanCode(code: string): string {
  return code.trim();
}

function isRide(value: unknown): value is UserRide {
  return isRecord(value) && typeof value._id === 'string' && value._id.length > 0;
}

/**
 * The "START_RIDE_CONFIRM" payload as the scan screen uses it. `error` is the marker
 * LINK_TO_WALLET_ERROR when the rider has no payment method.
 */
export function readStartRideResult(result: unknown): StartOutcome {
  if (!isRecord(result)) return { ok: false, error: genericError() };
  if (result.success === true) {
    return isRide(result.data) ? { ok: true, ride: result.data } : { ok: false, error: genericError() };
  }
  if (result.error_key === LINK_TO_WALLET_ERROR) return { ok: false, error: LINK_TO_WALLET_ERROR };
  return {
    ok: false,
    error: typeof result.error === 'string' && result.error ? result.error : genericError(),
  };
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
