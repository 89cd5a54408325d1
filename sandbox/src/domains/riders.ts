/*
 * Creates riders and ties access tokens to them. `issueToken` hands out a token and stores only
 * its hash; later `requireRider` hashes the token of a request and looks for a live match.
 * `authed` puts that check in front of a resolver, which then receives the rider's row instead of
 * a token. Revoked tokens and deleted riders are filtered out in the queries, so callers don't
 * test for them.
 */
import { AppError } from '../core/errors';
import type { Ctx } from '../core/context';
import type { Lang } from '../core/messages';
import type { GqlContext } from '../core/module';
import type { RiderRow } from '../core/rider';
import { newId, newSecret, nowIso, sha256 } from '../core/util';

export type { RiderRow };

export function issueToken(ctx: Ctx, riderId: string): string {
  // The plain token exists only in this return value; the table can't give it back.
  const token = newSecret(32);
  ctx.db
    .prepare('INSERT INTO tokens (hash, rider_id, created_at) VALUES (?, ?, ?)')
    .run(sha256(token), riderId, nowIso(ctx.now()));
  return token;
}

/** Reads "Bearer T" (or a bare token); anything malformed is no token. */
export function bearer(header: unknown): string | null {
  if (typeof header !== 'string' || header === '') return null;
  const m = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header.trim());
  return m?.[1] ?? null;
}

export function riderByToken(ctx: Ctx, token: string | null): RiderRow | null {
  // The same shape as in `bearer`, tested again because a token may come here by another way; a
  // malformed one is turned down without a query.
  if (!token || !/^[A-Za-z0-9_-]{20,200}$/.test(token)) return null;
  const row = ctx.db
    .prepare(
      `SELECT r.* FROM tokens t JOIN riders r ON r.id = t.rider_id
       WHERE t.hash = ? AND t.revoked = 0 AND r.deleted = 0`,
    )
    .get(sha256(token)) as RiderRow | undefined;
  return row ?? null;
}

export function revokeTokens(ctx: Ctx, riderId: string): number {
  const n = ctx.db
    .prepare('UPDATE tokens SET revoked = 1 WHERE rider_id = ? AND revoked = 0')
    .run(riderId).changes;
  // Sent after the update, so a listener that checks a token already finds it revoked. It goes out
  // even when no token was left to revoke.
  ctx.bus.emit('revoked', riderId);
  return n;
}

export function riderByPhone(ctx: Ctx, phone: string): RiderRow | null {
  return (
    (ctx.db.prepare('SELECT * FROM riders WHERE phone = ? AND deleted = 0').get(phone) as
      RiderRow | undefined) ?? null
  );
}

function referralCodeFor(ctx: Ctx, name: string): string {
  // Short names are filled up: "Al" gives "ALTAN", and a name without Latin letters gives "TANDR".
  const stem = (name.replace(/[^A-Za-z]/g, '').toUpperCase() + 'TANDRO').slice(0, 5);
  for (;;) {
    // The number runs from 1000 to 9999; a code already in use leads to another draw.
    const code = `${stem}${Math.floor(1000 + Math.random() * 9000)}`;
    if (!ctx.db.prepare('SELECT 1 FROM riders WHERE referral_code = ?').get(code)) return code;
  }
}

export interface NewRider {
  phone: string;
  name: string;
  email: string;
  referredBy?: string | null;
  card?: boolean;
  balance?: number;
}

export function createRider(ctx: Ctx, r: NewRider): RiderRow {
  const id = newId();
  ctx.db
    .prepare(
      `INSERT INTO riders (id, phone, name, email, payment_method, card_number, balance, referral_code, referred_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      r.phone,
      r.name,
      r.email,
      r.card ? 'VISA' : '',
      r.card ? testCardNumber(r.phone) : '',
      r.balance ?? 0,
      referralCodeFor(ctx, r.name),
      r.referredBy ?? null,
      nowIso(ctx.now()),
    );
  // Read back so that columns the insert doesn't name carry their stored defaults.
  return ctx.db.prepare('SELECT * FROM riders WHERE id = ?').get(id) as RiderRow;
}

export function testCardNumber(seed: string): string {
  // The last four digits come from the seed's hash, so one phone number gets the same card each
  // time. A hash with fewer than four digits is filled up with 4s.
  return `**** **** **** ${sha256(seed).replace(/\D/g, '').padEnd(4, '4').slice(0, 4)}`;
}

export function requireRider(ctx: Ctx, lang: Lang, token: string | null): RiderRow {
  const rider = riderByToken(ctx, token);
  // Thrown with a fixed text rather than through the translated messages, so it reads the same in
  // every language.
  if (!rider) throw new AppError('Invalid Access Token');
  void lang;
  return rider;
}

/** A resolver for signed-in riders only: an unknown or revoked token answers "Invalid Access Token". */
export const authed =
  // Resolver arguments arrive already checked against the schema.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  <A = any, R = unknown>(ctx: Ctx, fn: (rider: RiderRow, args: A, c: GqlContext) => R) =>
    (_: unknown, args: A, c: GqlContext): R =>
      fn(requireRider(ctx, c.lang, c.token), args, c);
