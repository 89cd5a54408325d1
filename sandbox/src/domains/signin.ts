/*
 * Signs riders in by phone number, through a six-digit code or an ID token, and registers new
 * ones. Both ways end in signInVerified, which gives a known rider an access token and records an
 * unknown number in verified_phones, the row that register later demands and deletes. On the code
 * path, windows in ctx.rate are checked before a code is made or compared, and sends and wrong
 * guesses are counted in separate calls. The tables hold hashes of codes and ID tokens, while
 * ctx.lastCodes keeps the plain code for the control route.
 */
import type { Ctx } from '../core/context';
import { AppError, fail } from '../core/errors';
import type { Lang } from '../core/messages';
import { t } from '../core/messages';
import type { Verdict, Window } from '../core/rateLimit';
import type { GqlContext, SandboxModule } from '../core/module';
import { sendError, sendJson } from '../core/http';
import { EMAIL_RE, maskPhone, normalizePhone, sha256, sixDigitCode } from '../core/util';
import { createRider, issueToken, riderByPhone } from './riders';

export const OTP_TTL_MS = 5 * 60_000;
/**
 * Counts against one code and starts again at 0 with the next one. The hourly windows in
 * CODE_LIMITS keep counting across codes, so asking for a new code does not clear earlier wrong
 * guesses.
 */
export const OTP_MAX_ATTEMPTS = 5;
export const ID_TOKEN_TTL_MS = 10 * 60_000;
/**
 * The time a new rider has to finish the registration form after proving the number.
 */
export const VERIFIED_PHONE_TTL_MS = 30 * 60_000;

const HOUR = 3_600_000;

/**
 * What one number and one caller (an address) may do in any hour, on both code channels together,
 * as phone-auth services limit them: enough for a rider who mistypes, far too little to guess.
 */
export const CODE_LIMITS: Record<
  'sendsPerNumber' | 'sendsPerCaller' | 'wrongPerNumber' | 'wrongPerCaller',
  Window
> = {
  sendsPerNumber: { limit: 5, windowMs: HOUR },
  sendsPerCaller: { limit: 30, windowMs: HOUR },
  wrongPerNumber: { limit: 10, windowMs: HOUR },
  wrongPerCaller: { limit: 30, windowMs: HOUR },
};

/**
 * Only asks whether a send is allowed and counts nothing; a caller that goes ahead must follow up
 * with recordCodeSend.
 */
export function codeSendVerdict(ctx: Ctx, phone: string, caller: string): Verdict {
  return ctx.rate.check([
    [`code-send:number:${phone}`, CODE_LIMITS.sendsPerNumber],
    [`code-send:caller:${caller}`, CODE_LIMITS.sendsPerCaller],
  ]);
}

/**
 * The keys must be spelled exactly as in codeSendVerdict, or the windows checked there would not
 * see these sends.
 */
export function recordCodeSend(ctx: Ctx, phone: string, caller: string): void {
  ctx.rate.hit([`code-send:number:${phone}`, `code-send:caller:${caller}`]);
}

/** Once either window is full, every guess is refused, the right code included. */
export function guessVerdict(ctx: Ctx, phone: string | null, caller: string): Verdict {
  // With no phone number known, only the caller's window applies; recordWrongGuess leaves out the
  // same key in that case.
  return ctx.rate.check([
    ...(phone ? [[`code-wrong:number:${phone}`, CODE_LIMITS.wrongPerNumber] as [string, Window]] : []),
    [`code-wrong:caller:${caller}`, CODE_LIMITS.wrongPerCaller],
  ]);
}

export function recordWrongGuess(ctx: Ctx, phone: string | null, caller: string): void {
  ctx.rate.hit([...(phone ? [`code-wrong:number:${phone}`] : []), `code-wrong:caller:${caller}`]);
}

export function rateLimited(lang: Lang, retryAfterMs: number): AppError {
  // Rounds up so the rider is not told to return too early: 61,000 ms is announced as 2 minutes,
  // and 60,000 ms or less uses the one-minute text.
  const minutes = Math.ceil(retryAfterMs / 60_000);
  return new AppError(
    minutes <= 1 ? t(lang, 'otpRateLimitedMinute') : t(lang, 'otpRateLimited', { n: minutes }),
    'TOO_MANY_REQUESTS',
  );
}

export function sendSmsCode(ctx: Ctx, lang: Lang, phoneInput: unknown, caller: string): string {
  const phone = normalizePhone(phoneInput);
  if (!phone) throw fail(lang, 'phoneInvalid');
  // Codes and their limits live by real time: moving the backend's clock leaves a code just sent usable.
  const now = Date.now();
  const allowed = codeSendVerdict(ctx, phone, caller);
  if (!allowed.ok) throw rateLimited(lang, allowed.retryAfterMs);
  const prev = ctx.db.prepare('SELECT sent_at FROM otp_codes WHERE phone = ?').get(phone) as
    { sent_at: number } | undefined;
  // Sends are counted only after this test, so a request refused for coming too soon does not use
  // up the hourly allowance.
  if (prev && now - prev.sent_at < ctx.otpResendGapMs) throw fail(lang, 'otpTooSoon');
  recordCodeSend(ctx, phone, caller);
  const code = sixDigitCode();
  // There is one row per number, so a new code replaces the old one, which stops working, and
  // clears its attempts. The number is hashed together with the code, giving two numbers with the
  // same code different hashes; verifySmsCode has to build the identical string.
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
export function rememberCode(ctx: Ctx, phone: string, code: string, via: string): void {
  // The table holds only a hash, so the plain code has to be kept here for the control route to
  // return it.
  ctx.lastCodes.set(phone, code);
  ctx.print(`OTP for ${maskPhone(phone)} via ${via}: ${code}  (also GET /__sandbox/otp?phone=...)`);
}

export interface VerifyResult {
  isNewUser: boolean;
  accessToken: string;
  /**
   * The spelling is part of the GraphQL schema below, where the field is resolved by this name, so
   * the two have to change together.
   */
  sucess: boolean;
}

/**
 * Checks nothing itself: call it only once the number has been proved by a code or a token. A
 * number without a rider gets isNewUser true and has to go through register for its access token.
 */
export function signInVerified(ctx: Ctx, phone: string): VerifyResult {
  const rider = riderByPhone(ctx, phone);
  if (rider) return { isNewUser: false, accessToken: issueToken(ctx, rider.id), sucess: true };
  // Verifying again before registering renews the 30 minutes instead of failing on the existing
  // row.
  ctx.db
    .prepare(
      'INSERT INTO verified_phones (phone, expires_at) VALUES (?, ?) ON CONFLICT(phone) DO UPDATE SET expires_at = excluded.expires_at',
    )
    .run(phone, Date.now() + VERIFIED_PHONE_TTL_MS);
  return { isNewUser: true, accessToken: '', sucess: true };
}

export function verifySmsCode(
  ctx: Ctx,
  lang: Lang,
  phoneInput: unknown,
  codeInput: unknown,
  caller: string,
): VerifyResult {
  const phone = normalizePhone(phoneInput);
  if (!phone) throw fail(lang, 'phoneInvalid');
  const allowed = guessVerdict(ctx, phone, caller);
  if (!allowed.ok) throw rateLimited(lang, allowed.retryAfterMs);
  const code = typeof codeInput === 'string' ? codeInput.trim() : '';
  const row = ctx.db.prepare('SELECT * FROM otp_codes WHERE phone = ?').get(phone) as
    { hash: string; expires_at: number; attempts: number } | undefined;
  // A missing or expired code has no useful attempts counter, but the try still counts in the
  // hourly windows and gets the same error as a wrong code.
  if (!row || row.expires_at < Date.now()) {
    recordWrongGuess(ctx, phone, caller);
    throw fail(lang, 'otpWrong');
  }
  // Stands before the comparison, so after five misses even the right code is refused until a new
  // one is sent.
  if (row.attempts >= OTP_MAX_ATTEMPTS) throw fail(lang, 'otpTooMany');
  // Input that is not six digits skips the hash but is counted as a wrong guess all the same.
  if (!/^\d{6}$/.test(code) || sha256(`${phone}:${code}`) !== row.hash) {
    recordWrongGuess(ctx, phone, caller);
    ctx.db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE phone = ?').run(phone);
    // row.attempts was read before the update above, hence the + 1: the fifth miss reads 4, makes
    // 5 and is already answered with otpTooMany.
    throw fail(lang, row.attempts + 1 >= OTP_MAX_ATTEMPTS ? 'otpTooMany' : 'otpWrong');
  }
  // Deleted on success, so a code signs in once.
  ctx.db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
  return signInVerified(ctx, phone);
}

export function validateIdToken(ctx: Ctx, lang: Lang, idToken: unknown, phoneInput: unknown): VerifyResult {
  const phone = normalizePhone(phoneInput);
  if (!phone) throw fail(lang, 'phoneInvalid');
  if (typeof idToken !== 'string' || idToken.length > 200) throw fail(lang, 'firebaseInvalid');
  const hash = sha256(idToken);
  const row = ctx.db.prepare('SELECT * FROM id_tokens WHERE hash = ?').get(hash) as
    { phone: string; expires_at: number; used: number } | undefined;
  // An unknown, used or expired token and one issued for another number all give the same error,
  // so the answer does not tell which test failed.
  if (!row || row.used || row.expires_at < Date.now() || row.phone !== phone)
    throw fail(lang, 'firebaseInvalid');
  // The row is kept and flagged, not deleted; the used test above then refuses a second sign-in
  // with the same token.
  ctx.db.prepare('UPDATE id_tokens SET used = 1 WHERE hash = ?').run(hash);
  return signInVerified(ctx, phone);
}

export function register(
  ctx: Ctx,
  lang: Lang,
  input: { email: string; name: string; phoneNumber: string; referredByCode?: string | null },
): string {
  const phone = normalizePhone(input.phoneNumber);
  if (!phone) throw fail(lang, 'phoneInvalid');
  // The length is measured after tidying: "  Ann   Lee " becomes "Ann Lee" and counts as 7
  // characters.
  const name = input.name.trim().replace(/\s+/g, ' ');
  if (!name || name.length > 61) throw fail(lang, 'nameInvalid');
  const email = input.email.trim();
  if (email.length > 254 || !EMAIL_RE.test(email)) throw fail(lang, 'emailInvalid');
  if (riderByPhone(ctx, phone)) throw fail(lang, 'phoneTaken');
  const verified = ctx.db.prepare('SELECT expires_at FROM verified_phones WHERE phone = ?').get(phone) as
    { expires_at: number } | undefined;
  // Depends on the row signInVerified wrote, so register works only after a successful code or
  // token check for the same normalized number.
  if (!verified || verified.expires_at < Date.now()) throw fail(lang, 'phoneNotVerified');
  // Compared without regard to case, and a deleted rider's address is free to be used again.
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
  // Removed only once the rider exists: a sign-up refused above, for a taken email for instance,
  // can be corrected and retried without verifying the number again.
  ctx.db.prepare('DELETE FROM verified_phones WHERE phone = ?').run(phone);
  return issueToken(ctx, rider.id);
}

export const signin: SandboxModule = {
  name: 'signin',
  typeDefs: /* GraphQL */ `
    type OTPProviders {
      primaryOTPProvider: String
      secondaryOTPProvider: String
    }
    type VerifyResult {
      isNewUser: Boolean
      accessToken: String
      sucess: Boolean
    }
    type Query {
      getOTPProviders: OTPProviders
    }
    type Mutation {
      registerUser(email: String!, name: String!, phoneNumber: String!, referredByCode: String): String
      getVerificationCode(phoneNumber: String!, isResend: Boolean): String
      logLoginButtonPressed(isResend: Boolean): Boolean
      verifyCode(phoneNumber: String!, verificationCode: String!): VerifyResult
      validateFirebaseUserToken(idToken: String!, phoneNumber: String!): VerifyResult
    }
  `,
  resolvers: (ctx) => ({
    Query: {
      getOTPProviders: () => ({
        primaryOTPProvider: ctx.config.primaryOTPProvider,
        secondaryOTPProvider: ctx.config.secondaryOTPProvider,
      }),
    },
    Mutation: {
      registerUser: (
        _: unknown,
        args: { email: string; name: string; phoneNumber: string; referredByCode?: string | null },
        c: GqlContext,
      ) => register(ctx, c.lang, args),
      // isResend is accepted but not passed on: a resend goes through the same minimum wait and
      // hourly windows as a first send.
      getVerificationCode: (
        _: unknown,
        args: { phoneNumber: string; isResend?: boolean | null },
        c: GqlContext,
      ) => sendSmsCode(ctx, c.lang, args.phoneNumber, c.caller),
      logLoginButtonPressed: () => true,
      verifyCode: (_: unknown, args: { phoneNumber: string; verificationCode: string }, c: GqlContext) =>
        verifySmsCode(ctx, c.lang, args.phoneNumber, args.verificationCode, c.caller),
      validateFirebaseUserToken: (
        _: unknown,
        args: { idToken: string; phoneNumber: string },
        c: GqlContext,
      ) => validateIdToken(ctx, c.lang, args.idToken, args.phoneNumber),
    },
  }),
  control: (ctx) => ({
    'POST /__sandbox/limits/reset': ({ res }) => {
      // Touches only the rate windows; the attempts counted on a code's own row stay as they are.
      ctx.rate.reset();
      return sendJson(res, 200, { ok: true });
    },
    'GET /__sandbox/otp': ({ res, query }) => {
      const phone = normalizePhone(query.get('phone'));
      // Normalized in the same way as when the code was stored, so the number may be written in
      // any form that normalizes to the same key.
      const code = phone ? ctx.lastCodes.get(phone) : undefined;
      if (!code) return sendError(res, 404, 'no-code', 'No code was sent to that phone number');
      return sendJson(res, 200, { code });
    },
  }),
};
