/*
 * Drives the map screen in a browser through Playwright, with a sandbox backend supplying the
 * fleet, the riders and the ride events. Tests that need a known pin ask the sandbox for the
 * vehicle nearest a point and mostly put the browser's position on it, so that its pin falls
 * inside the opening frame. Whatever the app uses while starting has to be in place before
 * openSignedIn: the position, the init script and the two socket watchers. The watchers only read
 * socket.io frames as they pass, so the traffic itself stays unchanged.
 */
import type { Page } from '@playwright/test';
import { io } from 'socket.io-client';

import { expect, openSignedIn, snapshot, test, within, type Sandbox } from './fixtures';

/**
 * The sandbox answers with `long`, while its query takes `lng` and Playwright wants `longitude`,
 * so the coordinate changes name at each crossing.
 */
interface SeededVehicle {
  code: string;
  vehicleType: string;
  lat: number;
  long: number;
  battery: number;
}

async function nearestVehicle(
  sandbox: Sandbox,
  lat: number,
  lng: number,
  type: 'scooter' | 'bike' = 'scooter',
) {
  const { vehicles } = await sandbox.control<{ vehicles: SeededVehicle[] }>(
    `/__sandbox/vehicles?lat=${lat}&lng=${lng}&limit=1&type=${type}`,
  );
  // An empty list gives undefined here. The callers read `lat` or `code` without a check, so a
  // place with no match ends their test with a TypeError.
  return vehicles[0];
}

/**
 * Follows the app's requests for the vehicles in its frame (socket.io event `MAP`, answered by an
 * acknowledgement). Start it before the app opens its socket.
 */
function watchMapAnswers(page: Page) {
  let sent = 0;
  // Maps an acknowledgement id to the ordinal of the request that carried it. An id seen again
  // replaces its older entry, so the latest request under it counts.
  const ids = new Map<string, number>();
  // `after` is the number of requests already sent when the waiter was added. Only an answer to a
  // later request may release it.
  const waiters: { after: number; resolve: () => void }[] = [];
  page.on('websocket', (ws) => {
    ws.on('framesent', ({ payload }) => {
      // `42` marks a socket.io event and the digits after it the acknowledgement id: `427["MAP",…`
      // gives id 7. An event sent without an id does not match, as its answer could not be
      // recognised.
      const id = /^42(\d+)\["MAP"/.exec(String(payload))?.[1];
      if (id !== undefined) ids.set(id, ++sent);
    });
    ws.on('framereceived', ({ payload }) => {
      // `43` marks an acknowledgement, so `437[…` answers id 7. Other frames fall back to the key
      // '', which is never stored because the pattern above needs at least one digit.
      const n = ids.get(/^43(\d+)\[/.exec(String(payload))?.[1] ?? '');
      if (n === undefined) return;
      // Filtering makes a copy, so removing entries from `waiters` inside the loop skips none.
      // With 3 requests sent when the waiter was added, a late answer to request 3 is ignored and
      // the answer to request 4 resolves it.
      for (const w of waiters.filter((x) => n > x.after)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve();
      }
    });
  });
  return {
    /** Resolves once a request sent from now on is answered and the page has drawn a frame since. */
    async next(): Promise<void> {
      // `sent` is read synchronously when next() is called, before its first await. A caller can
      // therefore keep the promise, trigger the request and await the promise afterwards.
      const answered = new Promise<void>((resolve) => waiters.push({ after: sent, resolve }));
      await within("the answer to the map's next vehicles request", 15_000, answered);
      await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
    },
  };
}

/** Counts the app's requests for the vehicles in its frame (socket.io event `MAP`). */
function countMapRequests(page: Page) {
  let sent = 0;
  page.on('websocket', (ws) =>
    ws.on('framesent', ({ payload }) => {
      // Here `\d*` accepts the event with or without an acknowledgement id, unlike the pattern in
      // watchMapAnswers, because every request counts whether or not it expects an answer.
      if (/^42\d*\["MAP"/.test(String(payload))) sent += 1;
    }),
  );
  return {
    count: () => sent,
    /** Resolves once no request has gone for `quietMs`; fails after `ms` of requests still going. */
    async quiet(quietMs: number, ms: number, what: string): Promise<void> {
      const end = Date.now() + ms;
      let last = sent;
      // The quiet period starts at the call, so silence before it earns no credit. `ms` has to be
      // longer than `quietMs`, or even a silent map would run into the deadline.
      let since = Date.now();
      while (Date.now() - since < quietMs) {
        if (Date.now() > end) throw new Error(`${what}: still requesting vehicles after ${ms / 1000} s`);
        await new Promise((resolve) => setTimeout(resolve, 100));
        // A change is noticed up to about 100 ms late, which can only lengthen the wait. With
        // `quietMs` at 2500, a request noticed after 1900 ms starts a fresh 2500 ms.
        if (sent !== last) {
          last = sent;
          since = Date.now();
        }
      }
    },
  };
}

const pins = (page: Page) => page.locator('[data-testid^="pin-"]');

/** The pin of one vehicle: its accessible label names the code. */
const pinOf = (page: Page, code: string) => page.getByRole('button', { name: new RegExp(`\\b${code}\\b`) });

/** The main screen is up (its map mounts under the cover) and the cover has gone. */
async function waitForMap(page: Page) {
  // This check has to come first: toBeHidden also passes for an element that does not exist, so
  // before the app renders the cover would already count as gone.
  await expect(page.getByTestId('main-map')).toBeAttached({ timeout: 30_000 });
  await expect(page.getByTestId('loading-full-screen')).toBeHidden({ timeout: 30_000 });
}

test.describe('the Unlock & Go map', () => {
  test('a signed-in rider sees the loading cover, then the seeded fleet', async ({
    page,
    sandbox,
    phone,
  }) => {
    const scooter = await nearestVehicle(sandbox, 30.056174, 31.222288);
    await page.context().setGeolocation({ latitude: scooter.lat, longitude: scooter.long });
    // The cover may be up for a moment only: note whether it ever showed.
    await page.addInitScript(() => {
      const seen = () => {
        if (document.querySelector('[data-testid="loading-full-screen"]'))
          (window as { sawCover?: boolean }).sawCover = true;
      };
      // Init scripts run before the page's own, and `document` exists by then, so insertions are
      // watched from the start. The flag sits on `window` for the test to read later.
      new MutationObserver(seen).observe(document, { subtree: true, childList: true });
    });
    await openSignedIn(page, sandbox, { phone, card: true });
    await waitForMap(page);
    expect(await page.evaluate(() => (window as { sawCover?: boolean }).sawCover)).toBe(true);
    await expect(pinOf(page, scooter.code)).toBeVisible();
    // Without this check, an empty set of pins would let the label loop below pass having tested
    // nothing.
    expect(await pins(page).count()).toBeGreaterThan(0);
    for (const label of await pins(page).evaluateAll((els) =>
      els.map((e) => e.getAttribute('aria-label') ?? ''),
    )) {
      expect(label.trim()).not.toBe('');
    }
    await snapshot(page, 'map-en');
  });

  test('pressing a scooter pin opens its card with the label, code, range and prices', async ({
    page,
    sandbox,
    phone,
  }) => {
    const scooter = await nearestVehicle(sandbox, 30.0444, 31.2357);
    await page.context().setGeolocation({ latitude: scooter.lat, longitude: scooter.long });
    await openSignedIn(page, sandbox, { phone, card: true });
    await waitForMap(page);
    await pinOf(page, scooter.code).click();
    const card = page.getByTestId('vehicle-info-card');
    await expect(card).toBeVisible();
    await expect(card.getByText('Tandro - S')).toBeVisible();
    await expect(page.getByTestId('vehicle-code')).toHaveText(scooter.code);
    // The sandbox's `battery` number is expected unchanged as the range: 42 must read `42 KM`.
    await expect(page.getByTestId('vehicle-range')).toHaveText(`${scooter.battery} KM`);
    await expect(page.getByTestId('vehicle-price')).toContainText('LE to unlock');
    await expect(page.getByTestId('vehicle-price')).toContainText('LE/Min');
    // The rider's position was set to the scooter's own coordinates, hence zero minutes.
    await expect(page.getByTestId('walking-minutes')).toHaveText('0 mins away');
    await expect(pinOf(page, scooter.code)).toHaveAttribute('aria-label', /selected/);
    await expect(pinOf(page, scooter.code)).toHaveAttribute('src', /mapSelectedScooterPin/);
    // The sheet has risen fully: its last control is on screen, above the switch bar's place.
    await expect(card.getByRole('button', { name: 'Get Directions' })).toBeInViewport({ ratio: 1 });
    await snapshot(page, 'card-en');

    await card.getByRole('button', { name: 'close' }).click();
    await expect(card).toBeHidden();
  });

  test('the location button moves the map to where the browser says the rider is', async ({
    page,
    sandbox,
    phone,
  }) => {
    const there = await nearestVehicle(sandbox, 30.0131, 31.2089);
    // No position at start (a fix up to 30 s old would be reused): the map stays on the city overview.
    await page.context().clearPermissions();
    await openSignedIn(page, sandbox, { phone, card: true });
    await waitForMap(page);
    // The pin must be absent beforehand, or the last check could pass without the button having
    // moved anything.
    await expect(pinOf(page, there.code)).toHaveCount(0);

    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: there.lat, longitude: there.long });
    await page.getByRole('button', { name: 'My location' }).click();
    await expect(pinOf(page, there.code)).toBeInViewport({ timeout: 15_000 });
  });

  test.describe('with a mouse', () => {
    test.use({ isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 } });

    test('one wheel step asks for the vehicles once, after the map has settled', async ({
      page,
      sandbox,
      phone,
    }) => {
      const scooter = await nearestVehicle(sandbox, 30.0444, 31.2357);
      await page.context().setGeolocation({ latitude: scooter.lat, longitude: scooter.long });
      // Playwright reports a websocket when it opens, so the counter has to be attached before the
      // app starts.
      const requests = countMapRequests(page);
      await openSignedIn(page, sandbox, { phone, card: true });
      await waitForMap(page);
      await expect(pinOf(page, scooter.code), 'the pins near the rider').toBeVisible();
      // The start's own refreshes (on connecting, after the first fix) are over.
      await requests.quiet(2_500, 20_000, 'the map at start');
      const box = await page.getByRole('region', { name: 'Vehicle map' }).boundingBox();
      if (!box) throw new Error('the map has no box');
      // Wheel events go to whatever lies under the pointer, so it is placed over the map first.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);

      // One gesture as a trackpad or a free-spinning wheel makes it: small steps over most of a second.
      for (const [step, dy] of [
        ['in', -10],
        ['out', 10],
      ] as const) {
        const before = requests.count();
        // Thirty steps with a 20 ms pause take at least 600 ms and add up to 300 pixels of
        // scrolling, and the second gesture scrolls the same distance back.
        for (let i = 0; i < 30; i += 1) {
          await page.mouse.wheel(0, dy);
          await page.waitForTimeout(20);
        }
        // The order of the three checks matters. The poll waits for a first request, since silence
        // alone could mean the map has not reacted yet. The quiet period then lets stragglers
        // arrive, and only after that does the exact count prove there was just one.
        await expect
          .poll(requests.count, { message: `a request after the wheel gesture ${step}` })
          .toBeGreaterThan(before);
        await requests.quiet(2_500, 10_000, `the wheel gesture ${step}`);
        expect(requests.count() - before, `requests for one wheel gesture ${step}`).toBe(1);
      }
    });
  });

  test('an empty frame offers day rentals once per process', async ({ page, sandbox, phone }) => {
    // The Western Desert: no vehicle for kilometres.
    await page.context().setGeolocation({ latitude: 29.3, longitude: 30.6 });
    const mapAnswers = watchMapAnswers(page);
    await openSignedIn(page, sandbox, { phone, card: true });
    await waitForMap(page);
    const prompt = page.getByTestId('no-vehicles-modal');
    await expect(prompt).toBeVisible({ timeout: 15_000 });
    await expect(prompt.getByText("Request a day rental and we'll deliver it to you.")).toBeVisible();
    await prompt.getByRole('button', { name: 'Cancel' }).click();
    await expect(prompt).toBeHidden();

    // Another empty reply after locating again: the rider already said no.
    const answered = mapAnswers.next();
    await page.getByRole('button', { name: 'My location' }).click();
    await answered;
    await expect(prompt).toBeHidden();
  });

  test('a reload in the middle of a ride brings the ride mode back', async ({ page, sandbox, phone }) => {
    const scooter = await nearestVehicle(sandbox, 30.0626, 31.2197);
    await page.context().setGeolocation({ latitude: scooter.lat, longitude: scooter.long });
    const { token } = await openSignedIn(page, sandbox, { phone, card: true });
    await waitForMap(page);
    await expect(page.getByRole('button', { name: 'Scan to Ride' })).toBeVisible();

    // The ride starts from another client of the same rider.
    const socket = io(sandbox.url, { path: '/ws', auth: { token }, transports: ['websocket'] });
    const confirmation = await within(
      'START_RIDE_CONFIRM from the sandbox',
      10_000,
      new Promise<{ success: boolean; data?: { _id: string } }>((resolve) => {
        // The confirmation listener is registered before the ride is requested, so a quick reply
        // cannot be missed. The socket is closed whether the wait succeeds or times out.
        socket.on('START_RIDE_CONFIRM', resolve);
        socket.on('connect', () => socket.emit('START_RIDE', { code: scooter.code }));
      }),
    ).finally(() => socket.close());
    expect(confirmation.success).toBe(true);

    await page.reload();
    await waitForMap(page);
    await expect(page.getByRole('tab', { name: 'Unlock & Go' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Scan to Ride' })).toHaveCount(0);
    // A missing key parses as null and yields null, so the poll goes on until the app has stored a
    // ride. Comparing ids shows it is the ride started above and not just any record.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userRide') ?? 'null')?._id ?? null))
      .toBe(confirmation.data!._id);
  });

  test('a revoked token signs the rider out to onboarding', async ({ page, sandbox, phone }) => {
    await openSignedIn(page, sandbox, { phone, card: true });
    await waitForMap(page);
    // The open page holds its token already; the reload makes the app start again with a token
    // that is no longer accepted.
    await sandbox.control('/__sandbox/riders/revoke', { phone });
    await page.reload();
    await expect(page.getByText('Unlock & Go 🛴🚲')).toBeVisible({ timeout: 30_000 });
  });

  test('the map in Arabic reads right to left', async ({ page, sandbox, phone }) => {
    const scooter = await nearestVehicle(sandbox, 30.0444, 31.2357);
    await page.context().setGeolocation({ latitude: scooter.lat, longitude: scooter.long });
    await openSignedIn(page, sandbox, { phone, card: true }, { language: 'ar' });
    await waitForMap(page);
    await pinOf(page, scooter.code).click();
    await expect(page.getByTestId('vehicle-code')).toHaveText(scooter.code);
    await expect(page.getByRole('button', { name: 'امسح واركب' })).toBeVisible();
    await expect(
      page.getByTestId('vehicle-info-card').getByRole('button', { name: 'اعرف الطريق' }),
    ).toBeInViewport({ ratio: 1 });
    await snapshot(page, 'card-ar');
  });
});
