import { apiClient, getFailure } from '../../services/apiClient';
import { APPLY_PROMOCODE, SETTLE_NEGATIVE_BALANCE } from '../../services/operations';
import { t } from '../../i18n';
import type { ActivePromocode, Promocode } from '../../store';
import { readRedeemAnswer } from './walletView';

export type Outcome<T> = ({ ok: true } & T) | { ok: false; message: string; error: unknown };

function failed(error: unknown): { ok: false; message: string; error: unknown } {
  return { ok: false, message: getFailure(error).displayMessage, error };
}

/** The code goes to the backend exactly as typed. */
export async function applyPromoCode(
  code: string,
): Promise<Outcome<{ promocode: Promocode; activePromocode: ActivePromocode }>> {
  try {
    const { data } = await apiClient().mutate({ mutation: APPLY_PROMOCODE, variables: { code } });
    const outcome = readRedeemAnswer(data);
    if (outcome.kind === 'refused') {
      const error = new Error('applyPromoCode: an answer without a code');
      return { ok: false, message: t('Something wrong happened, please try again later!'), error };
    }
    return { ok: true, promocode: outcome.promocode, activePromocode: outcome.activePromocode };
  } catch (error) {
    return failed(error);
  }
}

/** Any answer counts as settled. */
export async function settleNegativeBalance(): Promise<Outcome<object>> {
  try {
    await apiClient().mutate({ mutation: SETTLE_NEGATIVE_BALANCE });
    return { ok: true };
  } catch (error) {
    return failed(error);
  }
}
