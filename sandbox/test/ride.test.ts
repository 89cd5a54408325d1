/*
 * Runs whole rides against a sandbox backend, the way a rider's app would, and checks the
 * refusals, messages and bills that come back. A test signs in a new rider, finds a vehicle, sends
 * START_RIDE on a socket and collects the ride's messages, while the control API ages, locks or
 * ends the ride so that no test waits for real minutes. A vehicle with a lock needs a fixed order:
 * ask for an upload address, PUT the picture there, then send END_RIDE; "ended" and then "bill"
 * follow. Most tests share one harness, so settings changed on it must be put back.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  collect,
  Harness,
  harness,
  JPEG,
  nextEvent,
  nextPhone,
  Q,
  vehicleNear,
  waitFor,
  withoutSegment,
} from './helpers';

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

/**
 * The listener is attached before the event is sent, so a fast answer cannot be missed. The socket
 * is returned with the answer because the later messages of the ride arrive on it.
 */
async function startRide(token: string, code: string) {
  const s = await h.socket(token);
  const answer = nextEvent(s, 'START_RIDE_CONFIRM');
  s.emit('START_RIDE', { code });
  return { s, answer: await answer };
}

/**
 * The body is parsed for refusals too, since the tests read error.code from it. The default type
 * carries a charset parameter, which the upload must accept along with plain image/jpeg.
 */
async function put(url: string, body: Buffer, type = 'image/jpeg; charset=utf-8') {
  const r = await fetch(url, {
    method: 'PUT',
    headers: { 'content-type': type, 'x-amz-acl': 'public-read' },
    body: new Uint8Array(body),
  });
  return { status: r.status, body: await r.json() };
}

describe('start ride refusals', () => {
  it('asks a rider without a card to add a payment method', async () => {
    const { token } = await h.rider(nextPhone());
    const v = await vehicleNear(h);
    const { answer } = await startRide(token, v.code);
    expect(answer).toEqual({ success: false, error: expect.any(String), error_key: 'ADD_PAYMENT_METHOD' });
  });

  // The codes are given as functions because the table is built before beforeAll has set h. A
  // vehicle can be looked up only once the test itself runs.
  it.each([
    ['an unknown code', async () => 'NOPE9', 'Vehicle not found, please check the code and try again'],
    [
      'a code in the wrong case',
      async () => (await vehicleNear(h)).code.toLowerCase() + 'x',
      'Vehicle not found, please check the code and try again',
    ],
  ])('refuses %s', async (_n, code, message) => {
    const { token } = await h.rider(nextPhone(), { card: true });
    const { answer } = await startRide(token, await code());
    expect(answer).toEqual({ success: false, error: message });
  });

  it('refuses a vehicle another rider is riding, and a rider in debt', async () => {
    const v = await vehicleNear(h);
    const a = await h.rider(nextPhone(), { card: true });
    expect((await startRide(a.token, v.code)).answer.success).toBe(true);
    const b = await h.rider(nextPhone(), { card: true });
    expect((await startRide(b.token, v.code)).answer.error).toBe(
      'This vehicle is not available right now, please choose another one',
    );
    // The debtor asks for a newly found vehicle, so the refusal comes from the balance of -12.5
    // and not from a vehicle that is already taken.
    const debtor = await h.rider(nextPhone(), { card: true, balance: -12.5 });
    expect((await startRide(debtor.token, (await vehicleNear(h)).code)).answer.error).toMatch(
      /unpaid balance/,
    );
  });

  it('goes unanswered while the start is silenced', async () => {
    const { token } = await h.rider(nextPhone(), { card: true });
    // This setting holds for the whole harness. The finally block turns it off even when the
    // expectation fails; otherwise the starts in later tests would get no answer either.
    await h.control('POST', '/__sandbox/config', { startRideSilent: true });
    try {
      const s = await h.socket(token);
      s.emit('START_RIDE', { code: (await vehicleNear(h)).code });
      // Silence can only be shown by waiting, so the helper is given 400 ms and its timeout error
      // is the expected result.
      await expect(nextEvent(s, 'START_RIDE_CONFIRM', 400)).rejects.toThrow('no START_RIDE_CONFIRM');
    } finally {
      await h.control('POST', '/__sandbox/config', { startRideSilent: false });
    }
  });
});

describe('a ride from start to bill', () => {
  it('runs with a lock: photo upload, end, "ended" then "bill", history', async () => {
    const phone = nextPhone();
    const { token } = await h.rider(phone, { card: true, balance: 3 });
    const v = await vehicleNear(h, 'withLock');
    const { s, answer } = await startRide(token, v.code);
    expect(answer.success).toBe(true);
    const ride = answer.data;
    expect(ride).toMatchObject({
      status: 'ongoing',
      warnSent: '',
      scooter: { code: v.code, lockStatus: 'unlocked' },
    });
    const all = collect(s, ride._id);
    // collect returns an array that goes on filling, but filter makes a copy, so this one holds
    // what had arrived by now. live() filters again on each call and sees later messages. "start"
    // messages are left out so that the warning is at index 0 and the lock at index 1.
    const messages = all.filter((m) => m.type !== 'start');
    const live = () => all.filter((m) => m.type !== 'start');

    const info = await h.gql(Q.userInfo, { ongoingRideId: ride._id }, token);
    expect(info.data.getUserInfo.ongoingRide._id).toBe(ride._id);
    expect(info.data.getUserInfo.user.inRide).toBe(true);

    expect(
      (await h.control('POST', '/__sandbox/rides/message', { rideId: ride._id, type: 'autoEndWarning' }))
        .status,
    ).toBe(200);
    expect((await h.control('POST', '/__sandbox/rides/lock', { rideId: ride._id })).status).toBe(200);
    // Both control calls have returned by now, but their messages travel separately on the socket,
    // so the test waits until two have arrived.
    await waitFor(() => live().length >= 2);
    messages.push(...live());
    expect(messages[0]).toEqual({
      type: 'autoEndWarning',
      data: { title: expect.any(String), body: expect.any(String) },
    });
    expect(messages[1]).toEqual({ type: 'vehicleLocked', data: {} });
    const warned = await h.gql(Q.userInfo, {}, token);
    // The warning's text is also kept on the ride, where warnSent was empty at the start. An app
    // that missed the message can still read it from getUserInfo, and the same goes for the new
    // lock status.
    expect(warned.data.getUserInfo.ongoingRide.warnSent).toBe(messages[0].data.body);
    expect(warned.data.getUserInfo.ongoingRide.scooter.lockStatus).toBe('locked');

    // The vehicle is already locked at this point, yet the end is refused: for a vehicle with a
    // lock the picture is required as well. The refusal leaves the ride running, so the next steps
    // can go on.
    const noImage = await s.emitWithAck('END_RIDE', { rideId: ride._id, vehicleCode: v.code });
    expect(noImage).toEqual({
      success: false,
      error: 'Please take a picture of the locked vehicle to end the ride',
    });
    const image = await s.emitWithAck('REQUEST_END_RIDE_IMAGE', { rideId: ride._id, vehicleCode: v.code });
    expect(image.success).toBe(true);
    // Having an address is not enough. The end is accepted only after a picture has been stored
    // under it.
    const notUploaded = await s.emitWithAck('END_RIDE', {
      rideId: ride._id,
      vehicleCode: v.code,
      imageURL: image.data,
    });
    expect(notUploaded.error).toBe('We did not receive the picture, please try again');
    expect((await put(image.data, JPEG)).status).toBe(200);
    expect(
      await s.emitWithAck('END_RIDE', { rideId: ride._id, vehicleCode: v.code, imageURL: image.data }),
    ).toEqual({ success: true });

    // The bill is the later of the two messages, so once it is here "ended" must be here too. The
    // indexOf comparison works by object identity, because find returns the very elements of the
    // array.
    await waitFor(() => all.some((m) => m.type === 'bill'));
    const ended = all.find((m) => m.type === 'ended');
    const bill = all.find((m) => m.type === 'bill');
    expect(all.indexOf(ended)).toBeLessThan(all.indexOf(bill));
    expect(ended.data).toMatchObject({ status: 'done', endedBy: 'user' });
    expect(bill.data.ride).toMatchObject({ end_time: ended.data.end_time });
    // Under 30 seconds nothing is charged, as on the ride card.
    expect(bill.data.bill).toMatchObject({ totalCost: 0, actualCost: 0, paidWithBalance: 0 });
    // The rider began with 3. A ride that costs nothing must leave that as it was.
    expect(bill.data.balance).toBe(3);

    // Once done, the ride is no longer the ongoing one, but asking for it by id still returns it
    // with its bill. An app that was closed during the end can learn the result this way.
    const after = await h.gql(Q.userInfo, { ongoingRideId: ride._id }, token);
    expect(after.data.getUserInfo.ongoingRide).toBeNull();
    expect(after.data.getUserInfo.requestedRide).toMatchObject({
      _id: ride._id,
      status: 'done',
      bill: { isPaymentSuccessful: true },
    });
    const history = await h.gql(Q.myRides, { rowsPerPage: 10, pageNumber: 1 }, token);
    expect(history.data.myRides.map((r: { _id: string }) => r._id)).toEqual([ride._id]);
    const uploads = await h.control('GET', '/__sandbox/uploads');
    expect(uploads.body.uploads[0]).toMatchObject({
      rideId: ride._id,
      size: JPEG.length,
      used: true,
      headers: { 'x-amz-acl': 'public-read' },
    });

    // The address is spent with the ride.
    expect((await put(image.data, JPEG)).body.error.code).toBe('already-used');
  });

  it('ends a vehicle without a lock with no photo', async () => {
    const { token } = await h.rider(nextPhone(), { card: true });
    const v = await vehicleNear(h, 'noLockEmbedded');
    const { s, answer } = await startRide(token, v.code);
    expect(answer.data.scooter.lockStatus).toBe('noLockEmbedded');
    const image = await s.emitWithAck('REQUEST_END_RIDE_IMAGE', {
      rideId: answer.data._id,
      vehicleCode: v.code,
    });
    // There is no lock to photograph, so no upload address is given out, and the END_RIDE below
    // succeeds without an imageURL.
    expect(image.success).toBe(false);
    const messages = collect(s, answer.data._id);
    expect(await s.emitWithAck('END_RIDE', { rideId: answer.data._id, vehicleCode: v.code })).toEqual({
      success: true,
    });
    await waitFor(() => messages.some((m) => m.type === 'ended'));
  });

  it('splits a fare between promo code, balance and a card charge that fails', async () => {
    const phone = nextPhone();
    const { token } = await h.rider(phone, { card: true, balance: 5 });
    // The code is typed in lower case and comes back in upper case, so case does not matter for
    // promo codes.
    expect((await h.gql(Q.applyPromo, { code: 'welcome50' }, token)).data.applyPromoCode.code).toBe(
      'WELCOME50',
    );
    const v = await vehicleNear(h, 'noLockEmbedded');
    const { s, answer } = await startRide(token, v.code);
    const ride = answer.data;
    const messages = collect(s, ride._id);
    // Ten and a half minutes later: 11 started minutes.
    expect(
      (await h.control('POST', '/__sandbox/rides/age', { rideId: ride._id, minutes: 10.5 })).status,
    ).toBe(200);
    // The failure must be set up before the ride ends, because the card is charged as part of the
    // end.
    await h.control('POST', '/__sandbox/charges/fail-next');
    expect((await h.control('POST', '/__sandbox/rides/end', { rideId: ride._id })).status).toBe(200);
    await waitFor(() => messages.some((m) => m.type === 'bill'));
    const bill = messages.find((m) => m.type === 'bill').data;
    // A started minute counts in full, so 10.5 minutes and the moment the test itself takes make
    // 11. With a base price of 10 and 2 a minute, for example, the total would be 10 + 22 = 32.
    const total = ride.basePrice + 11 * ride.minutePrice;
    // The promo code pays half the fare, but at most 30. It is taken off first, then the balance,
    // and the card is asked for the rest: for a total of 32 that is 16, then 5, then 11.
    const promo = Math.min(30, total / 2);
    expect(bill.bill.totalCost).toBeCloseTo(total, 2);
    expect(bill.bill.paidWithPromocode).toBeCloseTo(promo, 2);
    expect(bill.bill.paidWithBalance).toBe(5);
    expect(bill.bill.actualCost).toBeCloseTo(total - promo - 5, 2);
    expect(bill.isPaymentSuccessful).toBe(false);
    expect(bill.bill.gatewayResponse).toMatch(/declined/);
    // The balance of 5 is used up although the charge failed, and the part the card did not pay
    // becomes debt. In the example with a total of 32, the balance ends at -11.
    expect(bill.balance).toBeCloseTo(-(total - promo - 5), 2);
    expect(bill.bill.subscriptionOfferMessage).toMatch(/Tandro Prime/);
    // In debt now: the next start is refused until the balance is settled.
    const next = await startRide(token, (await vehicleNear(h)).code);
    expect(next.answer.error).toMatch(/unpaid balance/);
    const settle = await h.gql('mutation settleUserNegativeBalance { settleUserNegativeBalance }', {}, token);
    // The failure set up earlier hit one charge and does not last, so settling goes through and
    // brings the balance back to exactly 0.
    expect(settle.data.settleUserNegativeBalance).toBe(true);
    expect((await h.gql(Q.userInfo, {}, token)).data.getUserInfo.user.balance).toBe(0);
  });

  it('names the reservation a ride began from on its bill and in history, only on the reserved vehicle', async () => {
    const { token } = await h.rider(nextPhone(), { card: true });
    const v = await vehicleNear(h, 'noLockEmbedded');
    const reserved = await h.gql(Q.reserve, { vehicleCode: v.code, minutes: 10 }, token);
    // The cost is read from the answer instead of being written here, so the test holds when
    // prices change. It must be above zero, or the comparison with the bill would prove nothing.
    const cost = reserved.data.reserveVehicle.cost as number;
    expect(cost).toBeGreaterThan(0);
    const { s, answer } = await startRide(token, v.code);
    const messages = collect(s, answer.data._id);
    await h.control('POST', '/__sandbox/rides/age', { rideId: answer.data._id, minutes: 3 });
    await h.control('POST', '/__sandbox/rides/end', { rideId: answer.data._id });
    await waitFor(() => messages.some((m) => m.type === 'bill'));
    expect(messages.find((m) => m.type === 'bill').data.bill.reservationCost).toBe(cost);
    const history = await h.gql(
      'query { myRides(rowsPerPage: 5, pageNumber: 1) { _id basePrice minutePrice bill { totalCost reservationCost } } }',
      {},
      token,
    );
    expect(history.data.myRides[0]).toMatchObject({
      _id: answer.data._id,
      basePrice: answer.data.basePrice,
      bill: { reservationCost: cost },
    });

    // A reservation of one vehicle ends with a ride on another, whose bill owes it nothing.
    const other = await vehicleNear(h, 'noLockEmbedded');
    // The first vehicle can be reserved again because its ride has ended. The ride that follows is
    // on the other vehicle, so this reservation's cost must not show up on that bill.
    await h.gql(Q.reserve, { vehicleCode: v.code, minutes: 10 }, token);
    const second = await startRide(token, other.code);
    const more = collect(second.s, second.answer.data._id);
    await h.control('POST', '/__sandbox/rides/age', { rideId: second.answer.data._id, minutes: 2 });
    await h.control('POST', '/__sandbox/rides/end', { rideId: second.answer.data._id });
    await waitFor(() => more.some((m) => m.type === 'bill'));
    expect(more.find((m) => m.type === 'bill').data.bill.reservationCost).toBe(0);
  });

  it('auto-ends a ride at its maximum minutes', async () => {
    const { token } = await h.rider(nextPhone(), { card: true });
    const v = await vehicleNear(h, 'noLockEmbedded');
    const { s, answer } = await startRide(token, v.code);
    const messages = collect(s, answer.data._id);
    // Ages add up: the ride is first taken to five minutes before its maximum, and the five
    // minutes added below reach it. With a maximum of 60 that would be 55 and then 60.
    await h.control('POST', '/__sandbox/rides/age', {
      rideId: answer.data._id,
      minutes: answer.data.maxNumberOfMinutesForRide - 5,
    });
    // An end that came too early would need a moment to reach the socket, so the test waits before
    // it checks that there is none.
    await new Promise((r) => setTimeout(r, 100));
    expect(messages.some((m) => m.type === 'ended')).toBe(false);
    await h.control('POST', '/__sandbox/rides/age', { rideId: answer.data._id, minutes: 5 });
    await waitFor(() => messages.some((m) => m.type === 'bill'));
    const ended = messages.find((m) => m.type === 'ended');
    // A ride ended at its maximum is marked "system", unlike "user" for the rider's own end and
    // "admin" for one made through the control API.
    expect(ended.data.endedBy).toBe('system');
    expect(ended.data.endedByReason).toContain(`${answer.data.maxNumberOfMinutesForRide} minutes`);
    expect(ended.data.time).toBeGreaterThanOrEqual(answer.data.maxNumberOfMinutesForRide);
  });

  it('bills a ride ended at its maximum to the due moment, never a minute more, however late the end runs', async () => {
    const phone = nextPhone();
    const { token } = await h.rider(phone, { card: true });
    const v = await vehicleNear(h, 'noLockEmbedded');
    const { s, answer } = await startRide(token, v.code);
    const { _id, maxNumberOfMinutesForRide: max, basePrice, minutePrice } = answer.data;
    const messages = collect(s, _id);
    // The end runs 40 s after its due moment, as a timer on a busy machine may.
    await h.control('POST', '/__sandbox/rides/age', { rideId: _id, minutes: max + 40 / 60 });
    await waitFor(() => messages.some((m) => m.type === 'bill'));
    const ended = messages.find((m) => m.type === 'ended').data;
    const bill = messages.find((m) => m.type === 'bill').data;
    expect(ended.endedBy).toBe('system');
    // The time is exactly the maximum. Counting the 40 late seconds would begin another minute and
    // charge the rider for max + 1.
    expect(ended.time).toBe(max);
    expect(bill.ride.time).toBe(max);
    expect(bill.bill.totalCost).toBeCloseTo(basePrice + minutePrice * max, 2);
    // The phone number is encoded because a plus sign in a query string would otherwise be read as
    // a space and match no rider.
    const [row] = (await h.control('GET', `/__sandbox/rides?phone=${encodeURIComponent(phone)}`)).body.rides;
    // The stored end is the due moment itself and not the time the end ran, so the record agrees
    // with the billed minutes to the millisecond.
    expect(Date.parse(row.end_time) - Date.parse(row.start_time)).toBe(max * 60_000);
  });
});

describe('a command repeated because its answer was lost', () => {
  it('answers a start with the same request id with the ride it started, and starts no second one', async () => {
    const phone = nextPhone();
    const { token } = await h.rider(phone, { card: true });
    const [first, second] = [await vehicleNear(h), await vehicleNear(h, 'noLockEmbedded')];
    const s = await h.socket(token);
    // All starts in this test go over one socket. The requestId key is left out when none is
    // given, so the last call looks like one from an app that sends no id.
    const start = async (code: string, requestId?: string) => {
      const answer = nextEvent(s, 'START_RIDE_CONFIRM');
      s.emit('START_RIDE', { code, ...(requestId ? { requestId } : {}) });
      return answer;
    };
    const started = await start(first.code, 'req-1');
    expect(started.success).toBe(true);
    // the same request again, also naming another vehicle: the ride it already started
    for (const code of [first.code, second.code]) {
      // The request id decides, not the vehicle code. Sending req-1 with the second vehicle's code
      // still returns the ride on the first vehicle.
      const again = await start(code, 'req-1');
      expect(again).toEqual({ success: true, data: expect.objectContaining({ _id: started.data._id }) });
    }
    // a new request is a new start, refused while the ride runs
    expect((await start(second.code, 'req-2')).success).toBe(false);
    // A start without an id cannot be recognised as a repeat, so it is treated as new and refused
    // while a ride is running.
    expect((await start(second.code)).success).toBe(false);
    const { rides } = (await h.control('GET', `/__sandbox/rides?phone=${encodeURIComponent(phone)}`)).body;
    expect(rides).toHaveLength(1);
  });

  it('answers a repeated end as it answered the first, and bills once', async () => {
    const phone = nextPhone();
    const { token } = await h.rider(phone, { card: true });
    const v = await vehicleNear(h, 'withLock');
    const { s, answer } = await startRide(token, v.code);
    const ride = answer.data;
    const messages = collect(s, ride._id);
    const image = await s.emitWithAck('REQUEST_END_RIDE_IMAGE', { rideId: ride._id, vehicleCode: v.code });
    expect((await put(image.data, JPEG)).status).toBe(200);
    const end = { rideId: ride._id, vehicleCode: v.code, imageURL: image.data };
    // the repeat comes before the end has run and after it
    const [one, two] = await Promise.all([s.emitWithAck('END_RIDE', end), s.emitWithAck('END_RIDE', end)]);
    expect([one, two]).toEqual([{ success: true }, { success: true }]);
    await waitFor(() => messages.some((m) => m.type === 'bill'));
    // The third repeat comes when the ride is done and its picture address is spent. It still gets
    // the first answer and not an error about the ride or the picture.
    expect(await s.emitWithAck('END_RIDE', end)).toEqual({ success: true });
    // A second "ended" or "bill" would arrive late, so the counts are taken after a pause. Checked
    // at once, they could pass before the duplicate came.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(messages.filter((m) => m.type === 'ended')).toHaveLength(1);
    expect(messages.filter((m) => m.type === 'bill')).toHaveLength(1);
    const history = await h.gql(Q.myRides, { rowsPerPage: 10, pageNumber: 1 }, token);
    expect(history.data.myRides).toHaveLength(1);
  });

  it("does not take a repeat for someone else's ride or a ride the system ended", async () => {
    const owner = await h.rider(nextPhone(), { card: true });
    const v = await vehicleNear(h, 'noLockEmbedded');
    const { answer } = await startRide(owner.token, v.code);
    expect((await h.control('POST', '/__sandbox/rides/end', { rideId: answer.data._id })).status).toBe(200);
    const os = await h.socket(owner.token);
    const end = { rideId: answer.data._id, vehicleCode: v.code };
    // The ride is over, but this rider's own command did not end it, so there is no earlier
    // success to repeat. Answering success here would hide that someone else ended the ride.
    expect((await os.emitWithAck('END_RIDE', end)).success).toBe(false);
    const other = await h.rider(nextPhone(), { card: true });
    const s = await h.socket(other.token);
    expect(await s.emitWithAck('END_RIDE', end)).toEqual({ success: false, error: 'Ride not found' });
  });
});

describe('ownership and bad input', () => {
  it("refuses to act on someone else's ride and leaves it untouched", async () => {
    const owner = await h.rider(nextPhone(), { card: true });
    const v = await vehicleNear(h, 'withLock');
    const { answer } = await startRide(owner.token, v.code);
    const other = await h.rider(nextPhone(), { card: true });
    const s = await h.socket(other.token);
    // The three commands share one ownership rule and give the same answer. The ride is running on
    // a vehicle with a lock, so each of them names a real ride and its right vehicle.
    for (const event of ['END_RIDE', 'REQUEST_END_RIDE_IMAGE', 'CANCEL_RIDE_END']) {
      expect(await s.emitWithAck(event, { rideId: answer.data._id, vehicleCode: v.code })).toEqual({
        success: false,
        error: 'Ride not found',
      });
    }
    const rate = await h.gql(Q.rate, { _id: answer.data._id, rating: 1 }, other.token);
    expect(rate.errors?.[0].message).toBe('Ride not found');
    const restore = await h.gql(Q.userInfo, { ongoingRideId: answer.data._id }, other.token);
    // Asking for another rider's ride gives null, not an error, whereas the rating above is
    // refused with a message.
    expect(restore.data.getUserInfo.requestedRide).toBeNull();
    const mine = await h.gql(Q.userInfo, {}, owner.token);
    expect(mine.data.getUserInfo.ongoingRide._id).toBe(answer.data._id);
  });

  // The payloads fail at different depths: nothing at all, a value that is no object, one corner
  // of the wrong type, and numbers that are valid one by one but put maxLat 29 below minLat 30.
  it.each([
    ['no payload', undefined],
    ['a number', 42],
    [
      'a frame with text corners',
      { latLngBoundires: { maxLat: 'a', maxLng: 1, minLat: 0, minLng: 0 }, zoom: 12 },
    ],
    ['an inverted frame', { latLngBoundires: { maxLat: 29, maxLng: 31, minLat: 30, minLng: 32 }, zoom: 12 }],
  ])('answers MAP with %s by a failure, not a crash', async (_n, payload) => {
    const { token } = await h.rider(nextPhone());
    const s = await h.socket(token);
    const r = await s.emitWithAck('MAP', payload);
    expect(r).toEqual({ success: false, error: 'Invalid request' });
    // A bad message costs the rider that one answer and not the connection, on which ride messages
    // would also arrive.
    expect(s.connected).toBe(true);
  });

  it('rejects wrong GraphQL types before any resolver runs', async () => {
    const { token } = await h.rider(nextPhone(), { card: true });
    const v = await vehicleNear(h);
    // GraphQL does not turn the text "10" into an Int variable, so the query is rejected before it
    // runs. The check below confirms that no reservation was made.
    const r = await h.gql(Q.reserve, { vehicleCode: v.code, minutes: '10' }, token);
    expect(r.errors?.[0].message).toMatch(/Int/);
    expect((await h.gql(Q.userInfo, {}, token)).data.getUserInfo.ongoingReservation).toBeNull();
  });
});

describe('upload rules', () => {
  // Each call makes a new rider and a new ride, so an address spoiled in one test has no effect on
  // another. The socket, ride and vehicle are returned too, for tests that go on to end the ride.
  async function imageUrl() {
    const { token } = await h.rider(nextPhone(), { card: true });
    const v = await vehicleNear(h, 'withLock');
    const { s, answer } = await startRide(token, v.code);
    const image = await s.emitWithAck('REQUEST_END_RIDE_IMAGE', {
      rideId: answer.data._id,
      vehicleCode: v.code,
    });
    return { url: image.data as string, s, ride: answer.data, v };
  }

  // The oversized body is a real JPEG followed by 5 MB of zeros, so it passes the limit by the
  // picture's own length. The last two rows show that the media type is compared as a whole:
  // image/jpeg as a prefix, or as a parameter of text/plain, does not count. Marker 0xc0 is the
  // baseline frame header, without which a JPEG has no dimensions.
  it.each([
    ['a PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2]), 'image/png', 'not-jpeg'],
    ['bytes that are not a JPEG', Buffer.from('hello world'), 'image/jpeg', 'not-jpeg'],
    ['an empty body', Buffer.alloc(0), 'image/jpeg', 'empty'],
    ['more than 5 MB', Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]), 'image/jpeg', 'too-large'],
    ['three bytes that start like a JPEG', Buffer.from([0xff, 0xd8, 0xff]), 'image/jpeg', 'not-jpeg'],
    [
      'markers without a picture',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0x4a, 0x46, 0xff, 0xd9]),
      'image/jpeg',
      'not-jpeg',
    ],
    ['a JPEG cut short', JPEG.subarray(0, JPEG.length - 40), 'image/jpeg', 'not-jpeg'],
    ['a JPEG with its frame header removed', withoutSegment(JPEG, 0xc0), 'image/jpeg', 'not-jpeg'],
    ['a JPEG labelled image/jpegfoo', JPEG, 'image/jpegfoo', 'not-jpeg'],
    ['a JPEG labelled text/plain', JPEG, 'text/plain; image/jpeg', 'not-jpeg'],
  ])('refuses %s, and the address still takes a real picture', async (_n, body, type, code) => {
    const { url } = await imageUrl();
    const r = await put(url, body, type);
    expect(r.body.error.code).toBe(code);
    // A refused upload must not use up the address, or a rider whose first try failed could not
    // end the ride with it.
    expect((await put(url, JPEG, 'image/jpeg; charset=utf-8')).status).toBe(200);
  });

  it('accepts the same picture again while the ride is not ended, and refuses a tampered address', async () => {
    const { url } = await imageUrl();
    expect((await put(url, JPEG)).status).toBe(200);
    expect((await put(url, JPEG)).status).toBe(200);
    // The last five characters before .jpg are replaced, so the address keeps its form but matches
    // none that was given out. The answer is 404.
    expect((await put(url.replace(/.{5}\.jpg$/, 'AAAAA.jpg'), JPEG)).status).toBe(404);
  });

  it('refuses an expired address, for the upload and for the end', async () => {
    const { url, s, ride, v } = await imageUrl();
    expect((await put(url, JPEG)).status).toBe(200);
    // The picture was stored before the address expired. Expiry therefore blocks not only a new
    // upload but also an end that relies on the stored picture.
    expect((await h.control('POST', '/__sandbox/uploads/expire', { rideId: ride._id })).status).toBe(200);
    expect((await put(url, JPEG)).body.error.code).toBe('expired');
    const end = await s.emitWithAck('END_RIDE', { rideId: ride._id, vehicleCode: v.code, imageURL: url });
    expect(end.error).toBe('The picture upload link has expired, please take the picture again');
    const fresh = await s.emitWithAck('REQUEST_END_RIDE_IMAGE', { rideId: ride._id, vehicleCode: v.code });
    // Asking again after expiry must give a new address. Handing back the old one would leave the
    // rider unable to end the ride.
    expect(fresh.data).not.toBe(url);
  });

  it('refuses an end while its picture is still arriving, and ends with the bill once it is stored', async () => {
    const { url, s, ride, v } = await imageUrl();
    // a PUT whose body is only half sent: the picture is not stored yet
    const half = Math.floor(JPEG.length / 2);
    const target = new URL(url);
    // The empty function only gives the variable a value for the type checker. The Promise below
    // runs its callback at once, so the real resolve is in place before the request is created.
    let answered: (status: number) => void = () => undefined;
    const status = new Promise<number>((resolve) => (answered = resolve));
    // Node's own request is used here because its body can be written in pieces. The
    // content-length names the full size, so after the first half the server is still waiting for
    // the rest.
    const upload = request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'PUT',
        headers: { 'content-type': 'image/jpeg', 'content-length': JPEG.length },
      },
      (res) => {
        // The answer's body is not needed, but it has to be read off for the response to finish
        // and free its connection.
        res.resume();
        answered(res.statusCode ?? 0);
      },
    );
    upload.write(JPEG.subarray(0, half));
    // The pause lets the first half reach the server, so the early END_RIDE meets an upload that
    // has begun and not one it knows nothing of.
    await new Promise((r) => setTimeout(r, 50));
    const early = await s.emitWithAck('END_RIDE', { rideId: ride._id, vehicleCode: v.code, imageURL: url });
    expect(early).toEqual({ success: false, error: 'We did not receive the picture, please try again' });
    upload.end(JPEG.subarray(half));
    expect(await status).toBe(200);

    const messages = collect(s, ride._id);
    const end = await s.emitWithAck('END_RIDE', { rideId: ride._id, vehicleCode: v.code, imageURL: url });
    expect(end).toEqual({ success: true });
    await waitFor(() => messages.filter((m) => m.type === 'ended' || m.type === 'bill').length >= 2);
    // The refused early end must leave no trace: exactly one "ended" and one "bill" follow, in
    // that order.
    expect(messages.filter((m) => m.type !== 'start').map((m) => m.type)).toEqual(['ended', 'bill']);
  });

  it("refuses another ride's address", async () => {
    const first = await imageUrl();
    const second = await imageUrl();
    expect((await put(first.url, JPEG)).status).toBe(200);
    // The picture behind the first address is stored and valid, so the refusal can only come from
    // the address belonging to another ride.
    const end = await second.s.emitWithAck('END_RIDE', {
      rideId: second.ride._id,
      vehicleCode: second.v.code,
      imageURL: first.url,
    });
    expect(end.error).toBe('The picture upload link is not valid, please take the picture again');
  });
});

describe('a bill the rider was away for', () => {
  const billOf = (messages: ReturnType<typeof collect>) => messages.filter((m) => m.type === 'bill');
  // A fixed wait for checks that something did not arrive. It has to be longer than the delay
  // before a bill is sent, or those checks would pass too early.
  const settle = () => new Promise((r) => setTimeout(r, 900));

  // Starts a ride and returns its socket still connected; the caller decides whether to drop it.
  // The harness is a parameter so that the restart test can use its own one.
  async function rideThenDrop(hh: Harness) {
    const { token } = await hh.rider(nextPhone(), { card: true });
    const v = await vehicleNear(hh, 'noLockEmbedded');
    const s = await hh.socket(token);
    const started = nextEvent(s, 'START_RIDE_CONFIRM');
    s.emit('START_RIDE', { code: v.code });
    const rideId: string = (await started).data._id;
    return { token, rideId, s };
  }

  it('comes on the socket once the rider reconnects, and once only', async () => {
    const { token, rideId, s } = await rideThenDrop(h);
    // The rider leaves before the ride ends, so there is no socket to receive the bill when it
    // becomes due.
    s.disconnect();
    expect((await h.control('POST', '/__sandbox/rides/end', { rideId })).status).toBe(200);
    await settle();
    // Asked for meanwhile, it is there too.
    const asked = await h.gql(Q.userInfo, { ongoingRideId: rideId }, token);
    // Reading the bill by query does not count as delivering it. It must still come on the socket
    // after the reconnect below.
    expect(asked.data.getUserInfo.requestedRide).toMatchObject({
      _id: rideId,
      bill: { totalCost: expect.any(Number) },
    });

    const back = await h.socket(token);
    const messages = collect(back, rideId);
    await waitFor(() => billOf(messages).length > 0, 3000);
    // The total is compared with the one read earlier: the late message carries the bill as it was
    // made, not a new calculation.
    expect(billOf(messages)[0].data).toMatchObject({
      ride: { _id: rideId, endedBy: 'admin' },
      bill: { totalCost: asked.data.getUserInfo.requestedRide.bill.totalCost },
      isPaymentSuccessful: true,
    });
    back.disconnect();
    const again = await h.socket(token);
    const later = collect(again, rideId);
    await settle();
    // The bill went out on the previous connection, so a further reconnect must bring nothing.
    expect(billOf(later)).toEqual([]);
    expect(billOf(messages)).toHaveLength(1);
  });

  it('a rider who stayed connected gets it once, and not again on a reconnect', async () => {
    const { token, rideId, s } = await rideThenDrop(h);
    const messages = collect(s, rideId);
    await h.control('POST', '/__sandbox/rides/end', { rideId });
    await waitFor(() => billOf(messages).length > 0);
    // The first socket stays open while the second connects. The bill it already received must not
    // be sent again to the new one.
    const again = await h.socket(token);
    const later = collect(again, rideId);
    await settle();
    expect(billOf(messages)).toHaveLength(1);
    expect(billOf(later)).toEqual([]);
  });

  it.each([
    ["stopped within the bill's moment", 'online'],
    ['stopped while the rider was away', 'away'],
  ])('is sent after the sandbox is %s and restarted on the same database', async (_n, presence) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tandro-bill-'));
    const db = path.join(dir, 'sandbox.db');
    // This test runs on a database file, because a memory database would be lost with the first
    // harness. Both variables can be null so that the cleanup closes just what is open.
    let first: Harness | null = await harness({ memory: false, db, seedVehicles: 20 });
    let second: Harness | null = null;
    try {
      const { token, rideId, s } = await rideThenDrop(first);
      if (presence === 'away') s.disconnect();
      await first.control('POST', '/__sandbox/rides/end', { rideId });
      // Closed before the bill's delay runs out: the timer dies with the process.
      await first.close();
      // Cleared after closing, so that the finally block does not close the same harness a second
      // time.
      first = null;
      second = await harness({ memory: false, db, seedVehicles: 20 });
      // The token comes from the first harness, so the rider's sign-in has to survive the restart
      // along with the unsent bill.
      const back = await second.socket(token);
      const messages = collect(back, rideId);
      await waitFor(() => billOf(messages).length > 0, 3000);
      expect(billOf(messages)[0].data.ride._id).toBe(rideId);
      expect(
        (await second.gql(Q.userInfo, { ongoingRideId: rideId }, token)).data.getUserInfo.requestedRide.bill,
      ).toMatchObject({
        totalCost: billOf(messages)[0].data.bill.totalCost,
      });
    } finally {
      // Both harnesses are closed before the directory is removed, so the database file is no
      // longer in use when it is deleted. This also runs when a step above fails.
      await first?.close();
      await second?.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
