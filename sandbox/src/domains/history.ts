/*
 * Fills a rider's past with generated rides and rentals, for one seeded rider and, through a test
 * endpoint, for a rider of the caller's choice. Both ways end in writePast, which inserts the rows
 * and then raises the rider's counters. Vehicles, bills and statuses follow from the row's index,
 * and ride lengths from a generator seeded with the two counts, so tests can rely on the pattern.
 * Vehicles must exist before it runs.
 */
import type { DB } from '../core/db';
import { sendError, sendJson } from '../core/http';
import type { SandboxModule } from '../core/module';
import { newId, seededRandom } from '../core/util';

/** The seeded rider whose past fills several history pages. */
export const HISTORY_RIDER = {
  phone: '+201000000025',
  name: 'Nour Hassan',
  email: 'nour.hassan@example.com',
  rides: 27,
  rentals: 6,
};

/**
 * Picked by index modulo 5: the first three of every five rides end by the user, the other two by
 * the system with the reason given.
 */
const ENDED_REASONS = [null, null, null, 'The ride reached its maximum time', 'Ended by support'];
/**
 * Six rentals in a row go through every status here, with 'completed' twice.
 */
const RENTAL_STATUSES = ['completed', 'canceled', 'delivered', 'confirmed', 'pending', 'completed'];

/**
 * Writes `rides` finished rides and `rentals` rentals into a rider's past, one day apart and
 * newest first from `newest`, with every kind of bill: card only, balance and promo code, wholly by
 * subscription, a failed charge, no rating. Distinct start times keep the pages' order stable.
 */
export function writePast(
  db: DB,
  riderId: string,
  counts: { rides: number; rentals: number },
  newest = Date.UTC(2026, 10, 30, 18, 0, 0),
): void {
  const rand = seededRandom(counts.rides * 131 + counts.rentals);
  const vehicles = db
    .prepare('SELECT id, area_id, vehicle_type FROM vehicles ORDER BY seq LIMIT 40')
    .all() as { id: string; area_id: string; vehicle_type: string }[];
  // Thrown before the first insert; the list's length is also the divisor when a vehicle is
  // picked.
  if (vehicles.length === 0) throw new Error('no vehicles to ride');
  const ride = db.prepare(
    `INSERT INTO rides (id, rider_id, vehicle_id, area_id, start_time, end_time, status, base_price, minute_price,
       max_minutes, ended_by, ended_by_reason, time, rating, total_cost, actual_cost, paid_with_balance,
       paid_with_promocode, paid_with_subscription, is_payment_successful)
     VALUES (?, ?, ?, ?, ?, ?, 'done', 5, 1.5, 60, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The search for a vehicle starts at position i modulo the list's length, which spreads rides
  // over the fleet. When no vehicle of the wanted type follows, the one at that position is taken
  // whatever its type.
  for (let i = 0; i < counts.rides; i += 1) {
    // A bike every third ride, scooters otherwise.
    const vehicle =
      vehicles.find((v, k) => k >= i % vehicles.length && (v.vehicle_type === 'bike') === (i % 3 === 2)) ??
      vehicles[i % vehicles.length]!;
    // Steps of 26 hours move the time of day as well: after a ride at 18:00 the next older one
    // starts at 16:00 the day before.
    const start = newest - i * 26 * 3600_000;
    const minutes = Math.round((2 + rand() * 28) * 10) / 10;
    // Must agree with the base price 5 and minute price 1.5 written in the insert. A ride of 12.3
    // minutes bills 13: 5 + 19.5 = 24.5.
    const total = Math.round((5 + Math.ceil(minutes) * 1.5) * 100) / 100;
    // Kind 1 mixes card, balance and promo code, 3 is paid by subscription, 5 is a failed charge
    // and the rest are card only. The shortest ride, 2 minutes, costs 8, so taking 8 off for kind
    // 1 cannot make the card share negative.
    const kind = i % 6;
    const split =
      kind === 1
        ? { card: total - 8, balance: 3, promo: 5, prime: 0 }
        : kind === 3
          ? { card: 0, balance: 0, promo: 0, prime: total }
          : { card: total, balance: 0, promo: 0, prime: 0 };
    const reason = ENDED_REASONS[i % ENDED_REASONS.length] ?? null;
    ride.run(
      newId(),
      riderId,
      vehicle.id,
      vehicle.area_id,
      new Date(start).toISOString(),
      new Date(start + minutes * 60_000).toISOString(),
      reason ? 'system' : 'user',
      reason,
      minutes,
      i % 4 === 2 ? null : 1 + (i % 5),
      total,
      Math.round(split.card * 100) / 100,
      split.balance,
      split.promo,
      Math.round(split.prime * 100) / 100,
      kind === 5 ? 0 : 1,
    );
  }
  const plans = db
    .prepare('SELECT id, vehicle_type, day, price, new_price FROM rental_plans ORDER BY position')
    .all() as {
    id: string;
    vehicle_type: string;
    day: number;
    price: number;
    new_price: number | null;
  }[];
  const rental = db.prepare(
    `INSERT INTO rentals (id, rider_id, plan_id, vehicle_type, plan_days, price, address, start, status, created_at, bill)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < counts.rentals && plans.length > 0; i += 1) {
    const plan = plans[i % plans.length]!;
    // A reduced price wins whenever it is not null, even at 0.
    const price = plan.new_price ?? plan.price;
    const status = RENTAL_STATUSES[i % RENTAL_STATUSES.length]!;
    // Rentals lie nine days apart, created 2, 11, 20 days before newest. Each starts two days
    // after its creation, so the first starts exactly at newest.
    const created = newest - (i * 9 + 2) * 24 * 3600_000;
    // Canceled and pending rentals carry no bill.
    const paid = status !== 'canceled' && status !== 'pending';
    rental.run(
      newId(),
      riderId,
      plan.id,
      plan.vehicle_type,
      plan.day,
      price,
      '26 July Street, Zamalek, Cairo',
      new Date(created + 2 * 24 * 3600_000).toISOString(),
      status,
      new Date(created).toISOString(),
      paid
        ? JSON.stringify({
            actualCost: price,
            totalCost: price,
            paidWithBalance: 0,
            paidWithPromocode: 0,
            isPaymentSuccessful: true,
          })
        : null,
    );
  }
  // Added to the counters and not set, because a second call adds to the same past.
  db.prepare(
    'UPDATE riders SET rides_number = rides_number + ?, rentals_number = rentals_number + ? WHERE id = ?',
  ).run(counts.rides, counts.rentals, riderId);
}

/** The seed's rider with a long past (after the vehicles exist). */
export function seedHistoryRider(db: DB): void {
  // Makes a second seeding do nothing, so the past is not written twice.
  if (db.prepare('SELECT 1 FROM riders WHERE phone = ?').get(HISTORY_RIDER.phone)) return;
  const id = newId();
  db.prepare(
    `INSERT INTO riders (id, phone, name, email, payment_method, card_number, balance, referral_code, created_at)
     VALUES (?, ?, ?, ?, 'VISA', '**** **** **** 4242', 0, 'NOURH25', ?)`,
  ).run(id, HISTORY_RIDER.phone, HISTORY_RIDER.name, HISTORY_RIDER.email, '2025-06-01T10:00:00.000Z');
  writePast(db, id, HISTORY_RIDER);
}

/**
 * A missing value is 0 and an unfit one null; callers must compare with null, as 0 is a valid
 * count.
 */
function count(value: unknown, max: number): number | null {
  if (value === undefined) return 0;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max ? value : null;
}

export const history: SandboxModule = {
  name: 'history',
  control: (ctx) => ({
    'POST /__sandbox/riders/history': ({ res, body, riderOf }) => {
      const rider = riderOf(body.phone);
      const rides = count(body.rides, 500);
      const rentals = count(body.rentals, 200);
      if (rides === null || rentals === null)
        return sendError(res, 400, 'bad-count', 'rides (0-500) and rentals (0-200) are whole numbers');
      // An hour back leaves room for the longest ride of 30 minutes, so even the newest has ended
      // by now.
      writePast(ctx.db, rider.id, { rides, rentals }, ctx.now() - 3600_000);
      return sendJson(res, 200, { ok: true, rides, rentals });
    },
  }),
};
