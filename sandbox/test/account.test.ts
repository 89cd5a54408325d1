/*
 * Exercises rider account features end to end against one running sandbox: reservations,
 * subscriptions, promo codes, account changes and day rentals. Tests act as the app does, through
 * GraphQL calls and a socket, and use the control routes to force what a rider cannot, such as an
 * expiry or a failed charge. The harness is started once and shared, so state carries over between
 * tests; each test therefore signs in its own rider with a number from nextPhone().
 */
import { Harness, harness, nextEvent, nextPhone, Q, vehicleNear } from './helpers';

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

const plans = `query listSubscriptionPlans { listSubscriptionPlans { _id name description price period unlocks reservations priceBefore freeTrialUnit freeTrialValue perks { value label offerText } } }`;
const subscribe = `mutation subscribeToPlan($_id: ID!) { subscribeToPlan(_id: $_id) { _id } }`;
const stop = `mutation stopPlanSubscription { stopPlanSubscription }`;

describe('reservations', () => {
  it('reserves, shows the reservation, and ends it into RESERVATION_END', async () => {
    const phone = nextPhone();
    const { token } = await h.rider(phone, { card: true });
    const v = await vehicleNear(h);
    const s = await h.socket(token);
    // Offered minutes and prices come from the server, so the test follows the area's
    // configuration instead of fixed numbers.
    const pricing = await s.emitWithAck('VEHICLE_PRICING', { areaId: v.area, vehicleType: v.vehicleType });
    const plan = pricing.data.reservationPlans[0];
    const r = await h.gql(Q.reserve, { vehicleCode: v.code, minutes: plan.minutes }, token);
    expect(r.data.reserveVehicle).toMatchObject({
      minutes: plan.minutes,
      cost: plan.cost,
      active: true,
      paidWithSubscription: false,
      area: { _id: v.area },
    });
    // The same id is followed through every later step: rider info, control list, expiry event and
    // the final lookup.
    const id = r.data.reserveVehicle._id;

    const info = await h.gql(Q.userInfo, {}, token);
    expect(info.data.getUserInfo.ongoingReservation).toMatchObject({ _id: id, vehicle: { code: v.code } });
    // Reserved vehicles leave the map for everyone else.
    const other = await h.rider(nextPhone(), { card: true });
    // This rider has a card as well, so the refusal can be about the reservation and not about a
    // missing payment method.
    const taken = await h.gql(Q.reserve, { vehicleCode: v.code, minutes: plan.minutes }, other.token);
    expect(taken.errors?.[0].message).toBe('This vehicle is reserved by another rider');

    // The phone is encoded because a plus sign in a query string would be read as a space.
    const list = await h.control('GET', `/__sandbox/reservations?phone=${encodeURIComponent(phone)}`);
    expect(list.body.reservations[0]).toMatchObject({ _id: id, active: true });
    // Listening starts before the expiry is triggered; the other way round, the event could arrive
    // with nobody waiting.
    const end = nextEvent(s, 'RESERVATION_END');
    expect((await h.control('POST', '/__sandbox/reservations/expire', { reservationId: id })).status).toBe(
      200,
    );
    // toEqual pins the whole payload: an added or renamed field fails here, and createdAt must be
    // the very value the mutation returned.
    expect(await end).toEqual({
      _id: id,
      minutes: plan.minutes,
      createdAt: r.data.reserveVehicle.createdAt,
      cost: plan.cost,
      paidWithSubscription: false,
    });
    // An ended reservation is no longer the ongoing one but can still be fetched by id, now marked
    // inactive.
    const after = await h.gql(Q.userInfo, { ongoingReservationId: id }, token);
    expect(after.data.getUserInfo.ongoingReservation).toBeNull();
    expect(after.data.getUserInfo.requestedReservation).toMatchObject({ _id: id, active: false });
    // Ending is not repeatable: a second expire of the same id finds nothing active and answers
    // 404.
    expect((await h.control('POST', '/__sandbox/reservations/expire', { reservationId: id })).status).toBe(
      404,
    );
  });

  // The last column is the expected error_key; undefined means the refusal carries a message but
  // no key.
  it.each([
    ['no card', { card: false }, 'ADD_PAYMENT_METHOD'],
    ['a minutes value the area does not offer', { card: true, minutes: 7 }, undefined],
  ])('refuses a rider with %s', async (_n, opts, key) => {
    const { token } = await h.rider(nextPhone(), { card: opts.card });
    const v = await vehicleNear(h);
    // The no-card row has no minutes, so it falls back to 10, while the other row sends its 7.
    const r = await h.gql(
      Q.reserve,
      { vehicleCode: v.code, minutes: (opts as { minutes?: number }).minutes ?? 10 },
      token,
    );
    expect(r.errors?.[0].error_key).toBe(key);
    // Needed for the row that expects an undefined key: with no error at all, the check above
    // would pass too.
    expect(r.errors?.[0].message).toBeTruthy();
  });
});

describe('subscriptions', () => {
  it('starts a free trial, stops it at once, and a paying plan keeps running until its end', async () => {
    const { token } = await h.rider(nextPhone(), { card: true });
    const list = (await h.gql(plans, {}, token)).data.listSubscriptionPlans;
    // Picks the first plan with a trial; both null and 0 count as having none.
    const trialPlan = list.find((p: { freeTrialValue: number | null }) => p.freeTrialValue);
    const before = await h.gql(Q.userInfo, {}, token);
    // The flag is true for a new rider and must turn false once the trial has been taken, as
    // checked below.
    expect(before.data.getUserInfo.showFreemiumPlansForUser).toBe(true);
    await h.gql(subscribe, { _id: trialPlan._id }, token);
    const trial = (await h.gql(Q.userInfo, {}, token)).data.getUserInfo;
    // The trial is a subscription of its own at price 0, and mainPlan points back to the listed
    // plan it came from.
    expect(trial.user.subscriptionPlan).toMatchObject({
      isFreeTrial: true,
      price: 0,
      mainPlan: trialPlan._id,
      expired: false,
      stoppedAt: null,
    });
    expect(trial.showFreemiumPlansForUser).toBe(false);
    expect((await h.gql(stop, {}, token)).data.stopPlanSubscription).toBe(true);
    // Stopping a trial removes it at once, so the plan is null straight after; this also leaves
    // the rider free to take the paid plan next.
    expect((await h.gql(Q.userInfo, {}, token)).data.getUserInfo.user.subscriptionPlan).toBeNull();

    const paid = list.find((p: { freeTrialValue: number | null }) => !p.freeTrialValue);
    await h.gql(subscribe, { _id: paid._id }, token);
    await h.gql(stop, {}, token);
    // A stopped paid plan is still returned: it is not expired and has its stop time set, unlike
    // the trial above.
    const ending = (await h.gql(Q.userInfo, {}, token)).data.getUserInfo.user.subscriptionPlan;
    expect(ending).toMatchObject({
      isFreeTrial: false,
      price: paid.price,
      expired: false,
      stoppedAt: expect.any(String),
    });
  });

  it('fails a renewal, then a retry on the main plan restores it', async () => {
    const phone = nextPhone();
    const { token } = await h.rider(phone, { card: true });
    const list = (await h.gql(plans, {}, token)).data.listSubscriptionPlans;
    // Taken by position, so the test depends on the list holding at least two plans.
    const plan = list[1];
    await h.gql(subscribe, { _id: plan._id }, token);
    expect(
      (await h.control('POST', '/__sandbox/subscriptions/renew', { phone, fail: true })).body.expired,
    ).toBe(true);
    const failed = (await h.gql(Q.userInfo, {}, token)).data.getUserInfo.user.subscriptionPlan;
    // A null stoppedAt tells a failed renewal apart from a stop by the rider, and mainPlan gives
    // the id to subscribe to again.
    expect(failed).toMatchObject({ expired: true, stoppedAt: null, mainPlan: plan._id });
    // Makes the next charge fail, so the first retry is declined and the second one, sent
    // unchanged, goes through.
    await h.control('POST', '/__sandbox/charges/fail-next');
    const declined = await h.gql(subscribe, { _id: failed.mainPlan }, token);
    expect(declined.errors?.[0].message).toMatch(/declined/);
    // The returned id equals the failed subscription's: the retry revives that one and does not
    // create another.
    expect((await h.gql(subscribe, { _id: failed.mainPlan }, token)).data.subscribeToPlan._id).toBe(
      failed._id,
    );
    expect((await h.gql(Q.userInfo, {}, token)).data.getUserInfo.user.subscriptionPlan.expired).toBe(false);
  });

  it('gives subscribers a free reservation and a free unlock', async () => {
    const { token } = await h.rider(nextPhone(), { card: true });
    const list = (await h.gql(plans, {}, token)).data.listSubscriptionPlans;
    await h.gql(subscribe, { _id: list[1]._id }, token);
    // Read before reserving, so the count afterwards can be compared with it whatever the plan
    // grants.
    const start = (await h.gql(Q.userInfo, {}, token)).data.getUserInfo.user.subscriptionPlan;
    const v = await vehicleNear(h);
    const r = await h.gql(Q.reserve, { vehicleCode: v.code, minutes: 10 }, token);
    expect(r.data.reserveVehicle.paidWithSubscription).toBe(true);
    const after = (await h.gql(Q.userInfo, {}, token)).data.getUserInfo.user.subscriptionPlan;
    // Exactly one is used up: a rider who starts with 3 must be left with 2.
    expect(after.availableReservations).toBe(start.availableReservations - 1);
  });

  it('asks for a card before subscribing', async () => {
    // No card option is passed, in contrast to the other subscription tests.
    const { token } = await h.rider(nextPhone());
    const list = (await h.gql(plans, {}, token)).data.listSubscriptionPlans;
    const r = await h.gql(subscribe, { _id: list[0]._id }, token);
    // The key is expected in two places, on the error itself and under extensions.
    expect(r.errors?.[0]).toMatchObject({
      error_key: 'ADD_PAYMENT_METHOD',
      extensions: { error_key: 'ADD_PAYMENT_METHOD' },
    });
  });
});

describe('promo codes', () => {
  // Each row holds the code, which also names the test, then the expected error or undefined, then
  // the expected result for a code that works.
  it.each([
    [
      'FREERIDE',
      undefined,
      {
        code: 'FREERIDE',
        value: { type: 'freeRides', quantity: 2, maximumCapacity: { type: 'minutes', quantity: 20 } },
      },
    ],
    ['EXPIRED10', 'This promo code has expired', null],
    ['NOSUCHCODE', 'This promo code is not valid', null],
  ])('%s', async (code, error, result) => {
    const { token } = await h.rider(nextPhone());
    const r = await h.gql(Q.applyPromo, { code }, token);
    if (error) expect(r.errors?.[0].message).toBe(error);
    else {
      expect(r.data.applyPromoCode).toMatchObject(result as object);
      const info = (await h.gql(Q.userInfo, {}, token)).data.getUserInfo.user;
      // The promo's quantity of 2 free rides shows up as maxUsingQuantity, with none used yet.
      expect(info.activePromocode).toEqual({ code, quantityUsed: 0, maxUsingQuantity: 2 });
      // Applying the same code again as the same rider is refused, even though no ride has been
      // taken with it.
      expect((await h.gql(Q.applyPromo, { code }, token)).errors?.[0].message).toBe(
        'You have already used this promo code',
      );
    }
  });
});

describe('account', () => {
  const changeEmail = `mutation changeEmail($email: String) { changeEmail(email: $email) }`;
  const del = `mutation deleteThisUserAccount { deleteThisUserAccount }`;

  it('changes the e-mail, refusing a malformed one', async () => {
    const { token } = await h.rider(nextPhone());
    // Two @ signs make the address malformed; the refusal comes as an error, not as false.
    expect((await h.gql(changeEmail, { email: 'bad@@x' }, token)).errors?.[0].message).toBe(
      'Please enter a valid email address',
    );
    expect((await h.gql(changeEmail, { email: 'new.mail@example.com' }, token)).data.changeEmail).toBe(true);
    // Read back through the user info, since the mutation itself returns just true.
    expect((await h.gql(Q.userInfo, {}, token)).data.getUserInfo.user.email).toBe('new.mail@example.com');
  });

  it('deletes the account: the token stops working and the number can sign up again', async () => {
    const phone = nextPhone();
    const { token } = await h.rider(phone);
    expect((await h.gql(del, {}, token)).data.deleteThisUserAccount).toBe(true);
    // The same token worked one line earlier, so this shows that deletion ends the session as
    // well.
    expect((await h.gql(Q.userInfo, {}, token)).errors?.[0].message).toBe('Invalid Access Token');
    const again = await h.rider(phone);
    // A ride count of 0 on the same number fits a fresh account.
    expect((await h.gql(Q.userInfo, {}, again.token)).data.getUserInfo.user.ridesNumber).toBe(0);
  });

  it('refuses to delete an account in debt', async () => {
    // The rider starts with a balance of -3, which is the debt that blocks the deletion.
    const { token } = await h.rider(nextPhone(), { balance: -3 });
    expect((await h.gql(del, {}, token)).errors?.[0].message).toMatch(/settle/);
  });

  it('pages the ride history and validates the paging', async () => {
    const { token } = await h.rider(nextPhone());
    // Pages count from 1. A rider without rides gets an empty list, not null or an error, while
    // page 0 is refused as invalid.
    expect((await h.gql(Q.myRides, { rowsPerPage: 10, pageNumber: 1 }, token)).data.myRides).toEqual([]);
    expect((await h.gql(Q.myRides, { rowsPerPage: 10, pageNumber: 0 }, token)).errors?.[0].message).toBe(
      'Invalid request',
    );
  });

  it('answers the version check with the configured breaking version', async () => {
    const { token } = await h.rider(nextPhone());
    // This setting belongs to the shared sandbox and not to the rider, which is why the last line
    // of the test sets it again.
    await h.control('POST', '/__sandbox/config', { breakingAppVersion: '3.0.1' });
    const s = await h.socket(token);
    // The app sends its own version and gets the breaking one back; comparing 3.0.0 with 3.0.1 is
    // not part of the answer.
    expect(await s.emitWithAck('user/update-app-version', '3.0.0')).toEqual({
      success: true,
      data: { breakingAppVersion: '3.0.1' },
    });
    await h.control('POST', '/__sandbox/config', { breakingAppVersion: '1.0.0' });
  });
});

describe('day rentals', () => {
  const plansQ = `query dayRentalPlans { dayRentalPlans { scooter { _id day price newPrice } bike { _id day price newPrice } dayRentalsReservationWindow } }`;
  const request = `mutation requestDayRental($planId: ID!, $address: String!, $start: String!, $lat: Float, $long: Float) { requestDayRental(planId: $planId, address: $address, start: $start, lat: $lat, long: $long) { _id createdAt address start status price plan vehicleType displayedStatus } }`;
  const mine = `query myRentals($rowsPerPage: Float, $pageNumber: Float, $active: Boolean) { myRentals(rowsPerPage: $rowsPerPage, pageNumber: $pageNumber, active: $active) { _id status displayedStatus bill { totalCost isPaymentSuccessful } } }`;
  // One day in milliseconds: 24 × 60 × 60 × 1000.
  const day = 86_400_000;

  it('files a rental inside the window and refuses dates outside it', async () => {
    const { token } = await h.rider(nextPhone(), { card: true });
    const p = (await h.gql(plansQ, {}, token)).data.dayRentalPlans;
    const plan = p.scooter[0];
    const window = p.dayRentalsReservationWindow;
    // Turns a number of days from now into an ISO time: at(1) is this moment tomorrow.
    const at = (days: number) => new Date(Date.now() + days * day).toISOString();
    const ok = await h.gql(
      request,
      { planId: plan._id, address: '12 Road 9, Maadi', start: at(1), lat: 29.96, long: 31.25 },
      token,
      'ar',
    );
    // The request was sent with 'ar', so displayedStatus comes back in Arabic while status stays a
    // fixed word. The price is newPrice when there is one; null or 0 falls back to price.
    expect(ok.data.requestDayRental).toMatchObject({
      status: 'pending',
      price: plan.newPrice || plan.price,
      plan: plan.day,
      displayedStatus: 'في انتظار التأكيد',
    });
    // One start too early, one too late and one that is not a date. With a window of 7 days, the
    // late one is 8 days ahead. All three get the same message.
    for (const start of [at(0), at(window + 1), 'tomorrow']) {
      const r = await h.gql(request, { planId: plan._id, address: 'x', start }, token);
      expect(r.errors?.[0].message).toBe('Please choose a delivery date within the available days');
    }
    // toEqual on the whole list also proves that the three refused requests stored nothing.
    // Without a language argument the status text is English, and the bill is null while the
    // rental is pending.
    const active = await h.gql(mine, { active: true }, token);
    expect(active.data.myRentals).toEqual([
      {
        _id: ok.data.requestDayRental._id,
        status: 'pending',
        displayedStatus: 'Pending confirmation',
        bill: null,
      },
    ]);
  });

  it('asks for a card first', async () => {
    const { token } = await h.rider(nextPhone());
    const plan = (await h.gql(plansQ, {}, token)).data.dayRentalPlans.bike[0];
    // lat and long are optional in the mutation and left out here. The start lies two days ahead,
    // so the missing card is the refusal under test and not the date.
    const r = await h.gql(
      request,
      { planId: plan._id, address: 'Zamalek', start: new Date(Date.now() + 2 * day).toISOString() },
      token,
    );
    expect(r.errors?.[0].error_key).toBe('ADD_PAYMENT_METHOD');
  });
});
