import { t } from '../../../i18n';

export type RequestOutcome<T = unknown> =
  { sent: false } | { sent: true; ok: true; data: T } | { sent: true; ok: false; error: string };

/**
 * Reads the answer of a time-limited ride request. "" / null mean there was no socket to send on;
 * anything that is not a success record counts as a failure with the generic text.
 */
export function readRideReply<T = unknown>(reply: unknown): RequestOutcome<T> {
  if (reply === '' || reply === null || reply === undefined) return { sent: false };
  if (typeof reply === 'object' && (reply as { success?: unknown }).success === true) {
    return { sent: true, ok: true, data: (reply as { data?: T }).data as T };
  }
  const error = typeof reply === 'object' ? (reply as { error?: unknown }).error : undefined;
  return { sent: true, ok: false, error: typeof error === 'string' && error ? error : genericError() };
}

export function genericError(): string {
  return t('Something wrong happened, please try again later!');
}

/**
 * The camera's answer for a quiet end request: nothing after a request that went out and succeeded,
 * otherwise the text to show. A request that was never sent is a failure too, or the camera would
 * spin forever waiting for an end that is not coming.
 */
export function quietEndAnswer(outcome: RequestOutcome): string | undefined {
  if (!outcome.sent) return genericError();
  return outcome.ok ? undefined : outcome.error;
}
