/* eslint-disable @typescript-eslint/no-explicit-any -- wire answers are loose JSON; the assertions check their shape */
import { Harness, harness, nextEvent, nextPhone, Q, vehicleNear } from './helpers';

// The rules a real backend keeps, played against riders who try to get around them.
let h: Harness;
beforeAll(async () => {
  // signUp asks for a code for the same number several times in quick succession, so the wait
  // between codes is set to zero.
  h = await harness({ otpResendGapMs: 0 });
});
afterAll(() => h.close());

/**
 * These ids must match plans the sandbox offers. The expectations below rest on their prices: 199
 * monthly, 69 weekly, 499 quarterly.
 */
const MONTHLY = '64a1f0c2e4b0a1b2c3d4e501';
const WEEKLY = '64a1f0c2e4b0a1b2c3d4e502';
const QUARTERLY = '64a1f0c2e4b0a1b2c3d4e503';
const subscribeQ = `mutation subscribeToPlan($_id: ID!) { subscribeToPlan(_id: $_id) { _id } }`;
const deleteQ = `mutation deleteThisUserAccount { deleteThisUserAccount }`;
const rentalQ = `mutation requestDayRental($planId: ID!, $address: String!, $start: String!) { requestDayRental(planId: $planId, address: $address, start: $start) { _id start plan } }`;
const rentalPlansQ = `query dayRentalPlans { dayRentalPlans { scooter { _id day } } }`;
const DAY = 86_400_000;

const enc = encodeURIComponent;
/**
 * Returns the whole answer, not just its user, because showFreemiumPlansForUser sits beside the
 * user object.
 */
const info = async (token: string) => (await h.gql(Q.userInfo, {}, token)).data.getUserInfo;
/**
 * A running total for the phone number. Tests read it before and after a step and compare the
 * difference, so earlier charges do not disturb the result.
 */
const charged = async (phone: string): Promise<number> =>
  (await h.control('GET', `/__sandbox/charges?phone=${enc(phone)}`)).body.charged;
const balanceOf = async (phone: string): Promise<number> =>
  (await h.control('GET', `/__sandbox/riders?phone=${enc(phone)}`)).body.balance;

/** Signs a number up through the app's own steps (code, verification, registration). */
async function signUp(phone: string, referredByCode?: string): Promise<string> {
  // The code has to be requested before the control route can hand it over, and verified before
  // the number can register.
  await h.gql(Q.getCode, { phoneNumber: phone, isResend: false });
  const { code } = (await h.control('GET', `/__sandbox/otp?phone=${enc(phone)}`)).body;
  const verified = await h.gql(Q.verify, { phoneNumber: phone, verificationCode: code });
  // Holds after a deletion as well: the number counts as a new user again, although its one-time
  // benefits stay spent.
  expect(verified.data.verifyCode.isNewUser).toBe(true);
  // The address joins the last eight digits of the phone with a few random characters, so one
  // number can register repeatedly under different addresses.
  const reg = await h.gql(Q.register, {
    email: `r${phone.slice(-8)}.${Math.random().toString(36).slice(2, 6)}@example.com`,
    name: 'Salma Fathy',
    phoneNumber: phone,
    referredByCode: referredByCode ?? null,
  });
  expect(typeof reg.data?.registerUser).toBe('string');
  // Adds a card straight away, so that the plans these riders buy can be charged.
  await h.control('POST', '/__sandbox/riders/card', { phone });
  return reg.data.registerUser;
}

/** A ride of that many minutes (0: a couple of seconds, billed nothing), ended by the operator. */
async function ride(token: string, minutes: number): Promise<number> {
  const s = await h.socket(token);
  // The listener goes on before START_RIDE is sent; otherwise a quick confirmation could arrive
  // with nobody waiting for it.
  const confirm = nextEvent(s, 'START_RIDE_CONFIRM');
  s.emit('START_RIDE', { code: (await vehicleNear(h, 'noLockEmbedded')).code });
  const answer = await confirm;
  expect(answer.success).toBe(true);
  // Ages the ride through the control API instead of waiting. It must come before the end request,
  // whose answer carries the final cost.
  if (minutes > 0) await h.control('POST', '/__sandbox/rides/age', { rideId: answer.data._id, minutes });
  const ended = await h.control('POST', '/__sandbox/rides/end', { rideId: answer.data._id });
  expect(ended.status).toBe(200);
  s.close();
  return ended.body.totalCost;
}

/** After a refusal, the sandbox still serves another rider as before. */
async function servesOthers(): Promise<void> {
  // Needs a number that has not used WELCOME50 yet, so each call takes its own rider.
  const phone = nextPhone();
  const { token } = await h.rider(phone, { card: true });
  const other = await info(token);
  expect(other.user.phoneNumber).toBe(phone);
  expect(other.showFreemiumPlansForUser).toBe(true);
  expect((await h.gql(Q.applyPromo, { code: 'WELCOME50' }, token)).data.applyPromoCode.code).toBe(
    'WELCOME50',
  );
}

describe('one-time benefits belong to the phone number', () => {
  it('a number that deletes its account and signs up again gets no second welcome code, trial or referral', async () => {
    const referrer = nextPhone();
    const referrerToken = await signUp(referrer);
    const code = (await info(referrerToken)).user.referralCode;
    const phone = nextPhone();

    // The first account uses up all three benefits: the welcome code, the free trial and the
    // referral.
    const first = await signUp(phone, code);
    expect((await h.gql(Q.applyPromo, { code: 'WELCOME50' }, first)).errors).toBeUndefined();
    expect((await info(first)).showFreemiumPlansForUser).toBe(true);
    await h.gql(subscribeQ, { _id: MONTHLY }, first);
    expect((await info(first)).user.subscriptionPlan.isFreeTrial).toBe(true);
    // Ten minutes cost something even during the trial, so this counts as the paid first ride and
    // brings the referrer 20.
    expect(await ride(first, 10)).toBeGreaterThan(0);
    expect(await balanceOf(referrer)).toBe(20);
    expect((await h.gql(deleteQ, {}, first)).data.deleteThisUserAccount).toBe(true);

    // Round 2 covers one deletion; round 3 shows that the memory of spent benefits also survives a
    // second one.
    for (let round = 2; round <= 3; round++) {
      const again = await signUp(phone, code);
      // Lower case and a trailing space must still be recognised as the code that was used before.
      expect((await h.gql(Q.applyPromo, { code: 'welcome50 ' }, again)).errors?.[0].message).toBe(
        'You have already used this promo code',
      );
      expect((await info(again)).showFreemiumPlansForUser).toBe(false);
      const before = await charged(phone);
      await h.gql(subscribeQ, { _id: MONTHLY }, again);
      expect((await info(again)).user.subscriptionPlan).toMatchObject({ isFreeTrial: false, price: 199 });
      // Without a trial the full monthly price is charged at once. The difference isolates this
      // purchase from those of earlier rounds.
      expect((await charged(phone)) - before).toBe(199);
      await ride(again, 10);
      // Still 20, not 40: the friend's paid ride on a new account is not a first ride again.
      expect(await balanceOf(referrer)).toBe(20);
      await h.gql(`mutation { stopPlanSubscription }`, {}, again);
      expect((await h.gql(deleteQ, {}, again)).data.deleteThisUserAccount).toBe(true);
    }
    await servesOthers();
  });
});

describe('a referral pays for a paid first ride, while the programme is on', () => {
  it('a ride that cost nothing earns nothing; the first paid one does', async () => {
    const referrer = nextPhone();
    const code = (await info(await signUp(referrer))).user.referralCode;
    const friend = await signUp(nextPhone(), code);
    // A free ride neither pays the referrer nor uses up the referral; the four-minute ride after
    // it still earns the 20.
    expect(await ride(friend, 0)).toBe(0);
    expect(await balanceOf(referrer)).toBe(0);
    expect(await ride(friend, 4)).toBeGreaterThan(0);
    expect(await balanceOf(referrer)).toBe(20);
    await ride(friend, 4);
    expect(await balanceOf(referrer)).toBe(20);
  });

  it('a referrer whose programme is off earns nothing for that first paid ride, nor later', async () => {
    const referrer = nextPhone();
    const code = (await info(await signUp(referrer))).user.referralCode;
    const friend = await signUp(nextPhone(), code);
    // Switched off before the friend's first paid ride, because that ride is the moment the reward
    // is decided.
    await h.control('POST', '/__sandbox/riders/referrals', { phone: referrer, active: false });
    await ride(friend, 4);
    expect(await balanceOf(referrer)).toBe(0);
    await h.control('POST', '/__sandbox/riders/referrals', { phone: referrer, active: true });
    // Turning the programme back on does not make up for the missed reward: the friend's first
    // paid ride has already passed.
    await ride(friend, 4);
    expect(await balanceOf(referrer)).toBe(0);
    // Asking for a rider with a known number signs in to the existing account. The friend is
    // counted as a referral, but added no balance.
    const referrerInfo = (await info((await h.rider(referrer)).token)).user;
    expect(referrerInfo).toMatchObject({ referralsCount: 1, referralsAddedBalance: 0 });
    await servesOthers();
  });
});

describe('no purchases in debt', () => {
  it('refuses a plan and a day rental to a rider with an unpaid balance, and takes them once it is settled', async () => {
    const phone = nextPhone();
    const { token } = await h.rider(phone, { card: true, balance: -50 });
    // Rental plan ids are looked up, unlike the subscription ids, which are fixed above.
    const planId = (await h.gql(rentalPlansQ, {}, token)).data.dayRentalPlans.scooter[0]._id;
    const rental = {
      planId,
      address: '12 Nile St, Zamalek',
      start: new Date(Date.now() + 2 * DAY).toISOString(),
    };
    for (const [query, variables] of [
      [subscribeQ, { _id: WEEKLY }],
      [rentalQ, rental],
    ] as const) {
      expect((await h.gql(query, variables, token)).errors?.[0].message).toBe(
        'You have an unpaid balance, please settle it first',
      );
    }
    // The refusal has to come before the charge: no money was taken and no plan was left behind.
    expect(await charged(phone)).toBe(0);
    expect((await info(token)).user.subscriptionPlan).toBeNull();
    await servesOthers();
    // After the debt is settled, the very same requests go through, so the balance alone was the
    // reason for refusing them.
    await h.gql('mutation { settleUserNegativeBalance }', {}, token);
    expect((await h.gql(subscribeQ, { _id: WEEKLY }, token)).errors).toBeUndefined();
    expect((await h.gql(rentalQ, rental, token)).errors).toBeUndefined();
  });
});

describe('plan changes are prorated', () => {
  it('weekly, monthly, weekly and quarterly in a row cost a quarter, the surplus kept in the wallet', async () => {
    const phone = nextPhone();
    const { token } = await h.rider(phone, { card: true });
    await h.control('POST', '/__sandbox/subscriptions/state', { phone, state: 'none' });
    // A rider who had the trial already: every plan here is paid.
    await h.control('POST', '/__sandbox/subscriptions/state', { phone, state: 'trial' });
    // Ends the trial but leaves it marked as used, so the first step below is charged 69 instead
    // of starting a free period.
    await h.control('POST', '/__sandbox/subscriptions/state', { phone, state: 'none' });
    // Each step is charged the new price less the unused value of the old plan. Monthly: 199 - 69
    // = 130. Back to weekly: the 199 credit covers 69, so nothing is charged and 130 goes to the
    // wallet. Quarterly: 499 - 69 = 430, without touching the wallet.
    const steps: [string, number][] = [
      [WEEKLY, 69],
      [MONTHLY, 199 - 69],
      [WEEKLY, 0],
      [QUARTERLY, 499 - 69],
    ];
    for (const [plan, expected] of steps) {
      const before = await charged(phone);
      expect((await h.gql(subscribeQ, { _id: plan }, token)).errors).toBeUndefined();
      // With precision 0 the amounts may differ by less than 0.5, which absorbs the little time
      // that passes between two purchases.
      expect((await charged(phone)) - before).toBeCloseTo(expected, 0);
      expect((await info(token)).user.subscriptionPlan.mainPlan).toBe(plan);
    }
    // The monthly's unused value beyond the weekly's price went to the wallet.
    expect(await balanceOf(phone)).toBeCloseTo(199 - 69, 0);
    // Charges of 69 + 130 + 0 + 430 make 629; less the 130 in the wallet that is 499, the price of
    // one quarter, so hopping between plans gains nothing.
    expect((await charged(phone)) - (await balanceOf(phone))).toBeCloseTo(499, 0);
  });

  it('credits a period by the perks left as well as the time', async () => {
    const phone = nextPhone();
    const { token } = await h.rider(phone, { card: true });
    await h.control('POST', '/__sandbox/subscriptions/state', { phone, state: 'trial' });
    await h.control('POST', '/__sandbox/subscriptions/state', { phone, state: 'none' });
    await h.gql(subscribeQ, { _id: WEEKLY }, token);
    // One of the weekly plan's three free reservations spent: two thirds of its price is left.
    const reserved = await h.gql(Q.reserve, { vehicleCode: (await vehicleNear(h)).code, minutes: 5 }, token);
    // The reservation has to be paid by the plan, or no perk would be spent and the credit below
    // would be the full 69.
    expect(reserved.data.reserveVehicle.paidWithSubscription).toBe(true);
    const before = await charged(phone);
    await h.gql(subscribeQ, { _id: MONTHLY }, token);
    // Two thirds of 69 is 46, so the monthly plan costs 199 - 46 = 153. Crediting by time alone
    // would charge about 130, since the week has barely begun.
    expect((await charged(phone)) - before).toBeCloseTo(199 - 46, 0);
  });

  it.each([
    ['a paid period', 'active'],
    ['a period that will not renew', 'ending'],
    ['a trial', 'trial'],
  ])('refuses to sell %s of the same plan again', async (_name, state) => {
    const phone = nextPhone();
    const { token } = await h.rider(phone, { card: true });
    // The state is set by the control API and leaves no charge, so the total must still be 0 after
    // the refusal.
    await h.control('POST', '/__sandbox/subscriptions/state', { phone, state, plan: MONTHLY });
    expect((await h.gql(subscribeQ, { _id: MONTHLY }, token)).errors?.[0].message).toBe(
      'You are already subscribed to this plan',
    );
    expect(await charged(phone)).toBe(0);
    await servesOthers();
  });
});

describe('day rentals do not overlap', () => {
  it('twenty identical requests at once make one rental; overlapping days are refused, others taken', async () => {
    const phone = nextPhone();
    const { token } = await h.rider(phone, { card: true });
    const plans = (await h.gql(rentalPlansQ, {}, token)).data.dayRentalPlans.scooter;
    const one = plans.find((p: any) => p.day === 1)._id;
    const three = plans.find((p: any) => p.day === 3)._id;
    // One fixed base makes at(3) the same instant each time; reading the clock per call would make
    // the twenty requests differ slightly.
    const base = Date.now();
    const at = (days: number) => new Date(base + days * DAY).toISOString();
    const ask = (planId: string, start: string) =>
      h.gql(rentalQ, { planId, address: '5 Road 9, Maadi', start }, token);

    // All twenty are sent before any answer is awaited, so the overlap check and the saving of a
    // rental must hold together under concurrent requests.
    const answers = await Promise.all(Array.from({ length: 20 }, () => ask(one, at(3))));
    expect(answers.filter((a) => a.data?.requestDayRental)).toHaveLength(1);
    // A success has no errors and maps to ok. The set allows just these two outcomes, so no
    // request may fail for another reason.
    expect(new Set(answers.map((a) => a.errors?.[0].message ?? 'ok'))).toEqual(
      new Set(['ok', 'You already have a day rental on these days']),
    );
    // Three days from the day before meet it; the days right after it do not.
    expect((await ask(three, at(1))).errors?.[0].message).toBe('You already have a day rental on these days');
    // The one-day rental runs from day 3 to day 4. Three days from day 1 reach day 4 and cover it;
    // three days from day 4 only touch its end, so the end is not part of the rental.
    expect((await ask(three, at(4))).data.requestDayRental.plan).toBe(3);
    expect((await h.control('GET', `/__sandbox/rentals?phone=${enc(phone)}`)).body.rentals).toHaveLength(2);
    // A cancelled rental frees its days.
    const rentals = (await h.control('GET', `/__sandbox/rentals?phone=${enc(phone)}`)).body.rentals;
    // plan holds the length in days, which tells the one-day rental from the three-day one.
    const single = rentals.find((r: any) => r.plan === 1);
    await h.control('POST', '/__sandbox/rentals/status', { rentalId: single._id, status: 'canceled' });
    expect((await ask(one, at(3))).data.requestDayRental.plan).toBe(1);
    // The overlap rule is kept per rider: someone else can book the very same day.
    const other = await h.rider(nextPhone(), { card: true });
    expect(
      (await h.gql(rentalQ, { planId: one, address: '5 Road 9, Maadi', start: at(3) }, other.token)).data
        .requestDayRental,
    ).toBeTruthy();
  });
});
