/*
 * Runs the phone sign-in from sending a code to signing out, against an in-memory double of the
 * HTTP service. Each test builds its own double, so sessions and listeners are not shared between
 * tests. Listener calls are compared as whole sequences, which also fixes their order and number.
 */
import { ServiceError } from '../serviceHttp';
import { createPhoneAuth, PhoneAuthError } from './service';

/**
 * Sessions are numbered by map size, so the first is s0 and its token id-s0. Errors carry plain
 * words with spaces, because the code under test turns them into hyphenated codes. A verified
 * session stays in the map, so refusing a second use is left to the confirmation handle.
 */
function fakeService() {
  const codes = new Map<string, { phone: string; code: string }>();
  const post = jest.fn(async (path: string, body: unknown) => {
    const b = body as Record<string, string>;
    if (path.endsWith('/send')) {
      if (!b.phoneNumber.startsWith('+')) throw new ServiceError(400, 'invalid phone number');
      const sessionInfo = `s${codes.size}`;
      codes.set(sessionInfo, { phone: b.phoneNumber, code: '123456' });
      return { sessionInfo };
    }
    const pending = codes.get(b.sessionInfo);
    if (!pending) throw new ServiceError(400, 'session expired');
    if (pending.code !== b.code) throw new ServiceError(400, 'invalid verification code');
    return { idToken: `id-${b.sessionInfo}`, phoneNumber: pending.phone };
  });
  return { post, auth: createPhoneAuth(post) };
}

/**
 * A zero timer fires after the queued microtasks, so the first listener call has happened by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('phone-number authentication over the stand-in', () => {
  it('a right code signs the user in, tells the listener and gives the identity token', async () => {
    const { auth } = fakeService();
    const seen: (string | null)[] = [];
    auth.onAuthStateChanged((user) => seen.push(user ? user.phoneNumber : null));
    const confirmation = await auth.signInWithPhoneNumber('+201012345678');
    const user = await confirmation.confirm('123456');
    await flush();
    // The leading null is the state at subscription: its microtask runs before the awaited sign-in
    // can finish.
    expect(seen).toEqual([null, '+201012345678']);
    await expect(user.getIdToken()).resolves.toBe('id-s0');
    expect(auth.currentUser()).toBe(user);
  });

  it('a wrong code fails with its code and signs nobody in', async () => {
    const { auth } = fakeService();
    const confirmation = await auth.signInWithPhoneNumber('+201012345678');
    await expect(confirmation.confirm('000000')).rejects.toEqual(
      new PhoneAuthError('invalid-verification-code'),
    );
    expect(auth.currentUser()).toBeNull();
  });

  it('a rejected number fails the start', async () => {
    const { auth } = fakeService();
    await expect(auth.signInWithPhoneNumber('201012345678')).rejects.toMatchObject({
      code: 'invalid-phone-number',
    });
  });

  it('a handle confirms once only', async () => {
    const { auth, post } = fakeService();
    const confirmation = await auth.signInWithPhoneNumber('+201012345678');
    await confirmation.confirm('123456');
    await expect(confirmation.confirm('123456')).rejects.toMatchObject({ code: 'session-expired' });
    // One send and one verify: the second confirm is refused before it reaches the service.
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('sign-out tells the listener; a stopped listener hears nothing', async () => {
    const { auth } = fakeService();
    const kept = jest.fn();
    const stopped = jest.fn();
    auth.onAuthStateChanged(kept);
    const stop = auth.onAuthStateChanged(stopped);
    // Stopping in the same turn as subscribing must also cancel the queued first call, so this
    // listener hears not even the initial null.
    stop();
    await (await auth.signInWithPhoneNumber('+201012345678')).confirm('123456');
    await auth.signOut();
    await flush();
    expect(kept.mock.calls.map(([u]) => (u ? 'user' : null))).toEqual([null, 'user', null]);
    expect(stopped).not.toHaveBeenCalled();
  });
});
