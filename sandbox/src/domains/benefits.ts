import type { Ctx } from '../core/context';
import { nowIso } from '../core/util';

/**
 * One-time benefits belong to the phone number, not to the account: a number that deleted its
 * account and signed up again has them spent still.
 */
export type Benefit = 'trial' | 'referral' | `promo:${string}`;

export function benefitSpent(ctx: Ctx, phone: string, benefit: Benefit): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM spent_benefits WHERE phone = ? AND benefit = ?').get(phone, benefit);
}

/** True for the one call that spends it; false when the number had spent it already. */
export function spendBenefit(ctx: Ctx, phone: string, benefit: Benefit): boolean {
  return (
    ctx.db
      .prepare('INSERT OR IGNORE INTO spent_benefits (phone, benefit, spent_at) VALUES (?, ?, ?)')
      .run(phone, benefit, nowIso(ctx.now())).changes === 1
  );
}
