/*
 * Signs a phone number in with a one-time code, in two steps. The send step stores a session row
 * and returns its secret; the verify step takes that secret with the code, deletes the row and
 * issues an id token. Session secrets, codes and id tokens are written to these tables as hashes,
 * so the plain session and token exist for the client alone. Both steps ask the sign-in domain's
 * limits before doing work, and report refusals as PhoneAuthError, which the HTTP handler turns
 * into a 400 or 429.
 */
import type { Ctx } from '../core/context';
import { callerOf, readJson, sendError, sendJson } from '../core/http';
import { newSecret, normalizePhone, sha256, sixDigitCode } from '../core/util';
import {
  codeSendVerdict,
  guessVerdict,
  ID_TOKEN_TTL_MS,
  OTP_MAX_ATTEMPTS,
  OTP_TTL_MS,
  recordCodeSend,
  recordWrongGuess,
  rememberCode,
} from '../domains/signin';
import type { OutsideService } from './service';

/**
 * The code doubles as the error message. The handler answers 429 when retryAfterMs is set and 400
 * when it is not.
 */
export class PhoneAuthError extends Error {
  constructor(
    readonly code:
      'invalid-verification-code' | 'session-expired' | 'too-many-attempts' | 'invalid-phone-number',
    /** Set when a sliding window is full: how long until the next try can succeed. */
    readonly retryAfterMs?: number,
  ) {
    super(code);
  }
}

export function phoneAuthSend(ctx: Ctx, phoneInput: unknown, caller: string): { sessionInfo: string } {
  const phone = normalizePhone(phoneInput);
  if (!phone) throw new PhoneAuthError('invalid-phone-number');
  const allowed = codeSendVerdict(ctx, phone, caller);
  if (!allowed.ok) throw new PhoneAuthError('too-many-attempts', allowed.retryAfterMs);
  // Counted before the session is created, so a send uses up its allowance even if a later step
  // throws.
  recordCodeSend(ctx, phone, caller);
  const session = newSecret(24);
  const code = sixDigitCode();
  // The code is hashed together with the phone, so verifying must rebuild exactly the same
  // "phone:code" text from the stored row.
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
  caller: string,
): { idToken: string; phoneNumber: string } {
  // The phone is unknown until the session is found, so the first check covers the caller alone;
  // the second, below, adds the phone.
  const callerAllowed = guessVerdict(ctx, null, caller);
  if (!callerAllowed.ok) throw new PhoneAuthError('too-many-attempts', callerAllowed.retryAfterMs);
  if (typeof sessionInfo !== 'string' || sessionInfo.length > 200) {
    recordWrongGuess(ctx, null, caller);
    throw new PhoneAuthError('session-expired');
  }
  const hash = sha256(sessionInfo);
  const row = ctx.db.prepare('SELECT * FROM phone_sessions WHERE hash = ?').get(hash) as
    { phone: string; code_hash: string; expires_at: number; attempts: number } | undefined;
  // Unknown and expired sessions get the same answer, and both count as a wrong guess by the
  // caller.
  if (!row || row.expires_at < Date.now()) {
    recordWrongGuess(ctx, null, caller);
    throw new PhoneAuthError('session-expired');
  }
  const allowed = guessVerdict(ctx, row.phone, caller);
  if (!allowed.ok) throw new PhoneAuthError('too-many-attempts', allowed.retryAfterMs);
  // Tested before the code is compared: once a session has used its attempts, even the right code
  // is refused.
  if (row.attempts >= OTP_MAX_ATTEMPTS) throw new PhoneAuthError('too-many-attempts');
  const code = typeof codeInput === 'string' ? codeInput.trim() : '';
  if (sha256(`${row.phone}:${code}`) !== row.code_hash) {
    recordWrongGuess(ctx, row.phone, caller);
    ctx.db.prepare('UPDATE phone_sessions SET attempts = attempts + 1 WHERE hash = ?').run(hash);
    // row.attempts was read before the UPDATE, hence the + 1. With a limit of 5, the fifth wrong
    // code sees 4 + 1 >= 5 and reports too-many-attempts at once.
    throw new PhoneAuthError(
      row.attempts + 1 >= OTP_MAX_ATTEMPTS ? 'too-many-attempts' : 'invalid-verification-code',
    );
  }
  // A session buys one id token: with the row gone, a repeat of the same request ends in
  // session-expired.
  ctx.db.prepare('DELETE FROM phone_sessions WHERE hash = ?').run(hash);
  const idToken = newSecret(32);
  ctx.db
    .prepare('INSERT INTO id_tokens (hash, phone, expires_at) VALUES (?, ?, ?)')
    .run(sha256(idToken), row.phone, Date.now() + ID_TOKEN_TTL_MS);
  return { idToken, phoneNumber: row.phone };
}

/** The phone-number authentication service: sends a code, trades session and code for an id token. */
export function createPhoneAuth(ctx: Ctx): OutsideService {
  return {
    prefix: 'phone-auth',
    async handle(req, res, rest) {
      if (req.method !== 'POST' || rest.length !== 1)
        return sendError(res, 404, 'not-found', 'Unknown service');
      const b = await readJson(req);
      const caller = callerOf(req);
      try {
        if (rest[0] === 'send') return sendJson(res, 200, phoneAuthSend(ctx, b.phoneNumber, caller));
        if (rest[0] === 'verify')
          return sendJson(res, 200, phoneAuthVerify(ctx, b.sessionInfo, b.code, caller));
      } catch (err) {
        // Anything other than a PhoneAuthError is an unexpected failure and goes on to the caller
        // of handle.
        if (!(err instanceof PhoneAuthError)) throw err;
        const message = err.code.replace(/-/g, ' ');
        if (err.retryAfterMs === undefined) return sendError(res, 400, err.code, message);
        // The app reads the code from the message; the wait goes beside it, and in Retry-After.
        const retryAfterSeconds = Math.ceil(err.retryAfterMs / 1000);
        // The wait was rounded up, so 1500 ms is announced as 2 seconds and a client that obeys it
        // does not come back too early.
        return sendJson(
          res,
          429,
          { error: { code: err.code, message, retryAfterSeconds } },
          { 'retry-after': String(retryAfterSeconds) },
        );
      }
      return sendError(res, 404, 'not-found', 'Unknown service');
    },
  };
}
