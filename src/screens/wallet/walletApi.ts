import { t } from '../../i18n';
import { applyPromocode as redeem, settleNegativeBalance as settle } from '../../services/resources/wallet';
import type { ActivePromocode, Promocode } from '../../store';
import { readRedeemAnswer } from './walletView';

export type Outcome<T> = ({ ok: true } & T) | { ok: false; message: string; error: unknown };

/** The code goes to the backend exactly as typed. */
export async function applyPromoCode(
  code: string,
): Promise<Outcome<{ promocode: Promocode; activePromocode: ActivePromocode }>> {
  const outcome = await redeem(code);
  if (!outcome.ok) return { ok: false, message: outcome.failure.displayMessage, error: outcome.error };
  // The value goes back under `applyPromoCode` because readRedeemAnswer looks for the code inside
  // that field.
  const applied = readRedeemAnswer({ applyPromoCode: outcome.value });
  if (applied.kind === 'refused') {
    // The request itself did not fail, so there is no error to pass on and one is built to fill
    // `error`.
    const error = new Error('applyPromoCode: an answer without a code');
    return { ok: false, message: t('Something wrong happened, please try again later!'), error };
  }
  return { ok: true, promocode: applied.promocode, activePromocode: applied.activePromocode };
}

/** Any answer counts as settled. */
/** `uncertain`: no answer came, so the charge may have been made: find out before offering it again. */
export async function settleNegativeBalance(): Promise<
  Outcome<object> | (Outcome<object> & { uncertain: true })
> {
  const outcome = await settle();
  if (outcome.ok) return { ok: true };
  return {
    ok: false,
    message: outcome.failure.displayMessage,
    error: outcome.error,
    ...(outcome.failure.uncertain ? { uncertain: true as const } : {}),
  };
}
