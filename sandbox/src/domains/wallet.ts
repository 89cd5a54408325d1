/*
 * Holds what a rider pays with and owes: simulated card charges, payment page links, settling a
 * debt, and the credit for referring others. The GraphQL resolvers and the `/__sandbox` control
 * routes are thin layers over the exported functions, which other domains can call too. Balances,
 * cards and charge history live in the database, while payment links live in a map in this process
 * and vanish when it restarts. A charge never touches the balance itself: the caller must check
 * `ok` first and then write whatever follows from it.
 */
import type { Ctx } from '../core/context';
import { fail } from '../core/errors';
import { sendError, sendJson } from '../core/http';
import type { Lang } from '../core/messages';
import { t } from '../core/messages';
import type { SandboxModule } from '../core/module';
import { money, newSecret, nowIso, sha256 } from '../core/util';
import { spendBenefit } from './benefits';
import { referralsActive } from './referrals';
import type { RiderRow } from './riders';
import { authed, testCardNumber } from './riders';

/**
 * Both constants bound what one referrer can earn: 5 referrals at 20 each, so 100 in total.
 */
export const MAX_REFERRALS = 5;
export const BALANCE_PER_REFERRAL = 20;

/**
 * `method` is the code that callers send and links carry; `title` is what gets stored on the
 * rider's row.
 */
export const PAYMENT_METHODS = [
  { title: 'Visa', method: 'VISA' },
  { title: 'Mastercard', method: 'MASTERCARD' },
  { title: 'Meeza', method: 'MEEZA' },
] as const;

// ---- card charges ----

export interface Charge {
  /**
   * False both for a missing card and for a declined one; the text below tells the two apart.
   */
  ok: boolean;
  /**
   * Filled in the rider's language when the gateway declines, and empty in the other cases,
   * including a missing card.
   */
  gatewayResponse: string;
}

/**
 * Simulates one attempt in a fixed order: a zero or negative amount succeeds without needing a
 * card, a missing card fails, and after that the attempt is recorded. The two early returns write
 * no row and use up none of the forced failures.
 */
export function chargeCard(ctx: Ctx, rider: RiderRow, amount: number, lang: Lang): Charge {
  if (amount <= 0) return { ok: true, gatewayResponse: '' };
  if (!rider.card_number) return { ok: false, gatewayResponse: '' };
  const declined = ctx.failNextCharges > 0;
  // Each declined attempt uses up one forced failure. With the counter at 2, the next two real
  // attempts fail and the third succeeds.
  if (declined) ctx.failNextCharges -= 1;
  // Every attempt is kept, as a gateway's statement would show it.
  ctx.db
    .prepare('INSERT INTO card_charges (rider_id, amount, ok, at) VALUES (?, ?, ?, ?)')
    .run(rider.id, amount, declined ? 0 : 1, nowIso(ctx.now()));
  return declined
    ? { ok: false, gatewayResponse: t(lang, 'gatewayDeclined') }
    : { ok: true, gatewayResponse: '' };
}

/**
 * Throws instead of returning a flag, so callers can put it before any step that must not start
 * without a card.
 */
export function requireCard(rider: RiderRow, lang: Lang): void {
  if (!rider.card_number) throw fail(lang, 'addPaymentMethod', 'ADD_PAYMENT_METHOD');
}

/**
 * Unlike `createPaymentLink`, this accepts an unknown method and stores it under the title Visa.
 * An unknown rider is ignored silently, and without a card number one is derived from the rider's
 * phone.
 */
export function linkTestCard(ctx: Ctx, riderId: string, method = 'VISA', cardNumber?: string): void {
  const rider = ctx.db.prepare('SELECT phone FROM riders WHERE id = ?').get(riderId) as
    { phone: string } | undefined;
  if (!rider) return;
  const title = PAYMENT_METHODS.find((m) => m.method === method)?.title ?? 'Visa';
  ctx.db
    .prepare('UPDATE riders SET payment_method = ?, card_number = ? WHERE id = ?')
    .run(title, cardNumber ?? testCardNumber(rider.phone), riderId);
}

// ---- payment page links ----

const paymentLinks = new Map<string, { riderId: string; method: string; expiresAt: number }>();

/**
 * Only the hash of the token becomes the map key; the token itself exists in the returned address
 * alone. An unknown method is refused before anything is stored.
 */
export function createPaymentLink(
  ctx: Ctx,
  rider: RiderRow,
  lang: Lang,
  method: string,
  origin: string,
): string {
  if (!PAYMENT_METHODS.some((m) => m.method === method)) throw fail(lang, 'paymentMethodUnknown');
  const token = newSecret(24);
  // The payment page's addresses live by real time, as the codes and the limits' windows do.
  for (const [k, v] of paymentLinks) if (v.expiresAt < Date.now()) paymentLinks.delete(k);
  // 30 * 60_000 ms gives the link half an hour.
  paymentLinks.set(sha256(token), { riderId: rider.id, method, expiresAt: Date.now() + 30 * 60_000 });
  void ctx;
  return `${origin}/services/payments/page/${token}`;
}

/**
 * Looks the link up without using it up, so the page can be loaded repeatedly until
 * `consumePaymentLink` removes it. An unknown token and an expired one both give null.
 */
export function paymentLink(token: string): { riderId: string; method: string } | null {
  const link = paymentLinks.get(sha256(token));
  return link && link.expiresAt >= Date.now() ? link : null;
}

export function consumePaymentLink(token: string): void {
  paymentLinks.delete(sha256(token));
}

/**
 * Charges the debt as a positive amount: a balance of -12.5 charges 12.5. The first check
 * guarantees that amount is above zero, so `chargeCard` can't take its free shortcut.
 */
export function settleNegativeBalance(ctx: Ctx, rider: RiderRow, lang: Lang): boolean {
  if (rider.balance >= 0) throw fail(lang, 'noNegativeBalance');
  requireCard(rider, lang);
  if (!chargeCard(ctx, rider, -rider.balance, lang).ok) throw fail(lang, 'cardDeclined');
  // Reached after a successful charge only; a decline throws above and leaves the debt as it was,
  // though the attempt stays in `card_charges`.
  ctx.db.prepare('UPDATE riders SET balance = 0 WHERE id = ?').run(rider.id);
  return true;
}

/** How a referred rider's referral was settled: 1 earned the referrer credit, 2 earned nothing. */
export const REFERRAL_PAID = 1;
/**
 * Non-zero like `REFERRAL_PAID`, so it also closes the referral for good, but it isn't counted
 * towards the referrer's maximum.
 */
export const REFERRAL_UNPAID = 2;

/**
 * The referred rider's first paid ride settles the referral, once: the referrer earns the credit
 * if their programme is on then, the number has not earned a referrer before (an account deleted
 * and made again with the same number earns nothing more) and the referrer is below the maximum.
 * A ride that cost the rider nothing settles nothing.
 */
export function rewardReferrer(ctx: Ctx, riderId: string, paid: boolean): void {
  if (!paid) return;
  const r = ctx.db
    .prepare('SELECT phone, referred_by, referral_rewarded FROM riders WHERE id = ?')
    .get(riderId) as { phone: string; referred_by: string | null; referral_rewarded: number } | undefined;
  // Zero means not settled yet; either settled value stops here, which is what makes a second paid
  // ride harmless.
  if (!r?.referred_by || r.referral_rewarded) return;
  const rewarded = ctx.db
    .prepare('SELECT count(*) FROM riders WHERE referred_by = ? AND referral_rewarded = ?')
    .pluck()
    .get(r.referred_by, REFERRAL_PAID) as number;
  // `spendBenefit` comes first, so it runs even when the programme is off or the maximum is
  // reached. With 4 paid referrals this one can still earn (4 < 5); with 5 it can't.
  const earns =
    spendBenefit(ctx, r.phone, 'referral') && referralsActive(ctx, r.referred_by) && rewarded < MAX_REFERRALS;
  ctx.db
    .prepare('UPDATE riders SET referral_rewarded = ? WHERE id = ?')
    .run(earns ? REFERRAL_PAID : REFERRAL_UNPAID, riderId);
  if (earns)
    ctx.db
      .prepare('UPDATE riders SET balance = round(balance + ?, 2) WHERE id = ?')
      .run(BALANCE_PER_REFERRAL, r.referred_by);
}

export const wallet: SandboxModule = {
  name: 'wallet',
  typeDefs: /* GraphQL */ `
    type PaymentMethod {
      title: String
      method: String
      icon: String
    }
    type Query {
      tandroPaymentMethods: [PaymentMethod]
    }
    type Mutation {
      settleUserNegativeBalance: Boolean
      addPaymentLink(paymentMethod: String!): String
    }
  `,
  resolvers: (ctx) => ({
    Query: {
      tandroPaymentMethods: authed(ctx, (_r, _a, c) =>
        PAYMENT_METHODS.map((m) => ({
          ...m,
          icon: `${c.origin}/services/payments/icons/${m.method.toLowerCase()}.svg`,
        })),
      ),
    },
    Mutation: {
      settleUserNegativeBalance: authed(ctx, (rider, _a, c) => settleNegativeBalance(ctx, rider, c.lang)),
      addPaymentLink: authed(ctx, (rider, args: { paymentMethod: string }, c) =>
        createPaymentLink(ctx, rider, c.lang, args.paymentMethod, c.origin),
      ),
    },
  }),
  control: (ctx) => ({
    'POST /__sandbox/riders/card': ({ res, body, riderOf }) => {
      const rider = riderOf(body.phone);
      linkTestCard(ctx, rider.id);
      return sendJson(res, 200, { ok: true });
    },
    'POST /__sandbox/riders/balance': ({ res, body, riderOf }) => {
      const rider = riderOf(body.phone);
      // The type check alone would let NaN and the infinities through. Negative values are
      // accepted, which is how a debt can be set up.
      if (typeof body.balance !== 'number' || !Number.isFinite(body.balance))
        return sendError(res, 400, 'bad-balance', 'balance is a number');
      ctx.db.prepare('UPDATE riders SET balance = ? WHERE id = ?').run(body.balance, rider.id);
      return sendJson(res, 200, { ok: true });
    },
    'GET /__sandbox/charges': ({ res, query, riderOf }) => {
      const rider = riderOf(query.get('phone'));
      const charges = (
        ctx.db
          .prepare('SELECT amount, ok, at FROM card_charges WHERE rider_id = ? ORDER BY id')
          .all(rider.id) as { amount: number; ok: number; at: string }[]
      ).map((c) => ({ ...c, ok: !!c.ok }));
      // Declined attempts stay in the list but not in the sum: 10 accepted and 5 declined give a
      // `charged` of 10.
      const charged = money(charges.filter((c) => c.ok).reduce((sum, c) => sum + c.amount, 0));
      return sendJson(res, 200, { charges, charged });
    },
    'POST /__sandbox/charges/fail-next': ({ res, body }) => {
      // Fractions round down (2.7 becomes 2), 0 clears pending failures, and a missing or negative
      // count means 1. The result replaces the earlier counter instead of adding to it.
      const count = typeof body.count === 'number' && body.count >= 0 ? Math.floor(body.count) : 1;
      ctx.failNextCharges = count;
      return sendJson(res, 200, { ok: true, failNext: count });
    },
  }),
};
