/*
 * Drives a running sandbox over GraphQL, the phone-auth HTTP service, the control API and the
 * socket, and checks how riders sign in, how guessing is limited and how bad tokens are refused.
 * The usual path is to ask for a code, read it back through the control API, submit it, and then
 * use the resulting token on getUserInfo to see whose account it opens. Most suites share one
 * sandbox and keep apart by taking a number from nextPhone for each case. The suite on code limits
 * starts a sandbox per test instead, because its counters would otherwise leak from one case into
 * the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Harness, harness, nextPhone, postFrom, Q } from './helpers';

/**
 * One server for every suite that uses `h`, so settings and counters survive from test to test. A
 * test that changes something global has to put it back.
 */
let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

const providers = `query getOTPProviders { getOTPProviders { primaryOTPProvider secondaryOTPProvider } }`;

/**
 * Asks for a code by SMS and reads it back from the control API. Its own expectations fail the
 * calling test early if the request is refused, so it suits one call per number: a second one
 * inside the resend gap would be turned down.
 */
async function smsCode(phone: string): Promise<string> {
  const sent = await h.gql(Q.getCode, { phoneNumber: phone, isResend: false });
  expect(sent.data?.getVerificationCode).toBe(phone);
  // The number starts with a plus sign, which a query string would decode as a blank unless it is
  // escaped.
  const otp = await h.control('GET', `/__sandbox/otp?phone=${encodeURIComponent(phone)}`);
  expect(otp.body.code).toMatch(/^\d{6}$/);
  return otp.body.code;
}

describe('backend SMS provider', () => {
  it('signs a new rider up and a known rider in', async () => {
    const phone = nextPhone();
    const code = await smsCode(phone);
    const first = await h.gql(Q.verify, { phoneNumber: phone, verificationCode: code });
    // Verifying an unknown number opens no account yet; registerUser below creates the rider and
    // returns the token. toEqual demands exactly these three keys, so a new field in the answer
    // has to be added here.
    expect(first.data?.verifyCode).toEqual({ isNewUser: true, accessToken: '', sucess: true });

    // No code is passed here: the server must remember that this phone was verified a moment ago.
    // The blanks around the email are deliberate, since the profile below has to show it trimmed.
    const reg = await h.gql(Q.register, {
      email: ' mona@example.com ',
      name: 'Mona Adel',
      phoneNumber: phone,
    });
    const token = reg.data?.registerUser as string;
    expect(token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    const info = await h.gql(Q.userInfo, {}, token);
    expect(info.data.getUserInfo.user).toMatchObject({
      name: 'Mona Adel',
      email: 'mona@example.com',
      phoneNumber: phone,
      balance: 0,
    });
  });

  it('gives a known rider an access token and spends the code', async () => {
    const phone = nextPhone();
    const { userId } = await h.rider(phone);
    const code = await smsCode(phone);
    const r = await h.gql(Q.verify, { phoneNumber: phone, verificationCode: code });
    expect(r.data?.verifyCode.isNewUser).toBe(false);
    const info = await h.gql(Q.userInfo, {}, r.data?.verifyCode.accessToken);
    // Comparing ids proves that the token opens the existing account and not a second one made for
    // the same phone.
    expect(info.data.getUserInfo.user._id).toBe(userId);
    // The first success used the code up, so repeating it gets the same message as a wrong code.
    const replay = await h.gql(Q.verify, { phoneNumber: phone, verificationCode: code });
    expect(replay.errors?.[0].message).toBe('The OTP provided is not correct or has expired');
  });

  it('refuses a second code within the resend gap', async () => {
    const phone = nextPhone();
    await smsCode(phone);
    // The request in smsCode came just before, and marking this one as a resend does not get round
    // the gap.
    const r = await h.gql(Q.getCode, { phoneNumber: phone, isResend: true });
    expect(r.errors?.[0].message).toMatch(/wait/);
  });

  it('refuses registration of a phone that was never verified', async () => {
    const r = await h.gql(Q.register, { email: 'x@example.com', name: 'X Y', phoneNumber: nextPhone() });
    expect(r.errors?.[0].message).toBe('Please verify your phone number first');
  });

  it('limits wrong codes and never accepts the right one afterwards', async () => {
    const phone = nextPhone();
    const code = await smsCode(phone);
    // The code differs from run to run, so the wrong guess is picked to differ from it. Without
    // this, a code of 000000 would make the test fail by chance.
    const wrong = code === '000000' ? '111111' : '000000';
    const messages: string[] = [];
    // The guesses run one after another because the position matters: answers 1 to 4 call the code
    // incorrect, and the 5th reports too many attempts.
    for (let i = 0; i < 5; i++)
      messages.push(
        (await h.gql(Q.verify, { phoneNumber: phone, verificationCode: wrong })).errors?.[0].message,
      );
    expect(messages.slice(0, 4).every((m) => m === 'The OTP provided is not correct or has expired')).toBe(
      true,
    );
    expect(messages[4]).toMatch(/Too many/);
    // The limit belongs to the code itself, so after five misses even the correct digits are
    // refused.
    const right = await h.gql(Q.verify, { phoneNumber: phone, verificationCode: code });
    expect(right.errors?.[0].message).toMatch(/Too many/);
  });

  it('links a referral code to the new rider', async () => {
    const referrer = await h.rider(nextPhone());
    const refInfo = await h.gql(Q.userInfo, {}, referrer.token);
    const referralCode = refInfo.data.getUserInfo.user.referralCode;
    const phone = nextPhone();
    // The inner await finishes first, so the code is requested and read before verifyCode is sent.
    await h.gql(Q.verify, { phoneNumber: phone, verificationCode: await smsCode(phone) });
    const reg = await h.gql(Q.register, {
      email: 'friend@example.com',
      name: 'Friend One',
      phoneNumber: phone,
      referredByCode: referralCode,
    });
    expect(typeof reg.data?.registerUser).toBe('string');
    // Reads the referrer again with the token from before; the count must be 1 after a single
    // registration with that code.
    const after = await h.gql(Q.userInfo, {}, referrer.token);
    expect(after.data.getUserInfo.user.referralsCount).toBe(1);
  });

  // Each row is one edit away from the well-formed +201012345678: last digit dropped, a digit
  // added, a blank inserted, the plus sign removed.
  it.each([
    ['+20101234567', 'nine digits after +20'],
    ['+2010123456789', 'eleven digits after +20'],
    ['+20 1012345678', 'a blank inside'],
    ['201012345678', 'no plus sign'],
  ])('refuses %s (%s)', async (phoneNumber) => {
    const r = await h.gql(Q.getCode, { phoneNumber });
    expect(r.errors?.[0].message).toMatch(/^Phone number is invalid/);
  });

  it('answers the provider pair from the configuration', async () => {
    expect((await h.gql(providers)).data.getOTPProviders).toEqual({
      primaryOTPProvider: 'SMS',
      secondaryOTPProvider: 'FIREBASE',
    });
    // The new pair must show up in the next query without a restart of the sandbox.
    await h.control('POST', '/__sandbox/config', {
      primaryOTPProvider: 'FIREBASE',
      secondaryOTPProvider: '',
    });
    expect((await h.gql(providers)).data.getOTPProviders).toEqual({
      primaryOTPProvider: 'FIREBASE',
      secondaryOTPProvider: '',
    });
    // Restores the pair that the first expectation relies on, because later tests use the same
    // sandbox.
    await h.control('POST', '/__sandbox/config', {
      primaryOTPProvider: 'SMS',
      secondaryOTPProvider: 'FIREBASE',
    });
  });
});

describe('phone-number authentication service', () => {
  // Returns status and parsed body together. fetch does not reject on 4xx answers, so callers can
  // inspect error codes directly, but each answer has to be JSON or r.json() rejects.
  async function post(path: string, body: unknown) {
    const r = await fetch(`${h.sb.url}/services/phone-auth/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: r.status, body: await r.json() };
  }

  it('issues an identity token that the backend trades for an access token once', async () => {
    const phone = nextPhone();
    await h.rider(phone, { name: 'Known Rider' });
    // The service works in two steps: send returns a sessionInfo, and verify takes that with the
    // code and returns an idToken. The backend then accepts the idToken in place of an SMS code.
    const sent = await post('send', { phoneNumber: phone });
    expect(sent.status).toBe(200);
    const code = (await h.control('GET', `/__sandbox/otp?phone=${encodeURIComponent(phone)}`)).body.code;
    const verified = await post('verify', { sessionInfo: sent.body.sessionInfo, code });
    expect(verified.body.phoneNumber).toBe(phone);

    const traded = await h.gql(Q.firebase, { idToken: verified.body.idToken, phoneNumber: phone });
    expect(traded.data.validateFirebaseUserToken.isNewUser).toBe(false);
    const token = traded.data.validateFirebaseUserToken.accessToken;
    expect((await h.gql(Q.userInfo, {}, token)).data.getUserInfo.user.phoneNumber).toBe(phone);

    // The same idToken and number succeeded just above, so this refusal shows that an identity
    // token can be traded only once.
    const replay = await h.gql(Q.firebase, { idToken: verified.body.idToken, phoneNumber: phone });
    expect(replay.errors?.[0].message).toMatch(/verification failed/);
  });

  it('refuses an identity token for another number', async () => {
    const phone = nextPhone();
    const sent = await post('send', { phoneNumber: phone });
    const code = (await h.control('GET', `/__sandbox/otp?phone=${encodeURIComponent(phone)}`)).body.code;
    const verified = await post('verify', { sessionInfo: sent.body.sessionInfo, code });
    // The idToken is genuine and unused; only the phone number differs, so the refusal comes from
    // comparing the two numbers.
    const r = await h.gql(Q.firebase, { idToken: verified.body.idToken, phoneNumber: nextPhone() });
    expect(r.errors?.[0].message).toMatch(/verification failed/);
  });

  it('answers the documented error codes', async () => {
    expect((await post('send', { phoneNumber: '12345' })).body.error.code).toBe('invalid-phone-number');
    // A session that was never issued gets the same answer as an expired one.
    expect((await post('verify', { sessionInfo: 'nope', code: '123456' })).body.error.code).toBe(
      'session-expired',
    );
    const phone = nextPhone();
    const sent = await post('send', { phoneNumber: phone });
    const code = (await h.control('GET', `/__sandbox/otp?phone=${encodeURIComponent(phone)}`)).body.code;
    const wrong = code === '999999' ? '888888' : '999999';
    const codes: string[] = [];
    for (let i = 0; i < 5; i++)
      codes.push((await post('verify', { sessionInfo: sent.body.sessionInfo, code: wrong })).body.error.code);
    expect(codes).toEqual([
      'invalid-verification-code',
      'invalid-verification-code',
      'invalid-verification-code',
      'invalid-verification-code',
      'too-many-attempts',
    ]);
    // The right code comes too late: the session stays spent after its fifth miss.
    expect((await post('verify', { sessionInfo: sent.body.sessionInfo, code })).body.error.code).toBe(
      'too-many-attempts',
    );
  });
});

// Several counts apply side by side: five misses per code, ten misses and five SMS codes per
// number in an hour, and thirty sent codes or thirty misses per calling address. Each test stays
// below the other counts so that only the one it is about can trigger.
describe('code limits: a brute force is stopped, everyone else is still served', () => {
  // Each case gets its own sandbox: the windows count per caller, and every test calls from 127.0.0.1.
  let lh: Harness;
  beforeEach(async () => {
    // With the usual resend gap, a second code for the same number would be refused before any of
    // the hourly counts came into play.
    lh = await harness({ otpResendGapMs: 0, seedVehicles: 5 });
  });
  afterEach(() => lh.close());

  // Only reads a code. Unlike smsCode it sends nothing, so a code must have been requested for the
  // number first.
  const otpOf = async (phone: string): Promise<string> =>
    (await lh.control('GET', `/__sandbox/otp?phone=${encodeURIComponent(phone)}`)).body.code;
  // Gives a six-digit guess that differs from the code, and a different one for each small n. Code
  // 000041 with n = 2 gives 000044, and 999999 with n = 0 wraps round to 000000.
  const otherThan = (code: string, n: number) => String((Number(code) + 1 + n) % 1_000_000).padStart(6, '0');
  // Sends from a chosen source address and also returns the headers, which the retry-after check
  // needs.
  const phoneAuth = (path: string, body: unknown) =>
    postFrom('127.0.0.1', `${lh.sb.url}/services/phone-auth/${path}`, body);
  // A full SMS sign-in, used to show that a number is not limited. It spends one code request of
  // that number.
  const signsIn = async (phone: string) => {
    expect((await lh.gql(Q.getCode, { phoneNumber: phone })).data?.getVerificationCode).toBe(phone);
    const r = await lh.gql(Q.verify, { phoneNumber: phone, verificationCode: await otpOf(phone) });
    expect(r.data?.verifyCode.sucess).toBe(true);
  };

  it('SMS: after ten wrong codes for a number in an hour, every guess is refused with the wait, the right one too', async () => {
    const phone = nextPhone();
    const answers: string[] = [];
    // One code allows only five misses, so reaching ten for the number takes two codes.
    for (let round = 0; round < 2; round++) {
      await lh.gql(Q.getCode, { phoneNumber: phone });
      const code = await otpOf(phone);
      for (let i = 0; i < 5; i++)
        answers.push(
          (await lh.gql(Q.verify, { phoneNumber: phone, verificationCode: otherThan(code, i) })).errors?.[0]
            .message,
        );
    }
    const perCode = [
      ...Array<string>(4).fill('The OTP provided is not correct or has expired'),
      'Too many wrong attempts, please request a new code',
    ];
    // Both rounds read alike: the tenth miss still gets the per-code message, and the lock on the
    // number shows from the next attempt on.
    expect(answers).toEqual([...perCode, ...perCode]);
    // This is only the third of the five codes allowed per hour, and it has no misses of its own,
    // so the refusal below must come from the ten misses of the number.
    await lh.gql(Q.getCode, { phoneNumber: phone });
    const right = await lh.gql(Q.verify, { phoneNumber: phone, verificationCode: await otpOf(phone) });
    expect(right.data?.verifyCode ?? null).toBeNull();
    expect(right.errors?.[0]).toMatchObject({
      message: 'Too many attempts, please try again in 60 minutes',
      error_key: 'TOO_MANY_REQUESTS',
    });
    // The last argument selects Arabic. The refusal must be translated and carry the same wait of
    // 60 minutes.
    const ar = await lh.gql(Q.verify, { phoneNumber: phone, verificationCode: '123456' }, '', 'ar');
    expect(ar.errors?.[0].message).toBe('محاولات كتير، حاول تاني بعد 60 دقيقة');
    // Ten misses are well under the thirty allowed per address, so another number from the same
    // caller still gets in.
    await signsIn(nextPhone());
  });

  it('SMS: five codes per number an hour; the control API can forgive', async () => {
    const phone = nextPhone();
    for (let i = 0; i < 5; i++)
      expect((await lh.gql(Q.getCode, { phoneNumber: phone })).errors).toBeUndefined();
    const sixth = await lh.gql(Q.getCode, { phoneNumber: phone });
    expect(sixth.errors?.[0]).toMatchObject({
      message: expect.stringMatching(/try again in (60 minutes|a minute)/),
      error_key: 'TOO_MANY_REQUESTS',
    });
    await signsIn(nextPhone());
    // Clears the counters, after which the number refused above can ask for a code and sign in
    // again.
    expect((await lh.control('POST', '/__sandbox/limits/reset', {})).status).toBe(200);
    await signsIn(phone);
  });

  it('phone-auth: fresh sessions do not buy fresh guesses; at most ten wrong codes reach the check', async () => {
    const phone = nextPhone();
    let session = '';
    let code = '';
    let checked = 0;
    const refusals: Awaited<ReturnType<typeof phoneAuth>>[] = [];
    // An attacker's loop: a new session whenever one is spent, the next guess otherwise.
    for (let guess = 0; guess < 60; guess++) {
      // A session is worth five guesses, so each multiple of five asks for a new one. If that
      // request is refused, the old session stays in use and the following guesses run against it.
      if (!session || guess % 5 === 0) {
        const sent = await phoneAuth('send', { phoneNumber: phone });
        if (sent.status !== 200) {
          refusals.push(sent);
          // A refused send uses up this turn of the loop and counts as a refusal, not as a checked
          // guess.
          continue;
        }
        session = sent.body.sessionInfo;
        code = await otpOf(phone);
      }
      const r = await phoneAuth('verify', { sessionInfo: session, code: otherThan(code, guess) });
      // 429 means the guess was turned away by a limit; 400 means that it was compared with the
      // code and found wrong.
      if (r.status === 429) refusals.push(r);
      else {
        expect(r.status).toBe(400);
        checked++;
      }
    }
    // Two sessions of five guesses each, out of sixty turns. Later sessions add nothing because
    // the misses are counted for the number.
    expect(checked).toBe(10);
    expect(refusals.length).toBeGreaterThan(0);
    for (const r of refusals) {
      expect(r.status).toBe(429);
      expect(r.body.error).toMatchObject({ code: 'too-many-attempts', message: 'too many attempts' });
      // The window is an hour, 3600 seconds, and the loop uses up a little of it; the margin of
      // 100 seconds leaves room for a slow run.
      expect(r.body.error.retryAfterSeconds).toBeGreaterThan(3500);
      expect(r.headers['retry-after']).toBe(String(r.body.error.retryAfterSeconds));
    }
    // Another number is not locked; the control API forgives the locked one.
    await lh.control('POST', '/__sandbox/limits/reset', {});
    expect((await phoneAuth('send', { phoneNumber: phone })).status).toBe(200);
    await signsIn(nextPhone());
  });

  it('phone-auth: the right code is refused once the number is locked', async () => {
    const phone = nextPhone();
    for (let s = 0; s < 2; s++) {
      const sent = await phoneAuth('send', { phoneNumber: phone });
      const code = await otpOf(phone);
      for (let i = 0; i < 5; i++)
        await phoneAuth('verify', { sessionInfo: sent.body.sessionInfo, code: otherThan(code, i) });
    }
    // This session has no misses yet, so the 429 comes from the ten already counted for the number
    // in the two before it.
    const sent = await phoneAuth('send', { phoneNumber: phone });
    const right = await phoneAuth('verify', { sessionInfo: sent.body.sessionInfo, code: await otpOf(phone) });
    expect(right.status).toBe(429);
    expect(right.body.idToken).toBeUndefined();
  });

  it('one address asking codes for many numbers is stopped; another address still gets its code', async () => {
    const statuses: number[] = [];
    // A new number each time keeps the per-number limits out of play. Thirty sends pass, and index
    // 30 holds the 31st.
    for (let i = 0; i < 31; i++)
      statuses.push((await phoneAuth('send', { phoneNumber: nextPhone() })).status);
    expect(statuses.slice(0, 30).every((s) => s === 200)).toBe(true);
    expect(statuses[30]).toBe(429);
    // The GraphQL request is refused as well, although only phone-auth was used so far: both ways
    // of asking for a code share the count of the address.
    const sms = await lh.gql(Q.getCode, { phoneNumber: nextPhone() });
    expect(sms.errors?.[0].error_key).toBe('TOO_MANY_REQUESTS');
    const elsewhere = await postFrom('127.0.0.2', `${lh.sb.url}/services/phone-auth/send`, {
      phoneNumber: nextPhone(),
    });
    expect(elsewhere.status).toBe(200);
    expect(elsewhere.body.sessionInfo).toEqual(expect.any(String));
    const gqlElsewhere = await postFrom('127.0.0.2', `${lh.sb.url}/graphql`, {
      query: Q.getCode,
      variables: { phoneNumber: nextPhone() },
    });
    expect(gqlElsewhere.body.data.getVerificationCode).toMatch(/^\+20/);
  });

  it('a restart on the same database forgives nothing', async () => {
    // The counters have to outlive the process here, so the test needs a real database file
    // instead of the in-memory one.
    const dir = mkdtempSync(path.join(tmpdir(), 'tandro-limits-'));
    const db = path.join(dir, 'sandbox.db');
    const phone = nextPhone();
    let first: Harness | null = await harness({ memory: false, db, otpResendGapMs: 0, seedVehicles: 5 });
    let second: Harness | null = null;
    try {
      for (let i = 0; i < 5; i++)
        expect((await first.gql(Q.getCode, { phoneNumber: phone })).errors).toBeUndefined();
      // The first sandbox must let go of the file before the second opens it. Setting the variable
      // to null keeps the finally block from closing it twice.
      await first.close();
      first = null;
      second = await harness({ memory: false, db, otpResendGapMs: 0, seedVehicles: 5 });
      // Five requests before the restart and one after it: the sixth is refused only if the count
      // was read back from the file.
      expect((await second.gql(Q.getCode, { phoneNumber: phone })).errors?.[0].error_key).toBe(
        'TOO_MANY_REQUESTS',
      );
    } finally {
      // Whichever sandbox is still open is closed before the folder goes, since some systems
      // refuse to delete a file in use.
      await first?.close();
      await second?.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('one address guessing across many numbers is stopped after thirty wrong codes', async () => {
    const answers: number[] = [];
    // Seven numbers with five misses each make 35 guesses. No number gets near its own limit of
    // ten, so only the count of the address can stop the last five.
    for (let n = 0; n < 7; n++) {
      const phone = nextPhone();
      const sent = await phoneAuth('send', { phoneNumber: phone });
      const code = await otpOf(phone);
      for (let i = 0; i < 5; i++)
        answers.push(
          (await phoneAuth('verify', { sessionInfo: sent.body.sessionInfo, code: otherThan(code, i) }))
            .status,
        );
    }
    // Taken together, the two checks fix the order: if everything from index 30 on is 429, the
    // thirty 400s must be the first thirty.
    expect(answers.filter((s) => s === 400)).toHaveLength(30);
    expect(answers.slice(30).every((s) => s === 429)).toBe(true);
  });
});

describe('tokens', () => {
  it('a revoked token answers "Invalid Access Token" on GraphQL and the socket', async () => {
    const phone = nextPhone();
    const { token } = await h.rider(phone);
    const s = await h.socket(token);
    // The listener is attached before the token is revoked; otherwise the event could fire unheard
    // and the await below would hang until the test timed out.
    const dropped = new Promise((r) => s.once('disconnect', r));
    expect((await h.control('POST', '/__sandbox/riders/revoke', { phone })).body.revoked).toBe(1);
    await dropped;
    const r = await h.gql(Q.userInfo, {}, token);
    expect(r.errors?.[0].message).toBe('Invalid Access Token');
    await expect(h.socket(token)).rejects.toThrow('Invalid Access Token');
  });

  // The last row has the length and alphabet that registered tokens are checked for above, so it
  // has to fail because nobody holds it, not because of its shape.
  it.each([
    ['no header', ''],
    ['a malformed bearer', 'not a token'],
    ['an unknown token', 'A'.repeat(43)],
  ])('refuses %s', async (_name, token) => {
    const r = await h.gql(Q.userInfo, {}, token);
    expect(r.errors?.[0].message).toBe('Invalid Access Token');
  });
});
