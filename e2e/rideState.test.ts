/*
 * Browser tests drive the app against a sandbox backend and check that the ride shown on screen
 * stays right when answers are late, lost or broken. Two channels feed the screen, socket frames
 * and the GraphQL rider-data request, and the tests disturb one of them to see whether the other
 * repairs the state. The helpers come first: one filters socket frames, one counts rider-data
 * requests, one starts a ride by typed code. The tests then install their socket filter before the
 * app opens its connection, bring the ride to the wanted point, and cause the disturbance. Time
 * limits are crossed by jumping the page's clock instead of waiting.
 */
import type { Page, Route, WebSocketRoute } from '@playwright/test';

import { expect, openSignedIn, snapshot, test, within, type Sandbox } from './fixtures';
import { freeVehicle, openScanScreen, pressRideNow, ridesOf, unlockByCode } from './support/ride';

const GENERIC = 'Something wrong happened, please try again later!';
/**
 * Anchored at both ends and needs two decimals, so it matches only a finished bill: "Total ride
 * fare 12.50 EGP" passes, while "Total ride fare 12.5 EGP" or a label still without an amount does
 * not.
 */
const BILL_TOTAL = /^Total ride fare \d+\.\d\d EGP$/;

/**
 * Stands between the app and the sandbox's socket: each server frame can be passed, held for later,
 * or dropped; `close` cuts the connection the way a network drop does (the client reconnects).
 */
async function routeSocket(page: Page) {
  // The socket handlers look these functions up on the object for each frame, so a test changes
  // behaviour in mid-connection by assigning `rules.hold` or `rules.drop`. The new rule applies
  // from the next frame; frames already held stay held.
  const rules = {
    hold: (_frame: string) => false,
    drop: (_frame: string) => false,
  };
  const held: string[] = [];
  let current: WebSocketRoute | null = null;
  // Playwright routes only sockets opened after this call, so a test must call `routeSocket`
  // before the app connects, which in practice means before `openSignedIn`.
  await page.routeWebSocket(/\/ws\/\?/, (ws) => {
    const server = ws.connectToServer();
    // Each reconnection runs this callback again and replaces `current`, so `release` and `close`
    // act on the newest connection, even for frames that were held on an earlier one.
    current = ws;
    server.onMessage((message) => {
      const frame = String(message);
      // Drop is asked before hold, so a frame that matches both rules is lost and never reaches
      // `held`.
      if (rules.drop(frame)) return;
      if (rules.hold(frame)) held.push(frame);
      else ws.send(message);
    });
    // Setting a message handler turns off Playwright's automatic forwarding in that direction, so
    // the app's own frames must be passed on by hand or the server would hear nothing.
    ws.onMessage((message) => server.send(message));
  });
  return {
    rules,
    held,
    release() {
      // `splice(0)` empties the list while handing back its frames in arrival order, so a second
      // release does not send them twice. With no connection made yet, the frames are discarded.
      for (const frame of held.splice(0)) current?.send(frame);
    },
    async close() {
      await current?.close({ code: 1006, reason: 'network drop' });
    },
  };
}

/**
 * GraphQL operations share one URL, so rider data is recognised by the operation name in the
 * request body. A request without a body counts as an empty text and does not match.
 */
const isRiderData = (route: Route) => (route.request().postData() ?? '').includes('getUserInfo');

/**
 * Counts rider-data requests from this call onward, at the moment they are sent, whether or not
 * they are ever answered. Tests read the number before an event and expect a larger one after it,
 * so earlier requests do no harm.
 */
function countRiderData(page: Page) {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/graphql') && (request.postData() ?? '').includes('getUserInfo')) count += 1;
  });
  return () => count;
}

/**
 * Brings a rider with a card to a running ride by typing the vehicle code instead of scanning it.
 * The ride card is awaited before the sandbox is asked for rides, so the record should exist by
 * then; the throw gives a clear message if it does not, and narrows the type for callers.
 */
async function startTypedRide(page: Page, sandbox: Sandbox, phone: string) {
  const vehicle = await freeVehicle(sandbox, 'noLockEmbedded');
  await openSignedIn(page, sandbox, { phone, card: true });
  await openScanScreen(page);
  await unlockByCode(page, vehicle.code);
  await expect(page.getByText('Ride In Progress'), 'the ride card').toBeVisible();
  const [ride] = await ridesOf(sandbox, phone);
  if (!ride) throw new Error('the sandbox started no ride');
  return { ride, vehicle };
}

test.describe('the state of the ride on screen', () => {
  test('a rider-data answer held across the end of the ride does not bring the ride back', async ({
    page,
    sandbox,
    phone,
  }) => {
    const { ride } = await startTypedRide(page, sandbox, phone);
    const riderData = countRiderData(page);
    // The next rider-data answer is computed now, while the ride runs, and delivered after its end.
    let deliver: () => void = () => undefined;
    // The promise is a gate that the test opens by calling `deliver`. A promise executor runs at
    // once, so the real resolver has replaced the empty function before the next line; the second
    // gate below works the same way in the other direction, from the route handler to the test.
    const delivered = new Promise<void>((resolve) => (deliver = resolve));
    let computed: () => void = () => undefined;
    const isComputed = new Promise<void>((resolve) => (computed = resolve));
    await page.route(
      '**/graphql',
      async (route) => {
        if (!isRiderData(route)) return route.fallback();
        // `route.fetch` performs the request now, so the body describes a running ride. It is kept
        // until the gate opens and then handed to the page unchanged, which makes it a truly
        // outdated answer.
        const response = await route.fetch();
        computed();
        await delivered;
        await route.fulfill({ response });
      },
      { times: 1 },
    );
    // The socket drops and comes back: the reconnection asks for rider data.
    await sandbox.control('/__sandbox/sockets/drop', { phone });
    // Ending the ride before this point could let the answer be computed after the end, and the
    // test would no longer exercise an outdated answer.
    await within('the held rider-data answer', 15_000, isComputed);

    await sandbox.control('/__sandbox/rides/end', { rideId: ride._id });
    await expect(page.getByText('Your Ride Has Ended!')).toBeVisible();
    await expect(page.getByLabel(BILL_TOTAL)).toBeVisible();

    // Read just before delivery, so a growth in the count can be tied to the arrival of the old
    // answer.
    const before = riderData();
    deliver();
    // the app sees the answer is older than the end and asks again
    await expect
      .poll(riderData, { message: 'a fresh rider-data request', timeout: 15_000 })
      .toBeGreaterThan(before);
    await expect(page.getByLabel(BILL_TOTAL)).toBeVisible();
    await expect(page.getByText('Ride In Progress')).toBeHidden();

    // the bill was shown: a restart does not bring the ride back either
    await page.reload();
    await expect(page.getByRole('button', { name: 'Scan to Ride' }).first()).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Ride In Progress')).toBeHidden();
  });

  test('a start confirmed after the 30 s time-out shows the ride card at once', async ({
    page,
    sandbox,
    phone,
  }) => {
    const vehicle = await freeVehicle(sandbox, 'noLockEmbedded');
    const socket = await routeSocket(page);
    // Set before the unlock, because a confirmation that slipped through would show the ride card
    // without any time-out.
    socket.rules.hold = (frame) => frame.includes('START_RIDE_CONFIRM');
    // Installed before the app loads so that the timers it sets belong to the controllable clock.
    // The clock still runs at normal speed between jumps.
    await page.clock.install();
    await openSignedIn(page, sandbox, { phone, card: true });
    await openScanScreen(page);
    const riderData = countRiderData(page);
    await unlockByCode(page, vehicle.code);
    await expect(page.getByText('Preparing your vehicle for hopping on!')).toBeVisible();
    // One held frame proves that the confirmation was sent and stopped here, so the page does not
    // know of it yet.
    await expect.poll(() => socket.held.length, { message: 'the held confirmation' }).toBe(1);
    // the backend started the ride; its confirmation is late
    expect((await ridesOf(sandbox, phone))[0]).toMatchObject({ status: 'ongoing' });

    const beforeTimeout = riderData();
    // 31 s is just past the 30 s limit, so the time-out fires without a real wait.
    await page.clock.fastForward('00:31');
    await expect(page.getByText('Ride In Progress'), 'the ride card after the time-out').toBeVisible();
    // The confirmation is still held at this point, so the card above cannot come from it; the
    // extra request shows that the app asked for rider data instead.
    expect(riderData()).toBeGreaterThan(beforeTimeout);

    // A new baseline, so that the request made at the time-out is not mistaken for the one that
    // the late confirmation should cause.
    const beforeLate = riderData();
    socket.release();
    await expect
      .poll(riderData, { message: 'rider data after the late confirmation' })
      .toBeGreaterThan(beforeLate);
    await expect(page.getByText('Ride In Progress')).toBeVisible();
    await expect(page.getByText(`Vehicle: ${vehicle.code}`)).toBeVisible();
  });
});

test.describe('bounded waits on the end-ride photo', () => {
  // Goes from the map to the captured end-ride photo. Plain locators are strict in Playwright, so
  // each "End Ride" click needs exactly one such button at that moment; once the preview is open
  // the tests use `.last()` to reach the button of the sheet.
  async function toPreview(page: Page, sandbox: Sandbox) {
    await pressRideNow(page);
    await expect(page.getByText('Ride In Progress'), 'the ride card after the scan').toBeVisible({
      timeout: 30_000,
    });
    await page.getByRole('button', { name: 'End Ride' }).click();
    await page.getByRole('button', { name: 'End Ride' }).click();
    await page.getByRole('button', { name: 'Capture' }).click();
    await expect(page.getByRole('button', { name: 'Retake' }), 'the preview').toBeVisible();
    void sandbox;
  }

  test('an upload that never answers fails after 30 s; the picture stays and the sheet can be left', async ({
    sandbox,
    phone,
    cameraPage,
  }) => {
    const vehicle = await freeVehicle(sandbox);
    const page = await cameraPage(vehicle.code);
    // A handler that neither fulfils, continues nor aborts leaves the request pending forever,
    // which is how the upload "never answers".
    await page.route('**/services/uploads/**', () => undefined);
    await openSignedIn(page, sandbox, { phone, card: true });
    await toPreview(page, sandbox);
    // Installed only now, so scanning and the camera preview run on ordinary timers, while the
    // upload's 30 s timer, started by the next click, is one the test can jump.
    await page.clock.install();
    await page.getByRole('button', { name: 'End Ride' }).last().click();
    await expect(page.getByRole('button', { name: 'Retake' })).toBeDisabled();
    // The limit is bracketed from both sides: after 29 s there must be no error, and 2 s more
    // makes 31 s, when it must show.
    await page.clock.fastForward('00:29');
    await expect(page.getByText(GENERIC)).toBeHidden();
    await page.clock.fastForward('00:02');
    await expect(page.getByText(GENERIC)).toBeVisible();
    await snapshot(page, 'photo-upload-timed-out');
    await expect(page.getByRole('button', { name: 'Retake' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'End Ride' }).last()).toBeEnabled();
    // The sandbox is asked too, since the screen alone would not prove that a failed upload left
    // the ride running.
    const [ride] = await ridesOf(sandbox, phone);
    expect(ride).toMatchObject({ status: 'ongoing' });
    await page.keyboard.press('Escape');
    // Escape may already have closed the sheet, in which case there may be no Close button to
    // press. The click is therefore allowed to fail, and the hidden "Retake" button below is the
    // real check.
    await page
      .getByRole('button', { name: 'Close' })
      .first()
      .click()
      .catch(() => undefined);
    await expect(page.getByRole('button', { name: 'Retake' })).toBeHidden();
    await expect(page.getByText('Ride In Progress')).toBeVisible();
  });

  test('an accepted end whose "ended" never comes frees the sheet after 30 s and the rider data brings the bill', async ({
    sandbox,
    phone,
    cameraPage,
  }) => {
    const vehicle = await freeVehicle(sandbox);
    const page = await cameraPage(vehicle.code);
    const socket = await routeSocket(page);
    // Matches compact JSON only: `"type":"ended"` and `"type":"bill"` are lost, while every other
    // frame passes, so the connection itself looks healthy to the app.
    socket.rules.drop = (frame) => /"type":"(ended|bill)"/.test(frame);
    await openSignedIn(page, sandbox, { phone, card: true });
    await toPreview(page, sandbox);
    await page.clock.install();
    await page.getByRole('button', { name: 'End Ride' }).last().click();
    // The backend's own record is polled because the page gets no word of the end over the socket.
    // Jumping the clock before the end is accepted would test a slow request instead of a missing
    // message.
    await expect
      .poll(async () => (await ridesOf(sandbox, phone))[0]?.status, { message: 'the ride ended' })
      .not.toBe('ongoing');
    await page.clock.fastForward('00:29');
    await expect(page.getByText('Your Ride Has Ended!')).toBeHidden();
    // 29 s plus 2 s crosses the 30 s limit. Both frame types are still being dropped, so the bill
    // can only have come by another way than the socket messages.
    await page.clock.fastForward('00:02');
    await expect(page.getByText('Your Ride Has Ended!'), 'the bill from the rider data').toBeVisible();
    await expect(page.getByLabel(BILL_TOTAL)).toBeVisible();
  });
});

test.describe('a bill sent while the socket is down', () => {
  test('reaches the rider after a reload, from the kept ride id', async ({ page, sandbox, phone }) => {
    const socket = await routeSocket(page);
    await startTypedRide(page, sandbox, phone);
    // the bill is lost on the wire, then the connection drops
    socket.rules.drop = (frame) => frame.includes('"type":"bill"');
    await page.getByRole('button', { name: 'End Ride' }).click();
    // Only the bill frame is dropped, so the message that the ride ended still arrives and the
    // screen stops at the calculating state.
    await expect(page.getByText('Your Ride Has Ended!')).toBeVisible();
    await expect(page.getByText('Calculating your bill...')).toBeVisible();
    // The drop rule lives in the test and not in the page, so it outlasts the reload. A bill shown
    // afterwards did not come from a `bill` frame.
    await page.reload();
    await expect(page.getByText('Your Ride Has Ended!'), 'the bill after the reload').toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByLabel(BILL_TOTAL)).toBeVisible();
  });

  test('a bill lost with the connection up is asked for after 10 s', async ({ page, sandbox, phone }) => {
    const socket = await routeSocket(page);
    // Must come before the ride starts, so that the 10 s wait for the bill is set on the clock
    // that is moved later.
    await page.clock.install();
    await startTypedRide(page, sandbox, phone);
    socket.rules.drop = (frame) => frame.includes('"type":"bill"');
    await page.getByRole('button', { name: 'End Ride' }).click();
    await expect(page.getByText('Calculating your bill...')).toBeVisible();
    // 11 s is just over the 10 s wait. The socket was never closed, so no reconnection can explain
    // the bill.
    await page.clock.fastForward('00:11');
    await expect(page.getByLabel(BILL_TOTAL), 'the bill from the rider data').toBeVisible();
  });

  test('a connection dropped in the bill window gets the bill when it comes back', async ({
    page,
    sandbox,
    phone,
  }) => {
    const socket = await routeSocket(page);
    await startTypedRide(page, sandbox, phone);
    socket.rules.drop = (frame) => frame.includes('"type":"bill"');
    await page.getByRole('button', { name: 'End Ride' }).click();
    await expect(page.getByText('Calculating your bill...')).toBeVisible();
    // The rule is lifted before the cut, so that a bill frame sent on the new connection would get
    // through. In the other order a quick reconnection could lose it again.
    socket.rules.drop = () => false;
    await socket.close();
    await expect(page.getByLabel(BILL_TOTAL), 'the bill after the reconnection').toBeVisible({
      timeout: 20_000,
    });
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('button', { name: 'Scan to Ride' }).first()).toBeVisible();
  });
});

/**
 * Pairs a name, used in the test titles and to pick the one case that takes a picture, with a way
 * to spoil a request. They cover error statuses, a 200 whose JSON is cut off, a broken connection,
 * and a handler that does nothing and so leaves the request hanging.
 */
const FAULTS: [string, (route: Route) => Promise<void> | void][] = [
  [
    '500 with JSON',
    (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"errors":[{"message":"Internal"}]}',
      }),
  ],
  [
    '500 with HTML',
    (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Server Error</h1>' }),
  ],
  ['502', (route) => route.fulfill({ status: 502, contentType: 'text/plain', body: 'Bad Gateway' })],
  [
    'broken JSON',
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":{"getUs' }),
  ],
  ['a reset connection', (route) => route.abort('connectionreset')],
  ['a request that hangs', () => undefined],
];

test.describe('rider data failing', () => {
  // Each fault registers two tests, so the six entries give twelve. The names must stay distinct,
  // because Playwright refuses duplicate titles in a file.
  for (const [name, fault] of FAULTS) {
    test(`${name} at start: the retry panel, then the map by itself once it answers again`, async ({
      page,
      sandbox,
      phone,
    }) => {
      // Spoils rider data only; other GraphQL requests fall through to the sandbox. It is kept in
      // a constant because `unroute` needs the same function reference to remove it.
      const handler = (route: Route) => (isRiderData(route) ? fault(route) : route.fallback());
      await page.route('**/graphql', handler);
      await openSignedIn(page, sandbox, { phone, card: true });
      await expect(page.getByText(GENERIC), 'the failure text').toBeVisible({ timeout: 25_000 });
      await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
      if (name === '502') await snapshot(page, 'rider-data-failed-at-start');
      await page.unroute('**/graphql', handler);
      // Nobody presses Retry here, so the text can vanish only if the app asks again by itself.
      // The long limit leaves room for its own retry delay.
      await expect(page.getByText(GENERIC), 'recovery without a reload').toBeHidden({ timeout: 45_000 });
      await expect(page.getByRole('button', { name: 'Scan to Ride' }).first()).toBeVisible();
    });

    test(`${name} mid-ride: the ride card stays, the app recovers by itself`, async ({
      page,
      sandbox,
      phone,
    }) => {
      // The ride starts while rider data still works. The fault is then put in place and the page
      // reloaded, so the app has to start up with a ride running and no rider data.
      const { vehicle } = await startTypedRide(page, sandbox, phone);
      const handler = (route: Route) => (isRiderData(route) ? fault(route) : route.fallback());
      await page.route('**/graphql', handler);
      await page.reload();
      // Rider data fails from the first request after the reload, so the card cannot be built from
      // it.
      await expect(page.getByText('Ride In Progress'), 'the kept ride').toBeVisible({ timeout: 20_000 });
      await expect(page.getByText(`Vehicle: ${vehicle.code}`)).toBeVisible();
      await expect(page.getByText(GENERIC), 'the failure text').toBeVisible({ timeout: 25_000 });
      if (name === '502') await snapshot(page, 'rider-data-failed-mid-ride');
      await page.unroute('**/graphql', handler);
      await expect(page.getByText(GENERIC), 'recovery without a reload').toBeHidden({ timeout: 45_000 });
      await expect(page.getByText('Ride In Progress')).toBeVisible();
      // Ending the ride shows that the recovered app is working again and not merely displaying
      // the kept card.
      await page.getByRole('button', { name: 'End Ride' }).click();
      await expect(page.getByLabel(BILL_TOTAL)).toBeVisible();
    });
  }

  test('in Arabic: the kept ride card and the retry panel, right to left', async ({
    page,
    sandbox,
    phone,
  }) => {
    await startTypedRide(page, sandbox, phone);
    // Written straight to storage while the English page is open; the reload below is what makes
    // the app read it.
    await page.evaluate(() => localStorage.setItem('userLanguage', 'ar'));
    const handler = (route: Route) =>
      isRiderData(route) ? route.abort('connectionreset') : route.fallback();
    await page.route('**/graphql', handler);
    await page.reload();
    await expect(page.getByText('الرحلة شغالة'), 'the kept ride in Arabic').toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('حصلت مشكلة، حاول تاني بعدين!')).toBeVisible({ timeout: 25_000 });
    await expect(page.getByRole('button', { name: 'حاول تاني' })).toBeVisible();
    await snapshot(page, 'rider-data-failed-mid-ride-ar');
  });
});
