/*
 * Sells, renews, stops and reports subscriptions, kept as rows of which the one marked current = 1
 * stands for the rider. No timer runs here: a period that has run out is settled when
 * currentSubscription next reads it, which may charge the card, so buying and stopping go through
 * that call before deciding anything. Row objects are snapshots, so a row must be read again after
 * an update. Riders come in through the GraphQL resolvers, while the control routes force a state
 * or a renewal and then report the settled row.
 */
import type { Ctx } from '../core/context';
import { fail } from '../core/errors';
import { sendError, sendJson } from '../core/http';
import type { Lang } from '../core/messages';
import type { SandboxModule } from '../core/module';
import { money, newId, nowIso } from '../core/util';
import { benefitSpent, spendBenefit } from './benefits';
import { hasAllowance } from './billing';
import { inLanguage } from './planTexts';
import type { RiderRow } from './riders';
import { authed } from './riders';
import { chargeCard, requireCard } from './wallet';

/**
 * Milliseconds in 24 hours, the unit of ctx.now(). A 30-day period is 30 * 86,400,000 =
 * 2,592,000,000 ms, whatever the calendar does in between.
 */
const DAY = 86_400_000;

/**
 * Dates are ISO strings, read back with Date.parse, and the flags are 0 or 1 rather than booleans.
 * A renewal rewrites the row in place; a change of plan inserts a new one.
 */
export interface SubscriptionRow {
  id: string;
  rider_id: string;
  plan_id: string;
  /**
   * Copied from the plan when the period is charged, and 0 for a trial, so a later change of the
   * plan's price does not alter what unusedValue gives back.
   */
  price: number;
  available_unlocks: number;
  available_reservations: number;
  valid_until: string;
  /**
   * Start of the paid period. It is null for a trial, which has no paid time to prorate.
   */
  renewed_at: string | null;
  /**
   * Set when the rider cancels. A paid period still runs to valid_until, but then expires instead
   * of renewing.
   */
  stopped_at: string | null;
  is_free_trial: number;
  /**
   * Set to 1 when a period ends without a paid renewal. The row stays current, so subscribe can
   * find it and retry the same plan.
   */
  expired: number;
  current: number;
  created_at: string;
}

export interface PlanRow {
  id: string;
  name: string;
  description: string;
  price: number;
  period: string;
  period_days: number;
  unlocks: number;
  reservations: number;
  price_before: number | null;
  free_trial_unit: string | null;
  free_trial_value: number | null;
  /**
   * This value alone decides whether subscribe can grant a trial and how long it lasts: null or 0
   * means none. The unit and value fields beside it are only passed on in the plan list.
   */
  free_trial_days: number | null;
  /**
   * JSON text of an array whose order matters: subscriptionRecord ties the first entry to unlocks
   * and the second to reservations.
   */
  perks: string;
  position: number;
}

/**
 * The order matters beyond display, because setPlanState takes the first plan when it is given
 * none.
 */
export function listPlans(ctx: Ctx): PlanRow[] {
  return ctx.db.prepare('SELECT * FROM subscription_plans ORDER BY position').all() as PlanRow[];
}

function plan(ctx: Ctx, id: string): PlanRow | undefined {
  return ctx.db.prepare('SELECT * FROM subscription_plans WHERE id = ?').get(id) as PlanRow | undefined;
}

/**
 * Charges the plan's price of today, not the one stored on the row. The new period counts from
 * now, not from the old end: a 30-day plan that ended three days ago and is settled today ends 30
 * days from today.
 */
function renew(ctx: Ctx, sub: SubscriptionRow, rider: RiderRow, lang: Lang, now: number): void {
  const p = plan(ctx, sub.plan_id);
  if (!p) return;
  const charge = chargeCard(ctx, rider, p.price, lang);
  // Both an accepted charge and a card on the rider are needed to start a new period; otherwise
  // the subscription lapses.
  if (charge.ok && rider.card_number) {
    ctx.db
      .prepare(
        `UPDATE subscriptions SET price = ?, available_unlocks = ?, available_reservations = ?, valid_until = ?, renewed_at = ?,
         is_free_trial = 0, expired = 0 WHERE id = ?`,
      )
      .run(p.price, p.unlocks, p.reservations, nowIso(now + p.period_days * DAY), nowIso(now), sub.id);
  } else {
    // The remaining counts are left on the row. They grant nothing, because allowance tests
    // expired before it looks at them.
    ctx.db.prepare('UPDATE subscriptions SET expired = 1 WHERE id = ?').run(sub.id);
  }
}

/** The rider's subscription, after settling any period that has run out. */
export function currentSubscription(
  ctx: Ctx,
  rider: RiderRow,
  lang: Lang,
  now = ctx.now(),
): SubscriptionRow | null {
  const sub = ctx.db
    .prepare('SELECT * FROM subscriptions WHERE rider_id = ? AND current = 1')
    .get(rider.id) as SubscriptionRow | undefined;
  if (!sub) return null;
  // The expired test keeps a failed renewal from being charged again at each read. A period ending
  // exactly now already counts as over.
  if (!sub.expired && Date.parse(sub.valid_until) <= now) {
    if (sub.stopped_at) ctx.db.prepare('UPDATE subscriptions SET expired = 1 WHERE id = ?').run(sub.id);
    else renew(ctx, sub, rider, lang, now);
    // The object in hand predates the update, so callers get the row as it now stands.
    return ctx.db.prepare('SELECT * FROM subscriptions WHERE id = ?').get(sub.id) as SubscriptionRow;
  }
  return sub;
}

/** Ends the current period now, as the renewal job would at its date. */
export function forceRenewal(ctx: Ctx, rider: RiderRow, failCharge: boolean): SubscriptionRow | null {
  const sub = ctx.db
    .prepare('SELECT * FROM subscriptions WHERE rider_id = ? AND current = 1')
    .get(rider.id) as SubscriptionRow | undefined;
  if (!sub) return null;
  // A past end and a cleared expired flag are what currentSubscription needs to settle the row, so
  // a subscription that had already lapsed is tried again too. One the rider stopped simply
  // expires, with no charge.
  ctx.db
    .prepare('UPDATE subscriptions SET valid_until = ?, expired = 0 WHERE id = ?')
    .run(nowIso(ctx.now() - 1000), sub.id);
  // Raised before the settling call below, since that is where the charge takes place.
  if (failCharge) ctx.failNextCharges += 1;
  return currentSubscription(ctx, rider, 'en');
}

/**
 * Joins the row with its plan for display. The price is what this period cost and renewalCost what
 * the plan costs now, so a trial shows 0 beside the full price. If the plan is gone, the name and
 * period are empty and renewalCost falls back to the row's own price.
 */
export function subscriptionRecord(ctx: Ctx, sub: SubscriptionRow) {
  const p = plan(ctx, sub.plan_id);
  // Perk values go by position: with 4 unlocks and 2 reservations left, three perks show 4, 2 and
  // -1.
  const perks = p ? (JSON.parse(p.perks) as { label: string }[]) : [];
  return {
    _id: sub.id,
    name: p?.name ?? '',
    price: sub.price,
    period: p?.period ?? '',
    availableUnlocks: sub.available_unlocks,
    availableReservations: sub.available_reservations,
    validUntil: sub.valid_until,
    renewedAt: sub.renewed_at,
    stoppedAt: sub.stopped_at,
    priceBefore: p?.price_before ?? null,
    isFreeTrial: !!sub.is_free_trial,
    renewalCost: p?.price ?? sub.price,
    perks: perks.map((perk, i) => ({
      label: perk.label,
      value: i === 0 ? sub.available_unlocks : i === 1 ? sub.available_reservations : -1,
    })),
    expired: !!sub.expired,
    mainPlan: sub.plan_id,
  };
}

/** The free trial is offered once per phone number, whatever became of the account that took it. */
export function showFreemium(ctx: Ctx, rider: RiderRow, sub: SubscriptionRow | null): boolean {
  // A lapsed subscription still counts as one here, so its rider is not offered a trial. The phone
  // check catches a number whose trial was recorded under another rider row.
  return !rider.had_trial && !sub && !benefitSpent(ctx, rider.phone, 'trial');
}

/**
 * Writes both marks that showFreemium reads. Callers run it inside the transaction that inserts
 * the trial row, so a trial and its marks are saved together or not at all.
 */
function takeTrial(ctx: Ctx, rider: RiderRow): void {
  ctx.db.prepare('UPDATE riders SET had_trial = 1 WHERE id = ?').run(rider.id);
  spendBenefit(ctx, rider.phone, 'trial');
}

/**
 * What a plan change gives back of the current period: its price for the share not yet used,
 * by time and by the counted perks left (unlimited ones count by time only). Trials and lapsed
 * periods give nothing back.
 */
export function unusedValue(ctx: Ctx, sub: SubscriptionRow | null, now: number): number {
  if (!sub || sub.expired || sub.is_free_trial || !sub.renewed_at) return 0;
  const start = Date.parse(sub.renewed_at);
  const end = Date.parse(sub.valid_until);
  // Written as negations so that a date that does not parse (NaN) also gives 0. The second test
  // keeps the division below from having a zero or negative divisor.
  if (!(end > now) || !(end > start)) return 0;
  // Taking the later of now and start keeps the time share at 1 or less, even for a start in the
  // future.
  const shares = [(end - Math.max(now, start)) / (end - start)];
  const p = plan(ctx, sub.plan_id);
  // A limit of zero or less adds no share, so such a perk neither lowers the refund nor divides by
  // zero.
  if (p && p.unlocks > 0) shares.push(Math.max(0, sub.available_unlocks) / p.unlocks);
  if (p && p.reservations > 0) shares.push(Math.max(0, sub.available_reservations) / p.reservations);
  // The smallest share decides. With a price of 100, half the time left (0.5), 2 of 10 unlocks
  // (0.2) and 4 of 5 reservations (0.8), the value is 100 * 0.2 = 20.
  return money(sub.price * Math.max(0, Math.min(1, ...shares)));
}

export function subscribe(ctx: Ctx, rider: RiderRow, lang: Lang, planId: string): { _id: string } {
  const p = plan(ctx, planId);
  if (!p) throw fail(lang, 'planNotFound');
  // The card and balance checks come before currentSubscription, which may itself charge a
  // renewal, so a refused purchase does not set one off.
  requireCard(rider, lang);
  if (rider.balance < 0) throw fail(lang, 'negativeBalancePurchase');
  const now = ctx.now();
  // Settling first can renew the period that ran out. Asking for that same plan then ends in
  // alreadySubscribed, as the rider has just paid for it.
  const sub = currentSubscription(ctx, rider, lang, now);
  if (sub && sub.plan_id === planId) {
    // The period running (paid, trial or not renewing) is not sold a second time.
    if (!sub.expired) throw fail(lang, 'alreadySubscribed');
    // Retry of a failed renewal: the same plan, charged again.
    if (!chargeCard(ctx, rider, p.price, lang).ok) throw fail(lang, 'cardDeclined');
    // The row and its id are kept. Clearing stopped_at matters: a plan cancelled before it lapsed
    // would otherwise expire again at the end of the period now paid for.
    ctx.db
      .prepare(
        `UPDATE subscriptions SET price = ?, available_unlocks = ?, available_reservations = ?, valid_until = ?, renewed_at = ?,
         stopped_at = NULL, is_free_trial = 0, expired = 0 WHERE id = ?`,
      )
      .run(p.price, p.unlocks, p.reservations, nowIso(now + p.period_days * DAY), nowIso(now), sub.id);
    return { _id: sub.id };
  }
  const trial = !sub && showFreemium(ctx, rider, sub) && !!p.free_trial_days;
  // A change of plan starts the new one at once and is prorated: what is left of the current
  // period pays towards the new price, and what exceeds it goes to the wallet balance.
  const credit = trial ? 0 : unusedValue(ctx, sub, now);
  // At most one of the two amounts is above zero. With a new price of 50, a credit of 20 leaves 30
  // due and no surplus, while a credit of 80 leaves nothing due and a surplus of 30.
  const due = money(Math.max(0, p.price - credit));
  const surplus = money(Math.max(0, credit - p.price));
  // The charge comes before any row changes, so a declined card leaves the current subscription as
  // it was. A trial requires a card but does not charge it.
  if (!trial && !chargeCard(ctx, rider, due, lang).ok) throw fail(lang, 'cardDeclined');
  const id = newId();
  // The surplus, the switch of rows and the trial marks are saved as one; an error in any of them
  // undoes them all.
  ctx.db.transaction(() => {
    if (surplus > 0)
      ctx.db.prepare('UPDATE riders SET balance = round(balance + ?, 2) WHERE id = ?').run(surplus, rider.id);
    // Must run before the insert. After it, the new row is the rider's only current one.
    ctx.db.prepare('UPDATE subscriptions SET current = 0 WHERE rider_id = ?').run(rider.id);
    ctx.db
      .prepare(
        `INSERT INTO subscriptions (id, rider_id, plan_id, price, available_unlocks, available_reservations, valid_until, renewed_at,
         stopped_at, is_free_trial, expired, current, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, 0, 1, ?)`,
      )
      .run(
        id,
        rider.id,
        p.id,
        trial ? 0 : p.price,
        p.unlocks,
        p.reservations,
        nowIso(now + (trial ? (p.free_trial_days as number) : p.period_days) * DAY),
        trial ? null : nowIso(now),
        trial ? 1 : 0,
        nowIso(now),
      );
    if (trial) takeTrial(ctx, rider);
  })();
  return { _id: id };
}

export function stopSubscription(ctx: Ctx, rider: RiderRow, lang: Lang): boolean {
  const sub = currentSubscription(ctx, rider, lang);
  // A second stop finds stopped_at set and is refused the same way as having no subscription.
  if (!sub || sub.stopped_at) throw fail(lang, 'noSubscription');
  if (sub.is_free_trial) {
    // A trial ends at once: its perks go with it.
    ctx.db
      .prepare('UPDATE subscriptions SET current = 0, stopped_at = ? WHERE id = ?')
      .run(nowIso(ctx.now()), sub.id);
  } else {
    // The row stays current with its remaining perks until valid_until, when currentSubscription
    // marks it expired instead of charging.
    ctx.db.prepare('UPDATE subscriptions SET stopped_at = ? WHERE id = ?').run(nowIso(ctx.now()), sub.id);
  }
  return true;
}

export function useSubscriptionAllowance(
  ctx: Ctx,
  sub: SubscriptionRow,
  kind: 'unlock' | 'reservation',
): void {
  // A column name cannot be bound as a parameter, so it is picked from two fixed names. The > 0
  // test sits in the same statement: a count of 1 drops to 0, while 0 or a negative count stays as
  // it is.
  const col = kind === 'unlock' ? 'available_unlocks' : 'available_reservations';
  ctx.db.prepare(`UPDATE subscriptions SET ${col} = ${col} - 1 WHERE id = ? AND ${col} > 0`).run(sub.id);
}

export function allowance(sub: SubscriptionRow | null, kind: 'unlock' | 'reservation'): boolean {
  if (!sub || sub.expired) return false;
  return hasAllowance(kind === 'unlock' ? sub.available_unlocks : sub.available_reservations);
}

/** The plan states a rider can be put in by the control API. */
export const PLAN_STATES = [
  'none',
  'active',
  'trial',
  'ending',
  'paymentFailed',
  'noLongerAvailable',
] as const;
/**
 * Derived from the array, so the type and the list the control route checks against stay in step.
 */
export type PlanState = (typeof PLAN_STATES)[number];

/**
 * Puts the rider's subscription straight into a state, as the backend's own jobs would leave it:
 * a paid or trial period running, one that will not renew, a failed renewal, or a plan that ended.
 */
export function setPlanState(ctx: Ctx, rider: RiderRow, state: PlanState, planId?: string): void {
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE subscriptions SET current = 0 WHERE rider_id = ?').run(rider.id);
    // Returning from the callback still commits, so the rider is left without a current
    // subscription.
    if (state === 'none') return;
    const p = (planId ? plan(ctx, planId) : undefined) ?? listPlans(ctx)[0];
    if (!p) return;
    const trial = state === 'trial';
    // Both lapsed states are written with expired = 1, which keeps currentSubscription from trying
    // to renew them at the next read. They differ only in stopped_at, set for noLongerAvailable
    // and null for paymentFailed.
    const lapsed = state === 'paymentFailed' || state === 'noLongerAvailable';
    const stopped = state === 'ending' || state === 'noLongerAvailable';
    // A lapsed period is placed wholly in the past: for a 30-day plan it starts 30 days ago and
    // ends one second ago.
    const start = lapsed ? now - p.period_days * DAY : now;
    ctx.db
      .prepare(
        `INSERT INTO subscriptions (id, rider_id, plan_id, price, available_unlocks, available_reservations, valid_until, renewed_at,
         stopped_at, is_free_trial, expired, current, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
      )
      .run(
        newId(),
        rider.id,
        p.id,
        trial ? 0 : p.price,
        lapsed ? 0 : p.unlocks,
        lapsed ? 0 : p.reservations,
        nowIso(lapsed ? now - 1000 : now + (trial ? (p.free_trial_days ?? 7) : p.period_days) * DAY),
        trial ? null : nowIso(start),
        stopped ? nowIso(now - 60_000) : null,
        trial ? 1 : 0,
        lapsed ? 1 : 0,
        nowIso(start),
      );
    if (trial) takeTrial(ctx, rider);
  })();
}

export const subscriptions: SandboxModule = {
  name: 'subscriptions',
  typeDefs: /* GraphQL */ `
    type Perk {
      value: Float
      label: String
      offerText: String
    }
    type UserSubscription {
      _id: ID
      name: String
      price: Float
      period: String
      availableUnlocks: Int
      availableReservations: Int
      validUntil: String
      renewedAt: String
      stoppedAt: String
      priceBefore: Float
      isFreeTrial: Boolean
      renewalCost: Float
      perks: [Perk]
      expired: Boolean
      mainPlan: ID
    }
    type SubscriptionPlan {
      _id: ID
      name: String
      description: String
      price: Float
      period: String
      unlocks: Int
      reservations: Int
      priceBefore: Float
      freeTrialUnit: String
      freeTrialValue: Int
      perks: [Perk]
    }
    type SubscribeResult {
      _id: ID
    }
    type Query {
      listSubscriptionPlans: [SubscriptionPlan]
    }
    type Mutation {
      subscribeToPlan(_id: ID!): SubscribeResult
      stopPlanSubscription: Boolean
    }
  `,
  resolvers: (ctx) => ({
    Query: {
      listSubscriptionPlans: authed(ctx, (_rider, _a, c) =>
        listPlans(ctx).map((p) =>
          inLanguage(c.lang, {
            _id: p.id,
            name: p.name,
            description: p.description,
            price: p.price,
            period: p.period,
            unlocks: p.unlocks,
            reservations: p.reservations,
            priceBefore: p.price_before,
            freeTrialUnit: p.free_trial_unit,
            freeTrialValue: p.free_trial_value,
            perks: JSON.parse(p.perks) as { label: string; offerText: string }[],
          }),
        ),
      ),
    },
    Mutation: {
      subscribeToPlan: authed(ctx, (rider, args: { _id: string }, c) =>
        subscribe(ctx, rider, c.lang, args._id),
      ),
      stopPlanSubscription: authed(ctx, (rider, _a, c) => stopSubscription(ctx, rider, c.lang)),
    },
  }),
  control: (ctx) => ({
    'POST /__sandbox/subscriptions/state': ({ res, body, riderOf }) => {
      const rider = riderOf(body.phone);
      const state = PLAN_STATES.find((s) => s === body.state);
      if (!state) return sendError(res, 400, 'bad-request', `state is one of ${PLAN_STATES.join(', ')}`);
      const planId = typeof body.plan === 'string' ? body.plan : undefined;
      // Refused here because setPlanState would quietly use the first plan instead.
      if (planId && !plan(ctx, planId)) return sendError(res, 404, 'no-plan', 'No such plan');
      setPlanState(ctx, rider, state, planId);
      const sub = currentSubscription(ctx, rider, 'en');
      return sendJson(res, 200, { subscription: sub ? subscriptionRecord(ctx, sub) : null });
    },
    'POST /__sandbox/subscriptions/renew': ({ res, body, riderOf }) => {
      const rider = riderOf(body.phone);
      const sub = forceRenewal(ctx, rider, body.fail === true);
      if (!sub) return sendError(res, 404, 'no-subscription', 'The rider has no subscription');
      return sendJson(res, 200, { ok: true, expired: !!sub.expired });
    },
  }),
};
