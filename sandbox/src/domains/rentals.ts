/*
 * Offers day rentals of scooters and bikes, takes requests for them and moves them through their
 * statuses. A request is checked and saved as pending without any charge; the control route later
 * changes its status through `setRentalStatus`, which charges the card at the first confirmation
 * and counts the rental on completion. Riders read their rentals through `rentalRecord`, which
 * adds the status text in their language. Dates are judged by `ctx.now()`, which the clock route
 * can shift, so a test can reach a delivery day without waiting.
 */
import type { Ctx } from '../core/context';
import { fail } from '../core/errors';
import { sendError, sendJson } from '../core/http';
import type { Lang } from '../core/messages';
import { t } from '../core/messages';
import type { SandboxModule } from '../core/module';
import { page } from '../core/paging';
import { newId, nowIso } from '../core/util';
import type { RiderRow } from './riders';
import { authed } from './riders';
import { chargeCard, requireCard } from './wallet';

/** Delivery dates offered: the days after today up to this many. */
export const RENTAL_WINDOW_DAYS = 31;
/**
 * Counted in UTF-16 units after the address is trimmed.
 */
export const MAX_ADDRESS_LENGTH = 500;
/**
 * One day in milliseconds.
 */
const DAY = 86_400_000;

interface RentalPlanRow {
  id: string;
  vehicle_type: string;
  day: number;
  price: number;
  /**
   * A reduced price; null or 0 means that `price` applies.
   */
  new_price: number | null;
}

/**
 * Plans keep their `position` order within each group, and a vehicle type other than these two is
 * left out. The window goes along so that the app can offer the same days the server accepts.
 */
export function dayRentalPlans(ctx: Ctx) {
  const rows = ctx.db.prepare('SELECT * FROM rental_plans ORDER BY position').all() as RentalPlanRow[];
  const toPlan = (p: RentalPlanRow) => ({ _id: p.id, day: p.day, price: p.price, newPrice: p.new_price });
  return {
    scooter: rows.filter((p) => p.vehicle_type === 'scooter').map(toPlan),
    bike: rows.filter((p) => p.vehicle_type === 'bike').map(toPlan),
    dayRentalsReservationWindow: RENTAL_WINDOW_DAYS,
  };
}

export interface RentalRow {
  id: string;
  rider_id: string;
  plan_id: string;
  vehicle_type: string;
  /**
   * Copied from the plan at the time of the request, as is `price`, so a later change to the plan
   * leaves this rental alone.
   */
  plan_days: number;
  price: number;
  address: string;
  /**
   * UTC text in the form toISOString gives; the overlap query compares it as text and depends on
   * that form.
   */
  start: string;
  lat: number | null;
  long: number | null;
  status: string;
  created_at: string;
  /**
   * JSON text, null until the rental is first confirmed.
   */
  bill: string | null;
}

/**
 * The keys are the statuses a rental may be given and the values are message keys, so a new status
 * needs an entry here and its text in the messages.
 */
const RENTAL_STATUS_TEXT = {
  pending: 'rentalPending',
  confirmed: 'rentalConfirmed',
  delivered: 'rentalDelivered',
  completed: 'rentalCompleted',
  canceled: 'rentalCanceled',
} as const;
export const RENTAL_STATUSES = Object.keys(RENTAL_STATUS_TEXT) as (keyof typeof RENTAL_STATUS_TEXT)[];

export function rentalRecord(r: RentalRow, lang: Lang) {
  return {
    _id: r.id,
    createdAt: r.created_at,
    address: r.address,
    start: r.start,
    status: r.status,
    price: r.price,
    plan: r.plan_days,
    vehicleType: r.vehicle_type,
    displayedStatus: t(
      lang,
      RENTAL_STATUS_TEXT[r.status as keyof typeof RENTAL_STATUS_TEXT] ?? 'rentalPending',
    ),
    bill: r.bill ? JSON.parse(r.bill) : null,
  };
}

/**
 * Runs every check before the insert, so a refused request leaves no row behind. The price is only
 * recorded here; the card is charged when the rental is confirmed.
 */
export function requestDayRental(
  ctx: Ctx,
  rider: RiderRow,
  lang: Lang,
  input: { planId: string; address: string; start: string; lat?: number | null; long?: number | null },
) {
  const p = ctx.db.prepare('SELECT * FROM rental_plans WHERE id = ?').get(input.planId) as
    RentalPlanRow | undefined;
  if (!p) throw fail(lang, 'planNotFound');
  const address = input.address.trim();
  if (!address) throw fail(lang, 'rentalAddress');
  if (address.length > MAX_ADDRESS_LENGTH) throw fail(lang, 'rentalAddressLong');
  const start = Date.parse(input.start);
  const now = ctx.now();
  // Date.parse alone accepts looser forms, so the pattern insists on year, month, day and a time
  // part; a plain date without a time is refused.
  if (!/^\d{4}-\d{2}-\d{2}T/.test(input.start) || Number.isNaN(start)) throw fail(lang, 'rentalDate');
  // The start must lie between 18 hours and 31 days plus one hour from now. At noon, the earliest
  // start accepted is 06:00 the next day and the latest is 13:00 on the 31st day after today.
  if (start < now + DAY - 6 * 3_600_000 || start > now + RENTAL_WINDOW_DAYS * DAY + 3_600_000)
    throw fail(lang, 'rentalDate');
  // Either coordinate may be missing, but one that is given must be a real number within its
  // range.
  for (const v of [input.lat, input.long])
    if (v != null && !Number.isFinite(v)) throw fail(lang, 'badRequest');
  if (input.lat != null && Math.abs(input.lat) > 90) throw fail(lang, 'badRequest');
  if (input.long != null && Math.abs(input.long) > 180) throw fail(lang, 'badRequest');
  requireCard(rider, lang);
  // A balance of exactly 0 passes; only a debt blocks the request.
  if (rider.balance < 0) throw fail(lang, 'negativeBalancePurchase');
  // One vehicle per rider per day: a request whose days meet a live rental's is refused (a
  // double tap, or twenty identical requests at once, make one rental).
  const from = new Date(start).toISOString();
  // The end is exclusive: three days from the 10th at 09:00 run until the 13th at 09:00, and
  // another rental may start at that very moment.
  const until = new Date(start + p.day * DAY).toISOString();
  // Two periods meet when each starts before the other ends. The stored end is computed with
  // milliseconds and a Z so that it compares correctly as text with `from`. Canceled and completed
  // rentals block nothing.
  const overlapping = ctx.db
    .prepare(
      `SELECT 1 FROM rentals WHERE rider_id = ? AND status IN ('pending', 'confirmed', 'delivered')
       AND start < ? AND strftime('%Y-%m-%dT%H:%M:%fZ', start, '+' || plan_days || ' days') > ?`,
    )
    .get(rider.id, until, from);
  if (overlapping) throw fail(lang, 'rentalOverlap');
  const id = newId();
  // The reduced price wins when there is one: a plan at 100 with a new price of 80 is stored at
  // 80.
  ctx.db
    .prepare(
      `INSERT INTO rentals (id, rider_id, plan_id, vehicle_type, plan_days, price, address, start, lat, long, status, created_at, bill)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, NULL)`,
    )
    .run(
      id,
      rider.id,
      p.id,
      p.vehicle_type,
      p.day,
      p.new_price || p.price,
      address,
      new Date(start).toISOString(),
      input.lat ?? null,
      input.long ?? null,
      nowIso(now),
    );
  return rentalRecord(ctx.db.prepare('SELECT * FROM rentals WHERE id = ?').get(id) as RentalRow, lang);
}

/** Moves a rental along; confirming charges the card and writes the bill. */
export function setRentalStatus(ctx: Ctx, rentalId: string, status: string): RentalRow | null {
  const r = ctx.db.prepare('SELECT * FROM rentals WHERE id = ?').get(rentalId) as RentalRow | undefined;
  // Null stands for an unknown rental or an unknown status. Any listed status is accepted whatever
  // the current one is.
  if (!r || !RENTAL_STATUSES.includes(status as (typeof RENTAL_STATUSES)[number])) return null;
  const rider = ctx.db.prepare('SELECT * FROM riders WHERE id = ?').get(r.rider_id) as RiderRow;
  let bill = r.bill;
  // The bill marks that a charge was tried. Confirming again finds it and charges nothing, even if
  // the first payment failed.
  if (status === 'confirmed' && !r.bill) {
    const charge = chargeCard(ctx, rider, r.price, 'en');
    bill = JSON.stringify({
      actualCost: r.price,
      totalCost: r.price,
      paidWithBalance: 0,
      paidWithPromocode: 0,
      isPaymentSuccessful: charge.ok,
    });
    // A failed payment becomes debt and the rental is still confirmed: a price of 300 takes a
    // balance of 50 to -250, which then blocks new rental requests.
    if (!charge.ok)
      ctx.db.prepare('UPDATE riders SET balance = round(balance - ?, 2) WHERE id = ?').run(r.price, rider.id);
  }
  // Sending "completed" twice in a row counts one rental, because the second call finds the status
  // already set.
  if (status === 'completed' && r.status !== 'completed') {
    ctx.db.prepare('UPDATE riders SET rentals_number = rentals_number + 1 WHERE id = ?').run(rider.id);
  }
  // For a status that writes no bill, `bill` still holds the stored value, so it is kept.
  ctx.db.prepare('UPDATE rentals SET status = ?, bill = ? WHERE id = ?').run(status, bill, rentalId);
  return ctx.db.prepare('SELECT * FROM rentals WHERE id = ?').get(rentalId) as RentalRow;
}

export const rentals: SandboxModule = {
  name: 'rentals',
  typeDefs: /* GraphQL */ `
    type Rental {
      _id: ID
      createdAt: String
      address: String
      start: String
      status: String
      price: Float
      plan: Int
      vehicleType: String
      displayedStatus: String
      bill: Bill
    }
    type RentalPlan {
      _id: ID
      day: Int
      price: Float
      newPrice: Float
    }
    type DayRentalPlans {
      scooter: [RentalPlan]
      bike: [RentalPlan]
      dayRentalsReservationWindow: Int
    }
    type Query {
      myRentals(rowsPerPage: Float, pageNumber: Float, active: Boolean): [Rental]
      dayRentalPlans: DayRentalPlans
    }
    type Mutation {
      requestDayRental(planId: ID!, address: String!, start: String!, lat: Float, long: Float): Rental
    }
  `,
  resolvers: (ctx) => ({
    Query: {
      myRentals: authed(
        ctx,
        (rider, args: { rowsPerPage?: number; pageNumber?: number; active?: boolean | null }, c) => {
          // Without a page size, up to 100 rentals come back. When `active` is missing or false,
          // the query's first test is true and rentals of every status are listed.
          const { limit, offset } = page(args.rowsPerPage ?? 100, args.pageNumber, c.lang);
          // Active: under way or still to come; a canceled one stays in view until its delivery date.
          const rows = ctx.db
            .prepare(
              `SELECT * FROM rentals WHERE rider_id = ? AND (? = 0 OR status IN ('pending', 'confirmed', 'delivered')
               OR (status = 'canceled' AND start > ?))
             ORDER BY created_at DESC, id LIMIT ? OFFSET ?`,
            )
            .all(rider.id, args.active ? 1 : 0, nowIso(ctx.now()), limit, offset) as RentalRow[];
          return rows.map((r) => rentalRecord(r, c.lang));
        },
      ),
      dayRentalPlans: authed(ctx, () => dayRentalPlans(ctx)),
    },
    Mutation: {
      requestDayRental: authed(
        ctx,
        (
          rider,
          args: { planId: string; address: string; start: string; lat?: number | null; long?: number | null },
          c,
        ) => requestDayRental(ctx, rider, c.lang, args),
      ),
    },
  }),
  control: (ctx) => ({
    'GET /__sandbox/rentals': ({ res, query, riderOf }) => {
      const rider = riderOf(query.get('phone'));
      // `billed` arrives as 1 or 0, since SQLite has no boolean type.
      return sendJson(res, 200, {
        rentals: ctx.db
          .prepare(
            `SELECT id AS _id, status, start, price, address, lat, long, vehicle_type AS vehicleType,
               plan_days AS plan, plan_id AS planId, bill IS NOT NULL AS billed
             FROM rentals WHERE rider_id = ? ORDER BY created_at DESC`,
          )
          .all(rider.id),
      });
    },
    'GET /__sandbox/clock': ({ res }) =>
      sendJson(res, 200, { now: nowIso(ctx.now()), offsetMs: ctx.config.clockOffsetMs }),
    // The backend's clock for date-bound journeys: `now` (an instant) from which it runs on, or null for real time.
    'POST /__sandbox/clock': ({ res, body }) => {
      const now = body.now;
      // Only an explicit null returns to real time; a body without `now` is refused.
      if (now !== null && (typeof now !== 'string' || Number.isNaN(Date.parse(now))))
        return sendError(res, 400, 'bad-clock', 'now is an ISO-8601 instant or null');
      // The clock is kept as a distance from real time, so it goes on running: asking for 15:00
      // when it is 12:00 gives an offset of 10,800,000 ms.
      const config = ctx.moveClock(now === null ? 0 : Date.parse(now) - Date.now());
      return sendJson(res, 200, { now: nowIso(ctx.now()), offsetMs: config.clockOffsetMs });
    },
    'POST /__sandbox/rentals/status': ({ res, body }) => {
      // Checked before the call so that a null from `setRentalStatus` can only mean an unknown
      // rental, which is answered with 404.
      if (!RENTAL_STATUSES.includes(body.status as never))
        return sendError(res, 400, 'bad-status', `status is one of ${RENTAL_STATUSES.join(', ')}`);
      const r =
        typeof body.rentalId === 'string' ? setRentalStatus(ctx, body.rentalId, body.status as string) : null;
      if (!r) return sendError(res, 404, 'unknown-rental', 'No such rental');
      return sendJson(res, 200, { ok: true, status: r.status });
    },
  }),
};
