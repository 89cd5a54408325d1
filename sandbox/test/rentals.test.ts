/* eslint-disable @typescript-eslint/no-explicit-any -- wire answers are loose JSON; the assertions check their shape */
import { Harness, harness, nextPhone } from './helpers';

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());
// The harness and its clock are shared by all the tests here. Sending null puts the backend back
// on real time, even after a failed test. Without it the 2027 date would leak into the last test,
// which counts its start days from the real Date.now().
afterEach(() => h.control('POST', '/__sandbox/clock', { now: null }));

const plansQ = `query dayRentalPlans { dayRentalPlans { scooter { _id day price newPrice } bike { _id day price newPrice } dayRentalsReservationWindow } }`;
const request = `mutation requestDayRental($planId: ID!, $address: String!, $start: String!, $lat: Float, $long: Float) { requestDayRental(planId: $planId, address: $address, start: $start, lat: $lat, long: $long) { _id address start status price plan vehicleType displayedStatus } }`;
const mine = `query myRentals($active: Boolean) { myRentals(active: $active) { _id status displayedStatus bill { totalCost isPaymentSuccessful } } }`;
const serverTimeQ = `query getUserInfo { getUserInfo { serverTime } }`;
const DAY = 86_400_000;

async function plans(token: string) {
  return (await h.gql(plansQ, {}, token)).data.dayRentalPlans;
}

describe('the backend clock', () => {
  it('answers with the time the control API set, and runs on from it', async () => {
    const { token } = await h.rider(nextPhone());
    const set = await h.control('POST', '/__sandbox/clock', { now: '2027-01-31T12:20:00.000Z' });
    expect(set.status).toBe(200);
    const reported = Date.parse((await h.gql(serverTimeQ, {}, token)).data.getUserInfo.serverTime);
    expect(reported - Date.parse('2027-01-31T12:20:00.000Z')).toBeGreaterThanOrEqual(0);
    // The clock keeps running after it is set, so the difference is the time the calls took. Zero
    // is the lower bound, and a minute leaves room for a slow machine.
    expect(reported - Date.parse('2027-01-31T12:20:00.000Z')).toBeLessThan(60_000);
    await h.control('POST', '/__sandbox/clock', { now: null });
    const real = Date.parse((await h.gql(serverTimeQ, {}, token)).data.getUserInfo.serverTime);
    // The absolute value is needed because the backend read its time before Date.now() is read
    // here, so the difference can be slightly negative.
    expect(Math.abs(real - Date.now())).toBeLessThan(60_000);
  });

  // The rows are a missing value, text that is no date, and a number. Null is not among them,
  // because it is the valid way to go back to real time.
  it.each([[{}], [{ now: 'soon' }], [{ now: 5 }]])('refuses a clock of %j', async (body) => {
    expect((await h.control('POST', '/__sandbox/clock', body)).status).toBe(400);
  });
});

describe('rental plans', () => {
  it('offers 31 days and plans for both vehicle types, with and without a discount', async () => {
    const { token } = await h.rider(nextPhone());
    const p = await plans(token);
    expect(p.dayRentalsReservationWindow).toBe(31);
    for (const list of [p.scooter, p.bike]) {
      expect(list.length).toBeGreaterThan(1);
      // A discount must be above zero and below the full price, and a plan without one carries
      // null. The price checks further down rely on this when they take newPrice || price.
      expect(list.some((x: any) => x.newPrice > 0 && x.newPrice < x.price)).toBe(true);
      expect(list.some((x: any) => x.newPrice === null)).toBe(true);
    }
  });
});

describe('requesting a rental', () => {
  // With this day, after(1) is 1 February, after(31) is 3 March and after(32) is 4 March 2027, all
  // at 12:20 UTC. The window is counted in days, so it runs across the ends of both months.
  const serverDay = '2027-01-31T12:20:00.000Z';
  const after = (days: number) => new Date(Date.parse(serverDay) + days * DAY).toISOString();

  it('takes the days after the backend day up to the window, at the backend time of day', async () => {
    await h.control('POST', '/__sandbox/clock', { now: serverDay });
    const phone = nextPhone();
    const { token } = await h.rider(phone, { card: true });
    const plan = (await plans(token)).scooter[0];
    // These are the two edges of the window: the first day after the backend day and the last one
    // allowed. Days 0 and 32, just outside, are refused in the table below.
    for (const days of [1, 31]) {
      const r = await h.gql(
        request,
        { planId: plan._id, address: '🏠 12 Road 9, Maadi', start: after(days), lat: 29.96, long: 31.25 },
        token,
      );
      expect(r.data.requestDayRental).toMatchObject({
        address: '🏠 12 Road 9, Maadi',
        start: after(days),
        status: 'pending',
        price: plan.newPrice || plan.price,
      });
    }
    const { body } = await h.control('GET', `/__sandbox/rentals?phone=${encodeURIComponent(phone)}`);
    // Index 1 holds the request filed first, since the one for day 31 was filed after it and is
    // listed ahead of it.
    expect(body.rentals[1]).toMatchObject({
      start: after(1),
      lat: 29.96,
      long: 31.25,
      vehicleType: 'scooter',
    });
  });

  // Each row changes one field of a request that is otherwise valid, so the expected message can
  // come from that field alone. The long address is 5 characters repeated 1000 times, ten times
  // the limit of 500.
  it.each([
    [
      'the backend day itself',
      { start: after(0) },
      'Please choose a delivery date within the available days',
    ],
    [
      'a day past the window',
      { start: after(32) },
      'Please choose a delivery date within the available days',
    ],
    [
      'a date that is no date',
      { start: 'tomorrow' },
      'Please choose a delivery date within the available days',
    ],
    ['an unknown plan', { planId: 'no-such-plan' }, 'This plan is not available'],
    ['an address of blanks', { address: '    ' }, 'Please enter the delivery address'],
    [
      'an address of thousands of characters',
      { address: 'شارع '.repeat(1000) },
      'Please write the delivery address in at most 500 characters',
    ],
  ])('refuses %s', async (_name, change, message) => {
    await h.control('POST', '/__sandbox/clock', { now: serverDay });
    const { token } = await h.rider(nextPhone(), { card: true });
    const plan = (await plans(token)).bike[0];
    const r = await h.gql(
      request,
      { planId: plan._id, address: 'Zamalek', start: after(2), ...change },
      token,
    );
    expect(r.errors?.[0].message).toBe(message);
    // A refused mutation may come back with no data at all or with a null field. Both end up as
    // null here.
    expect(r.data?.requestDayRental ?? null).toBeNull();
  });

  it('asks a rider without a card for one, and files nothing', async () => {
    await h.control('POST', '/__sandbox/clock', { now: serverDay });
    const { token } = await h.rider(nextPhone());
    const plan = (await plans(token)).bike[0];
    const r = await h.gql(request, { planId: plan._id, address: 'Zamalek', start: after(2) }, token);
    expect(r.errors?.[0].error_key).toBe('ADD_PAYMENT_METHOD');
    // The error alone would not show that nothing was stored, so the rider's list is read as well.
    expect((await h.gql(mine, { active: true }, token)).data.myRentals).toEqual([]);
  });
});

describe('a rental moving along', () => {
  it('is billed when confirmed, and a canceled one stays in the active list until its date', async () => {
    const phone = nextPhone();
    const { token } = await h.rider(phone, { card: true });
    const plan = (await plans(token)).scooter[0];
    // Back to back: the second one's days end where the first one's begin.
    const starts = [2 + plan.day, 2].map((days) => new Date(Date.now() + days * DAY).toISOString());
    const ids: string[] = [];
    // The requests run one after the other, so ids[i] belongs to starts[i]. For a plan of 7 days,
    // ids[0] starts in 9 days and ids[1] in 2.
    for (let i = 0; i < 2; i++) {
      const r = await h.gql(request, { planId: plan._id, address: `Street ${i}`, start: starts[i] }, token);
      ids.push(r.data.requestDayRental._id);
    }
    await h.control('POST', '/__sandbox/rentals/status', { rentalId: ids[0], status: 'confirmed' });
    await h.control('POST', '/__sandbox/rentals/status', { rentalId: ids[1], status: 'canceled' });
    const active = (await h.gql(mine, { active: true }, token)).data.myRentals;
    // The canceled rental comes first: it starts earlier, though it was filed second. It was never
    // confirmed, so its bill is null, while confirming the other one has already charged the
    // plan's price.
    expect(active).toEqual([
      { _id: ids[1], status: 'canceled', displayedStatus: 'Canceled', bill: null },
      {
        _id: ids[0],
        status: 'confirmed',
        displayedStatus: 'Confirmed',
        bill: { totalCost: plan.newPrice || plan.price, isPaymentSuccessful: true },
      },
    ]);
    // once its day has passed, the canceled one leaves the active list
    await h.control('POST', '/__sandbox/clock', { now: new Date(Date.now() + 3 * DAY).toISOString() });
    // Three days on, the canceled rental's start at day 2 is past. The confirmed one stays in the
    // list.
    const later = (await h.gql(mine, { active: true }, token)).data.myRentals;
    expect(later.map((r: any) => r._id)).toEqual([ids[0]]);
  });
});
