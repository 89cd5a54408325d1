import { casesFor, fetchSchema, operationsOf, samplesFrom, send, type Outcome } from './fuzz';
import { Harness, harness, nextPhone, Q } from './helpers';

let h: Harness;
beforeAll(async () => {
  h = await harness({ seedVehicles: 40 });
});
afterAll(() => h.close());

describe('every root field of the backend, fed hostile variables', () => {
  it('answers each case with data or an error and never fails inside', async () => {
    const ops = operationsOf(await fetchSchema(h.sb.url));
    expect(ops.map((o) => o.name)).toEqual(
      expect.arrayContaining(['getUserInfo', 'verifyCode', 'requestDayRental']),
    );
    const samples = await samplesFrom(h.sb.url, h.control, h.gql, nextPhone);
    const crashes: string[] = [];
    const outcomes: Outcome[] = [];
    for (const op of ops) {
      // A fresh rider per field, with a card, so that a refusal is about the variables and not the account.
      const { token } = await h.rider(nextPhone(), { card: true, balance: 50 });
      for (const c of casesFor(op, samples)) {
        for (const auth of [token, '']) {
          const o = await send(h.sb.url, c, auth);
          outcomes.push(o);
          if (o.crash)
            crashes.push(`${op.name} (${c.label}${auth ? '' : ', signed out'}): ${o.status} ${o.detail}`);
        }
      }
    }
    expect(crashes).toEqual([]);
    expect(outcomes.length).toBeGreaterThan(1500);
    // Still up and still right for a rider who was not part of it.
    const { token } = await h.rider(nextPhone());
    const s = await h.socket(token);
    expect((await s.emitWithAck('user/update-app-version', '3.4.1')).success).toBe(true);
    expect((await h.gql(Q.userInfo, {}, token)).data.getUserInfo.user._id).toEqual(expect.any(String));
  }, 120_000);
});
