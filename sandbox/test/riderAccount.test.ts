/*
 * Runs a rider's account through the sandbox's GraphQL API: ride and rental history, the referrals
 * flag, e-mail changes, debt settlement and promo codes. One harness is started before the tests
 * and shared by them all, so changes last from one test to the next; tests that alter a rider take
 * a number from nextPhone, while the seeded rider is only read. Control requests put a rider into
 * a state, GraphQL calls act with that rider's token, and the assertions read the outcome back
 * through either channel.
 */
import { HISTORY_RIDER } from '../src/domains/history';
import { Harness, harness, nextPhone, Q } from './helpers';

/**
 * Assigned in beforeAll, so it is usable inside hooks and test bodies but still undefined while
 * the describe blocks are being collected.
 */
let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

const myRentals = `query myRentals($rowsPerPage: Float, $pageNumber: Float, $active: Boolean) { myRentals(rowsPerPage: $rowsPerPage, pageNumber: $pageNumber, active: $active) { _id start status plan vehicleType displayedStatus bill { totalCost } } }`;
const changeEmail = `mutation changeEmail($email: String) { changeEmail(email: $email) }`;
const settle = `mutation settleUserNegativeBalance { settleUserNegativeBalance }`;
/**
 * Reads the flag through the rider's own query, so the switch is checked as the app sees it, not
 * by the control route's answer.
 */
const referralsOf = async (token: string) =>
  (await h.gql(Q.userInfo, {}, token)).data.getUserInfo.user.isReferralsActive as boolean;

describe('history', () => {
  it("pages the seeded rider's 27 rides as 10, 10, 7 and an empty fourth page, newest first, without repeats", async () => {
    const { token } = await h.rider(HISTORY_RIDER.phone);
    const pages: { _id: string; start_time: string }[][] = [];
    // Pages count from 1. The loop goes one past the last filled page, which must come back as an
    // empty list rather than an error.
    for (let pageNumber = 1; pageNumber <= 4; pageNumber += 1)
      pages.push((await h.gql(Q.myRides, { rowsPerPage: 10, pageNumber }, token)).data.myRides);
    expect(pages.map((p) => p.length)).toEqual([10, 10, 7, 0]);
    const all = pages.flat();
    // The page lengths already add up to 27, so 27 distinct ids means no ride was repeated across
    // a page boundary in place of another.
    expect(new Set(all.map((r) => r._id)).size).toBe(27);
    const starts = all.map((r) => Date.parse(r.start_time));
    // sort works in place, so a copy is sorted; sorting starts itself would compare the array with
    // itself and pass in any order.
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
    const info = (await h.gql(Q.userInfo, {}, token)).data.getUserInfo.user;
    // The profile's counters must agree with the lists: 27 rides as paged above, 6 rentals as
    // listed below.
    expect([info.ridesNumber, info.rentalsNumber]).toEqual([27, 6]);
  });

  it('gives the seeded past every kind of bill, ratings and unrated rides, bikes and scooters', async () => {
    const { token } = await h.rider(HISTORY_RIDER.phone);
    // A page of 100 is larger than the 27 seeded rides, so one request brings the whole history.
    const rides = (await h.gql(Q.myRides, { rowsPerPage: 100, pageNumber: 1 }, token)).data.myRides as {
      rating: number | null;
      scooter: { vehicleType: string; code: string };
      bill: { paidWithSubscription: number; paidWithPromocode: number; isPaymentSuccessful: boolean };
    }[];
    // An unrated ride carries null, not 0, so a client can tell it from a low rating.
    expect(rides.some((r) => r.rating === null)).toBe(true);
    expect(rides.some((r) => r.rating === 5)).toBe(true);
    expect(new Set(rides.map((r) => r.scooter.vehicleType))).toEqual(new Set(['bike', 'scooter']));
    expect(rides.some((r) => r.bill.paidWithSubscription > 0)).toBe(true);
    expect(rides.some((r) => r.bill.paidWithPromocode > 0)).toBe(true);
    expect(rides.some((r) => !r.bill.isPaymentSuccessful)).toBe(true);
  });

  it('lists rentals of every state, a cancelled one without a bill', async () => {
    const { token } = await h.rider(HISTORY_RIDER.phone);
    const rentals = (await h.gql(myRentals, { rowsPerPage: 10, pageNumber: 1 }, token)).data.myRentals as {
      status: string;
      bill: { totalCost: number } | null;
    }[];
    expect(rentals).toHaveLength(6);
    // If no rental were canceled, find would give undefined and toBeNull would fail, so this
    // checks both that one exists and that its bill is null.
    expect(rentals.find((r) => r.status === 'canceled')?.bill).toBeNull();
    expect(rentals.find((r) => r.status === 'completed')?.bill?.totalCost).toBeGreaterThan(0);
  });

  it('writes a past for any rider through the control API, and refuses odd counts', async () => {
    const phone = nextPhone();
    const { token } = await h.rider(phone);
    expect(
      (await h.control('POST', '/__sandbox/riders/history', { phone, rides: 12, rentals: 2 })).status,
    ).toBe(200);
    // Twelve rides at ten a page leave two on page 2, which shows the requested number was
    // written.
    expect((await h.gql(Q.myRides, { rowsPerPage: 10, pageNumber: 2 }, token)).data.myRides).toHaveLength(2);
    // Negative, fractional, non-numeric and too large: 12 is taken above, 501 is over what the
    // route accepts.
    for (const rides of [-1, 1.5, 'many', 501])
      expect((await h.control('POST', '/__sandbox/riders/history', { phone, rides })).status).toBe(400);
  });
});

describe('referrals switch', () => {
  it("turns one rider's referrals off and on; others keep theirs", async () => {
    const phone = nextPhone();
    const { token } = await h.rider(phone);
    const other = await h.rider(nextPhone());
    expect(await referralsOf(token)).toBe(true);
    expect((await h.control('POST', '/__sandbox/riders/referrals', { phone, active: false })).status).toBe(
      200,
    );
    expect(await referralsOf(token)).toBe(false);
    // The second rider would show a switch that was applied to everybody instead of to the given
    // phone.
    expect(await referralsOf(other.token)).toBe(true);
    await h.control('POST', '/__sandbox/riders/referrals', { phone, active: true });
    expect(await referralsOf(token)).toBe(true);
    // The string is refused, not coerced; as a truthy value it would otherwise have switched
    // referrals on.
    expect((await h.control('POST', '/__sandbox/riders/referrals', { phone, active: 'no' })).status).toBe(
      400,
    );
  });
});

describe('e-mail change', () => {
  // Each row pairs an address with its expected error, null meaning accepted. The last address is
  // well formed but has 250 + 12 = 262 characters.
  it.each([
    ['salma+rides@gmail.com', null],
    ['salma@company.info', null],
    ['salma@shop.online', null],
    ['salma@example.c', 'Please enter a valid email address'],
    ['salma @example.com', 'Please enter a valid email address'],
    ['', 'Please enter a valid email address'],
    [`${'a'.repeat(250)}@example.com`, 'Please enter a valid email address'],
  ])('%j → %p', async (email, error) => {
    const { token } = await h.rider(nextPhone());
    const r = await h.gql(changeEmail, { email }, token);
    if (error) expect(r.errors?.[0].message).toBe(error);
    else {
      expect(r.data.changeEmail).toBe(true);
      // Reads the profile again, so a mutation that answers true without storing the address fails
      // here.
      expect((await h.gql(Q.userInfo, {}, token)).data.getUserInfo.user.email).toBe(email);
    }
  });

  it("refuses another rider's address, in any letter case", async () => {
    // The first rider must hold the address before the second asks for it, hence the awaited
    // chain. It is stored in mixed case and requested in lower case below.
    await h
      .rider(nextPhone(), {})
      .then(({ token }) => h.gql(changeEmail, { email: 'Taken@Example.com' }, token));
    const { token } = await h.rider(nextPhone());
    expect((await h.gql(changeEmail, { email: 'taken@example.com' }, token)).errors?.[0].message).toBe(
      'This email is already used by another account',
    );
  });
});

describe('settling a debt', () => {
  it('charges the card and clears the balance; a declined charge keeps the debt', async () => {
    const phone = nextPhone();
    const { token } = await h.rider(phone, { card: true, balance: -12.5 });
    // Arms one failure only: the first settlement is declined and the second goes through for the
    // same rider.
    await h.control('POST', '/__sandbox/charges/fail-next', { count: 1 });
    expect((await h.gql(settle, {}, token)).errors?.[0].message).toBeTruthy();
    // The phone is encoded because a leading plus sign in a query string would be read as a space.
    expect(
      (await h.control('GET', `/__sandbox/riders?phone=${encodeURIComponent(phone)}`)).body.balance,
    ).toBe(-12.5);
    expect((await h.gql(settle, {}, token)).data.settleUserNegativeBalance).toBe(true);
    expect((await h.gql(Q.userInfo, {}, token)).data.getUserInfo.user.balance).toBe(0);
    // With the balance at 0 a further settlement is an error, not a charge of nothing.
    expect((await h.gql(settle, {}, token)).errors?.[0].message).toBe('You have no unpaid balance');
  });

  it('asks for a card first', async () => {
    const { token } = await h.rider(nextPhone(), { balance: -4 });
    const [error] = (await h.gql(settle, {}, token)).errors ?? [];
    // The key may sit on the error itself or under extensions; either place is accepted.
    expect(error?.error_key ?? error?.extensions?.error_key).toBe('ADD_PAYMENT_METHOD');
  });
});

describe('promo codes by kind', () => {
  // toMatchObject compares only the listed fields. The last row has spaces and lower case, and
  // must resolve to the stored code FREERIDE.
  it.each([
    [
      'WELCOME50',
      {
        type: 'unlockAndGo',
        expires: 'noExpiry',
        value: { type: 'percentage', quantity: 50, maximumCapacity: { type: 'amountEGP', quantity: 30 } },
      },
    ],
    [
      'ZAMALEK20',
      { value: { type: 'percentage', quantity: 20 }, eligibility: { scooterAreaName: expect.any(String) } },
    ],
    ['RENTAL100', { type: 'dayRental' }],
    [' freeride ', { code: 'FREERIDE', value: { type: 'freeRides', maximumCapacity: { type: 'minutes' } } }],
  ])('%j is applied as %j', async (code, shape) => {
    const { token } = await h.rider(nextPhone());
    expect((await h.gql(Q.applyPromo, { code }, token)).data.applyPromoCode).toMatchObject(shape);
  });

  // The title uses the row's index (%#), which keeps the 5000-character code out of the test
  // report.
  it.each(['   ', '🛴🛴', 'X'.repeat(5000), "WELCOME50' OR '1'='1", 'DROP TABLE riders;--'])(
    'refuses junk %#',
    async (code) => {
      const { token } = await h.rider(nextPhone());
      expect((await h.gql(Q.applyPromo, { code }, token)).errors?.[0].message).toBe(
        'This promo code is not valid',
      );
    },
  );

  it('a new code replaces the applied one', async () => {
    const { token } = await h.rider(nextPhone());
    await h.gql(Q.applyPromo, { code: 'FREERIDE' }, token);
    await h.gql(Q.applyPromo, { code: 'WELCOME50' }, token);
    const user = (await h.gql(Q.userInfo, {}, token)).data.getUserInfo.user;
    // toEqual is exact here, so nothing of FREERIDE may remain and the use count starts at 0.
    expect(user.activePromocode).toEqual({ code: 'WELCOME50', quantityUsed: 0, maxUsingQuantity: 50 });
  });
});
