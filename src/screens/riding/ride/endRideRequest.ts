import { t } from '../../../i18n';
import { failureKind } from '../../../services/realtime/commands';
import type { Outcome } from '../../../services/resources/request';

export function genericError(): string {
  return t('Something wrong happened, please try again later!');
}

/**
 * The camera's answer for a quiet end request: nothing after a request that went out and succeeded,
 * otherwise the text to show. A request that was never sent is a failure too, or the camera would
 * spin forever waiting for an end that is not coming.
 */
export function quietEndAnswer(outcome: Outcome<unknown>): string | undefined {
  if (outcome.ok) return undefined;
  return failureKind(outcome) === 'notSent' ? genericError() : outcome.failure.displayMessage;
}
