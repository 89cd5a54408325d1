import type { Ctx } from '../core/context';
import { readJson, sendError, sendJson } from '../core/http';
import { newSecret, normalizePhone, sha256, sixDigitCode } from '../core/util';
import { ID_TOKEN_TTL_MS, OTP_MAX_ATTEMPTS, OTP_TTL_MS, rememberCode } from '../domains/signin';
import type { OutsideService } from './service';

export class PhoneAuthError extends Error {
  constructor(
    readonly code:
      'invalid-verification-code' | 'session-expired' | 'too-many-attempts' | 'invalid-phone-number',
  ) {
    super(code);
  }
}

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
  if (sha256(`${row.phone}:${code}`) !== row.code_hash) {
    ctx.db.prepare('UPDATE phone_sessions SET attempts = attempts + 1 WHERE hash = ?').run(hash);
    throw new PhoneAuthError(
      row.attempts + 1 >= OTP_MAX_ATTEMPTS ? 'too-many-attempts' : 'invalid-verification-code',
    );
  }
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
      try {
        if (rest[0] === 'send') return sendJson(res, 200, phoneAuthSend(ctx, b.phoneNumber));
        if (rest[0] === 'verify') return sendJson(res, 200, phoneAuthVerify(ctx, b.sessionInfo, b.code));
      } catch (err) {
        if (err instanceof PhoneAuthError) return sendError(res, 400, err.code, err.code.replace(/-/g, ' '));
        throw err;
      }
      return sendError(res, 404, 'not-found', 'Unknown service');
    },
  };
}
