/*
 * Applies promo codes to riders and works out whether a rider's current code can pay for a ride.
 * Applying a code checks it, marks it as spent for the rider's phone and makes it the one active
 * row in `rider_promocodes`. From then on `activePromo` joins that row with the code's terms,
 * `usablePromo` tests the result against a ride's area and time, and `consumePromo` writes the use
 * back. The terms stay in `promocodes`, while the count of uses belongs to the rider's row.
 */
import type { Ctx } from '../core/context';
import { fail } from '../core/errors';
import type { Lang } from '../core/messages';
import type { SandboxModule } from '../core/module';
import { nowIso } from '../core/util';
import { benefitSpent, spendBenefit } from './benefits';
import { isExpired } from './billing';
import type { RiderRow } from './riders';
import { authed } from './riders';

export interface PromoRow {
  code: string;
  type: string;
  expires: string;
  value_type: string;
  quantity: number;
  cap_type: string;
  cap_quantity: number;
  area_name: string;
}

export function promoRecord(p: PromoRow) {
  return {
    code: p.code,
    type: p.type,
    expires: p.expires,
    value: {
      type: p.value_type,
      quantity: p.quantity,
      maximumCapacity: { type: p.cap_type, quantity: p.cap_quantity },
    },
    eligibility: { scooterAreaName: p.area_name },
  };
}

/**
 * Gives the code applied last, even when it has expired or is used up; `usablePromo` makes those
 * checks.
 */
export function activePromo(ctx: Ctx, riderId: string): (PromoRow & { quantity_used: number }) | null {
  return (
    (ctx.db
      .prepare(
        `SELECT p.*, rp.quantity_used FROM rider_promocodes rp JOIN promocodes p ON p.code = rp.code
         WHERE rp.rider_id = ? AND rp.active = 1 ORDER BY rp.applied_at DESC LIMIT 1`,
      )
      .get(riderId) as (PromoRow & { quantity_used: number }) | undefined) ?? null
  );
}

export function applyPromoCode(ctx: Ctx, rider: RiderRow, lang: Lang, codeInput: string) {
  // " abc1 " is looked up as "ABC1", so a stored code must be in capitals to be found.
  const code = codeInput.trim().toUpperCase();
  if (!code || code.length > 40) throw fail(lang, 'promoNotFound');
  const promo = ctx.db.prepare('SELECT * FROM promocodes WHERE code = ?').get(code) as PromoRow | undefined;
  if (!promo) throw fail(lang, 'promoNotFound');
  if (isExpired(promo.expires, ctx.now())) throw fail(lang, 'promoExpired');
  // The first check goes by rider id, the second by phone number, so either record is enough to
  // refuse the code.
  if (
    ctx.db.prepare('SELECT 1 FROM rider_promocodes WHERE rider_id = ? AND code = ?').get(rider.id, code) ||
    benefitSpent(ctx, rider.phone, `promo:${code}`)
  )
    throw fail(lang, 'promoUsed');
  // The three writes succeed or fail together, so a code is not marked as spent without being
  // applied. Older codes are switched off before the insert; the other way round, the new row
  // would be switched off too.
  ctx.db.transaction(() => {
    spendBenefit(ctx, rider.phone, `promo:${code}`);
    ctx.db.prepare('UPDATE rider_promocodes SET active = 0 WHERE rider_id = ?').run(rider.id);
    ctx.db
      .prepare(
        'INSERT INTO rider_promocodes (rider_id, code, quantity_used, active, applied_at) VALUES (?, ?, 0, 1, ?)',
      )
      .run(rider.id, code, nowIso(ctx.now()));
  })();
  return promoRecord(promo);
}

/** A code that can pay part of this ride, or null. */
export function usablePromo(ctx: Ctx, riderId: string, areaName: string, now: number) {
  const p = activePromo(ctx, riderId);
  if (!p || p.type !== 'unlockAndGo' || isExpired(p.expires, now)) return null;
  // With a quantity of 3, used counts 0, 1 and 2 pass and 3 is refused.
  if (p.quantity_used >= p.quantity) return null;
  // An empty area name places no limit on where the ride is.
  if (p.area_name && p.area_name !== areaName) return null;
  return p;
}

/** Free rides count one use per ride; a percentage code is spent by its one ride. */
export function consumePromo(ctx: Ctx, riderId: string, p: PromoRow & { quantity_used: number }): void {
  // A freeRides code at 1 of 3 goes to 2 and stays usable. Another type with quantity 20 jumps
  // from 0 to 20, which makes `usablePromo` refuse it next time.
  const used = p.value_type === 'freeRides' ? p.quantity_used + 1 : p.quantity;
  ctx.db
    .prepare('UPDATE rider_promocodes SET quantity_used = ? WHERE rider_id = ? AND code = ?')
    .run(used, riderId, p.code);
}

export const promos: SandboxModule = {
  name: 'promos',
  typeDefs: /* GraphQL */ `
    type ActivePromocode {
      code: String
      quantityUsed: Int
      maxUsingQuantity: Int
    }
    type PromoCapacity {
      type: String
      quantity: Float
    }
    type PromoValue {
      type: String
      quantity: Float
      maximumCapacity: PromoCapacity
    }
    type PromoEligibility {
      scooterAreaName: String
    }
    type Promocode {
      code: String
      type: String
      expires: String
      value: PromoValue
      eligibility: PromoEligibility
    }
    type Mutation {
      applyPromoCode(code: String!): Promocode
    }
  `,
  resolvers: (ctx) => ({
    Mutation: {
      applyPromoCode: authed(ctx, (rider, args: { code: string }, c) =>
        applyPromoCode(ctx, rider, c.lang, args.code),
      ),
    },
  }),
};
