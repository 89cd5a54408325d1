/*
 * Signs riders in by one-time code and manages their access tokens, with its state in the tables
 * of `ctx.db`. A code arrives by one of two channels: the SMS pair checks it against the phone
 * directly, while the phone-auth pair trades a session and code for an id token that
 * validateIdToken then accepts. Both end in signInVerified, which gives a known phone an access
 * token and records a new one as verified. register needs that record, creates the rider and
 * issues the first token. Tokens, sessions and codes are stored as sha256 hashes, so checks hash
 * the presented value first.
 */
import type { Ctx, Lang } from './context';
import { AppError, fail } from './context';
import { EMAIL_RE, maskPhone, newId, newSecret, normalizePhone, nowIso, sha256, sixDigitCode } from './util';

export const OTP_TTL_MS = 5 * 60_000;
export const OTP_MAX_ATTEMPTS = 5;
/**
 * Applies to the SMS channel; phoneAuthSend has no such gap.
 */
export const OTP_RESEND_GAP_MS = 10_000;
export const ID_TOKEN_TTL_MS = 10 * 60_000;
export const VERIFIED_PHONE_TTL_MS = 30 * 60_000;

export interface RiderRow {
  id: string;
  phone: string;
  name: string;
  email: string;
  payment_method: string;
  card_number: string;
  balance: number;
  rides_number: number;
  rentals_number: number;
  referral_code: string;
  referred_by: string | null;
  referral_rewarded: number;
  restore_id: string;
  deleted: number;
  had_trial: number;
  app_version: string;
  gcm_token: string;
  created_at: string;
}

/**
 * The plain token exists just in the return value. The table gets its hash, so a lost token cannot
 * be read back and a new one has to be issued.
 */
export function issueToken(ctx: Ctx, riderId: string): string {
  const token = newSecret(32);
  ctx.db
    .prepare('INSERT INTO tokens (hash, rider_id, created_at) VALUES (?, ?, ?)')
    .run(sha256(token), riderId, nowIso());
  return token;
}

/** Reads "Bearer T" (or a bare token); anything malformed is no token. */
export function bearer(header: unknown): string | null {
  if (typeof header !== 'string' || header === '') return null;
  // The prefix is case-sensitive and followed by exactly one space; the 20 to 200 character range
  // matches the check in riderByToken.
  const m = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header.trim());
  return m ? m[1] : null;
}

/**
 * A malformed, unknown or revoked token and a deleted rider all give null, so callers cannot tell
 * these cases apart. The format test spares the database a query for obvious rubbish.
 */
export function riderByToken(ctx: Ctx, token: string | null): RiderRow | null {
  if (!token || !/^[A-Za-z0-9_-]{20,200}$/.test(token)) return null;
  const row = ctx.db
    .prepare(
      `SELECT r.* FROM tokens t JOIN riders r ON r.id = t.rider_id
       WHERE t.hash = ? AND t.revoked = 0 AND r.deleted = 0`,
    )
    .get(sha256(token)) as RiderRow | undefined;
  return row ?? null;
}

/**
 * Returns how many tokens were still live. The event goes out even when that is 0, so listeners
 * must cope with a rider who had none.
 */
export function revokeTokens(ctx: Ctx, riderId: string): number {
  const n = ctx.db
    .prepare('UPDATE tokens SET revoked = 1 WHERE rider_id = ? AND revoked = 0')
    .run(riderId).changes;
  ctx.bus.emit('revoked', riderId);
  return n;
}

/**
 * The phone is compared as an exact string, so pass it through normalizePhone first, as the
 * sign-in functions do.
 */
export function riderByPhone(ctx: Ctx, phone: string): RiderRow | null {
  return (
    (ctx.db.prepare('SELECT * FROM riders WHERE phone = ? AND deleted = 0').get(phone) as
      RiderRow | undefined) ?? null
  );
}

function referralCodeFor(ctx: Ctx, name: string): string {
  // The padding guarantees five letters: "Al" gives ALTANDRO, cut to ALTAN, and a name without
  // Latin letters gives TANDR. Upper case matters because register upper-cases the code a rider
  // types before looking it up.
  const stem = (name.replace(/[^A-Za-z]/g, '').toUpperCase() + 'TANDRO').slice(0, 5);
  for (;;) {
    const code = `${stem}${Math.floor(1000 + Math.random() * 9000)}`;
    // Deleted riders count here too, so their old codes are not handed out again. The suffix runs
    // from 1000 to 9999.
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

/**
 * Does no validation of its own: phone and email must already be normalised and checked by the
 * caller. The row is read back so that columns the insert leaves out carry what the database gave
 * them.
 */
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
      nowIso(),
    );
  return ctx.db.prepare('SELECT * FROM riders WHERE id = ?').get(id) as RiderRow;
}

export function testCardNumber(seed: string): string {
  // The same seed gives the same four digits. They are the first digits found in the hash; if it
  // held just one, say 7, the padding would make it 7444.
  return `**** **** **** ${sha256(seed).replace(/\D/g, '').padEnd(4, '4').slice(0, 4)}`;
}

// ---- backend SMS channel ----

export function sendSmsCode(ctx: Ctx, lang: Lang, phoneInput: unknown): string {
  const phone = normalizePhone(phoneInput);
  if (!phone) throw fail(lang, 'phoneInvalid');
  const now = Date.now();
  const prev = ctx.db.prepare('SELECT sent_at FROM otp_codes WHERE phone = ?').get(phone) as
    { sent_at: number } | undefined;
  // The check comes before a new code is made, so a refused resend leaves the earlier code valid.
  // With a code sent at 0 ms, a request at 4000 ms is refused and one at 10000 ms passes.
  if (prev && now - prev.sent_at < OTP_RESEND_GAP_MS) throw fail(lang, 'otpTooSoon');
  const code = sixDigitCode();
  // One row per phone: a resend replaces the previous code, which stops working, and starts the
  // attempt count again at 0.
  ctx.db
    .prepare(
      `INSERT INTO otp_codes (phone, hash, expires_at, attempts, sent_at) VALUES (?, ?, ?, 0, ?)
       ON CONFLICT(phone) DO UPDATE SET hash = excluded.hash, expires_at = excluded.expires_at, attempts = 0, sent_at = excluded.sent_at`,
    )
    .run(phone, sha256(`${phone}:${code}`), now + OTP_TTL_MS, now);
  rememberCode(ctx, phone, code, 'SMS');
  return phone;
}

/** The one place a code is printed: the sandbox's console, so a developer can sign in. */
function rememberCode(ctx: Ctx, phone: string, code: string, via: string): void {
  ctx.lastCodes.set(phone, code);
  ctx.print(`OTP for ${maskPhone(phone)} via ${via}: ${code}  (also GET /__sandbox/otp?phone=...)`);
}

/**
 * A result with `isNewUser` true carries no usable token yet; the client gets one from register.
 */
export interface VerifyResult {
  isNewUser: boolean;
  accessToken: string;
  sucess: boolean;
}

/**
 * Checks nothing about the caller's proof: call it just after a code or id token for this phone
 * has been accepted.
 */
function signInVerified(ctx: Ctx, phone: string): VerifyResult {
  const rider = riderByPhone(ctx, phone);
  if (rider) return { isNewUser: false, accessToken: issueToken(ctx, rider.id), sucess: true };
  ctx.db
    .prepare(
      'INSERT INTO verified_phones (phone, expires_at) VALUES (?, ?) ON CONFLICT(phone) DO UPDATE SET expires_at = excluded.expires_at',
    )
    .run(phone, Date.now() + VERIFIED_PHONE_TTL_MS);
  return { isNewUser: true, accessToken: '', sucess: true };
}

export function verifySmsCode(ctx: Ctx, lang: Lang, phoneInput: unknown, codeInput: unknown): VerifyResult {
  const phone = normalizePhone(phoneInput);
  if (!phone) throw fail(lang, 'phoneInvalid');
  const code = typeof codeInput === 'string' ? codeInput.trim() : '';
  const row = ctx.db.prepare('SELECT * FROM otp_codes WHERE phone = ?').get(phone) as
    { hash: string; expires_at: number; attempts: number } | undefined;
  // An expired code and one that was never sent get the same answer, and neither counts as an
  // attempt.
  if (!row || row.expires_at < Date.now()) throw fail(lang, 'otpWrong');
  if (row.attempts >= OTP_MAX_ATTEMPTS) throw fail(lang, 'otpTooMany');
  // A malformed code uses up an attempt as well. `row.attempts` is the value from before the
  // update, hence the + 1: with 4 stored, the fifth wrong try already reports otpTooMany.
  if (!/^\d{6}$/.test(code) || sha256(`${phone}:${code}`) !== row.hash) {
    ctx.db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE phone = ?').run(phone);
    throw fail(lang, row.attempts + 1 >= OTP_MAX_ATTEMPTS ? 'otpTooMany' : 'otpWrong');
  }
  // Deleting the row makes the code single-use.
  ctx.db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
  return signInVerified(ctx, phone);
}

// ---- phone-number authentication service ----

export class PhoneAuthError extends Error {
  constructor(
    readonly code:
      'invalid-verification-code' | 'session-expired' | 'too-many-attempts' | 'invalid-phone-number',
  ) {
    super(code);
  }
}

/**
 * Rows are keyed by the session's hash rather than the phone, so a second request opens another
 * session and leaves the first one usable until it expires.
 */
export function phoneAuthSend(ctx: Ctx, phoneInput: unknown): { sessionInfo: string } {
  const phone = normalizePhone(phoneInput);
  if (!phone) throw new PhoneAuthError('invalid-phone-number');
  const session = newSecret(24);
  const code = sixDigitCode();
  ctx.db
    .prepare(
      'INSERT INTO phone_sessions (hash, phone, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0)',
    )
    .run(sha256(session), phone, sha256(`${phone}:${code}`), Date.now() + OTP_TTL_MS);
  rememberCode(ctx, phone, code, 'phone-auth');
  return { sessionInfo: session };
}

export function phoneAuthVerify(
  ctx: Ctx,
  sessionInfo: unknown,
  codeInput: unknown,
): { idToken: string; phoneNumber: string } {
  if (typeof sessionInfo !== 'string' || sessionInfo.length > 200)
    throw new PhoneAuthError('session-expired');
  const hash = sha256(sessionInfo);
  const row = ctx.db.prepare('SELECT * FROM phone_sessions WHERE hash = ?').get(hash) as
    { phone: string; code_hash: string; expires_at: number; attempts: number } | undefined;
  if (!row || row.expires_at < Date.now()) throw new PhoneAuthError('session-expired');
  if (row.attempts >= OTP_MAX_ATTEMPTS) throw new PhoneAuthError('too-many-attempts');
  const code = typeof codeInput === 'string' ? codeInput.trim() : '';
  // No format test is needed here: a missing or malformed code simply fails the hash comparison
  // and costs an attempt.
  if (sha256(`${row.phone}:${code}`) !== row.code_hash) {
    ctx.db.prepare('UPDATE phone_sessions SET attempts = attempts + 1 WHERE hash = ?').run(hash);
    throw new PhoneAuthError(
      row.attempts + 1 >= OTP_MAX_ATTEMPTS ? 'too-many-attempts' : 'invalid-verification-code',
    );
  }
  // The session ends once its code is accepted; from here the id token is the proof of the phone.
  ctx.db.prepare('DELETE FROM phone_sessions WHERE hash = ?').run(hash);
  const idToken = newSecret(32);
  ctx.db
    .prepare('INSERT INTO id_tokens (hash, phone, expires_at) VALUES (?, ?, ?)')
    .run(sha256(idToken), row.phone, Date.now() + ID_TOKEN_TTL_MS);
  return { idToken, phoneNumber: row.phone };
}

export function validateIdToken(ctx: Ctx, lang: Lang, idToken: unknown, phoneInput: unknown): VerifyResult {
  const phone = normalizePhone(phoneInput);
  if (!phone) throw fail(lang, 'phoneInvalid');
  if (typeof idToken !== 'string' || idToken.length > 200) throw fail(lang, 'firebaseInvalid');
  const hash = sha256(idToken);
  const row = ctx.db.prepare('SELECT * FROM id_tokens WHERE hash = ?').get(hash) as
    { phone: string; expires_at: number; used: number } | undefined;
  // The token must belong to the phone sent with it, so proof for one number cannot sign in
  // another. A spent token stays in the table, marked as used.
  if (!row || row.used || row.expires_at < Date.now() || row.phone !== phone)
    throw fail(lang, 'firebaseInvalid');
  ctx.db.prepare('UPDATE id_tokens SET used = 1 WHERE hash = ?').run(hash);
  return signInVerified(ctx, phone);
}

/**
 * Call it within VERIFIED_PHONE_TTL_MS of a sign-in that answered `isNewUser: true`; otherwise it
 * fails with phoneNotVerified. It returns the new rider's access token.
 */
export function register(
  ctx: Ctx,
  lang: Lang,
  input: { email: string; name: string; phoneNumber: string; referredByCode?: string | null },
): string {
  const phone = normalizePhone(input.phoneNumber);
  if (!phone) throw fail(lang, 'phoneInvalid');
  // Runs of white space collapse before the length test: "  Mona   Ali " is stored as "Mona Ali".
  const name = input.name.trim().replace(/\s+/g, ' ');
  if (!name || name.length > 61) throw fail(lang, 'nameInvalid');
  const email = input.email.trim();
  if (email.length > 254 || !EMAIL_RE.test(email)) throw fail(lang, 'emailInvalid');
  if (riderByPhone(ctx, phone)) throw fail(lang, 'phoneTaken');
  const verified = ctx.db.prepare('SELECT expires_at FROM verified_phones WHERE phone = ?').get(phone) as
    { expires_at: number } | undefined;
  if (!verified || verified.expires_at < Date.now()) throw fail(lang, 'phoneNotVerified');
  if (ctx.db.prepare('SELECT 1 FROM riders WHERE lower(email) = lower(?) AND deleted = 0').get(email))
    throw fail(lang, 'emailTaken');
  // An unknown referral code is ignored rather than blocking the sign-up: the app keeps retrying with it otherwise.
  let referredBy: string | null = null;
  if (typeof input.referredByCode === 'string' && input.referredByCode.trim()) {
    const ref = ctx.db
      .prepare('SELECT id FROM riders WHERE referral_code = ? AND deleted = 0')
      .get(input.referredByCode.trim().toUpperCase()) as { id: string } | undefined;
    referredBy = ref?.id ?? null;
  }
  const rider = createRider(ctx, { phone, name, email, referredBy });
  // The verification is spent after the rider exists, so an insert that throws leaves it in place
  // for another try.
  ctx.db.prepare('DELETE FROM verified_phones WHERE phone = ?').run(phone);
  return issueToken(ctx, rider.id);
}

/**
 * Turns the null of riderByToken into an error, for callers that cannot go on without a rider. The
 * message is the same whatever `lang` is.
 */
export function requireRider(ctx: Ctx, lang: Lang, token: string | null): RiderRow {
  const rider = riderByToken(ctx, token);
  if (!rider) throw new AppError('Invalid Access Token');
  void lang;
  return rider;
}
