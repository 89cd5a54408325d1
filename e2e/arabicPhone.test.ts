/*
 * Takes a rider through the app in Arabic at a fixed phone size: signing up, a whole ride from
 * code entry to rating, and a reservation. Each test finds its controls by tx labels, acts through
 * the hands fixture, and uses the sandbox for what the page cannot supply, such as the sign-in
 * code or an older ride. Between steps it checks that controls lie within the viewport, that the
 * page keeps the phone's width, and that left and right are mirrored. Pictures are taken along the
 * way by shot.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openSignedIn, setLocalStorage, snapshot, test, typePhone } from './fixtures';
import { settle } from './support/audit';
import { freeVehicle, ridesOf } from './support/ride';

const ar = JSON.parse(fs.readFileSync(path.join(__dirname, '../src/i18n/ar.json'), 'utf8')) as Record<
  string,
  string
>;
const en = JSON.parse(fs.readFileSync(path.join(__dirname, '../src/i18n/en.json'), 'utf8')) as Record<
  string,
  string
>;
/**
 * Looks in Arabic first, then English, then falls back to the key itself, so a label without a
 * translation is still searched for under the text of its key.
 */
const tx = (key: string) => ar[key] ?? en[key] ?? key;

// A phone browser: touch and the mobile viewport rules, where anything laid out past the edge widens
// the window and sheets fall below the glass.
test.use({ isMobile: true, hasTouch: true, viewport: { width: 390, height: 844 } });

/** The window is the phone's screen: nothing beyond its edges made the page wider or taller. */
async function expectScreenSized(page: Page): Promise<void> {
  // Overflow may show up on the root element or on the body, so the wider of the two counts.
  // Something hanging 20 pixels past the edge would give 410 instead of 390. Only the window's
  // height is read, so content that scrolls downward is allowed.
  const size = await page.evaluate(() => ({
    width: innerWidth,
    height: innerHeight,
    page: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
  }));
  // The numbers repeat the viewport set above and must change with it. This compares once without
  // waiting, so callers first wait for something on the new screen.
  expect(size).toEqual({ width: 390, height: 844, page: 390 });
}

/**
 * Settling first keeps a sheet that is still sliding from being caught halfway in the picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await snapshot(page, name);
}

test.describe('Arabic on a phone', () => {
  test('a new rider signs in, and the closed side menu never widens the page', async ({
    page,
    sandbox,
    phone,
    hands,
  }) => {
    // Set before the page opens, so the providers are in place before a code is asked for.
    await sandbox.control('/__sandbox/config', {
      primaryOTPProvider: 'SMS',
      secondaryOTPProvider: 'FIREBASE',
    });
    // Stored before the first load so that the app starts in Arabic, rather than being switched
    // once it is running.
    await setLocalStorage(page, { userLanguage: 'ar' });
    await page.goto('/');
    // Being in the viewport is a stronger demand than being visible: an element lying past the
    // screen's edge can still count as visible.
    await expect(page.getByText(tx('onboarding_title_0'))).toBeInViewport({ timeout: 20_000 });
    await expectScreenSized(page);
    await hands.press(page.getByRole('button', { name: tx('skip'), exact: true }));
    await typePhone(hands, page.getByRole('textbox', { name: tx('Phone Number') }), phone);
    await hands.press(page.getByRole('button', { name: tx('continue'), exact: true }).first());

    const codeField = page.getByRole('textbox', { name: tx('Verification Code') });
    // With ratio 1 the whole field must be on the screen; without it, a sliver showing at the edge
    // would pass.
    await expect(codeField).toBeInViewport({ ratio: 1 });
    await expectScreenSized(page);
    await shot(page, 'code-sheet-ar');
    let code = '';
    await expect
      .poll(async () => {
        // Each try overwrites the code, and a failed request leaves it empty, so the poll ends
        // only once a real code is held for typing below.
        code = await sandbox
          .control<{ code: string }>(`/__sandbox/otp?phone=${encodeURIComponent(phone)}`)
          .then((r) => r.code)
          .catch(() => '');
        return code;
      })
      .not.toBe('');
    await hands.type(codeField, code);

    await hands.type(page.getByRole('textbox', { name: tx('First Name') }), 'سلمى');
    await hands.type(page.getByRole('textbox', { name: tx('Last Name') }), 'عادل');
    await hands.type(page.getByRole('textbox', { name: tx('Email Address') }), 'salma@example.com');
    await hands.press(page.getByRole('button', { name: tx('continue'), exact: true }));
    const later = page.getByRole('button', { name: tx('Add Later') });
    await expect(later).toBeInViewport({ ratio: 1 });
    await shot(page, 'card-sheet-ar');
    await hands.press(later);

    const scan = page.getByRole('button', { name: tx('Scan to Ride') }).first();
    await expect(scan).toBeInViewport({ timeout: 20_000 });
    // The side menu is closed at this point, so this is where a panel waiting past the edge would
    // show up as extra width.
    await expectScreenSized(page);
    await shot(page, 'map-ar');
  });

  test('scan by code, ride, end and rate, every sheet on the glass; then back to English', async ({
    page,
    sandbox,
    phone,
    hands,
  }) => {
    const vehicle = await freeVehicle(sandbox, 'noLockEmbedded');
    await openSignedIn(page, sandbox, { phone, card: true, balance: 3 }, { language: 'ar' });
    const scan = page.getByRole('button', { name: tx('Scan to Ride') }).first();
    await expect(scan).toBeInViewport({ timeout: 20_000 });
    const prompt = page.getByTestId('no-vehicles-modal');
    // isVisible answers at once and does not wait, so the prompt is dismissed only if it is
    // already up; without it the test simply goes on.
    if (await prompt.isVisible())
      await hands.press(prompt.getByRole('button', { name: tx('cancel'), exact: true }));
    await expectScreenSized(page);

    // The rider's dot is drawn above the zones' fill, under the pins.
    const zIndexOf = (pane: string) =>
      page.evaluate((name) => {
        // Leaflet gives each named pane a class built from its name, so 'riderDot' is looked up as
        // leaflet-riderDot-pane.
        const el = document.querySelector<HTMLElement>(`.leaflet-${name}-pane`);
        return el ? Number(getComputedStyle(el).zIndex) : null;
      }, pane);
    // A pane that does not exist yet reads as null. Waiting for the dot and the green zones first
    // is what makes the non-null assertions below hold.
    await expect.poll(() => zIndexOf('riderDot'), { message: "the rider's dot on the map" }).not.toBeNull();
    await expect.poll(() => zIndexOf('zones0'), { message: 'the green zones on the map' }).not.toBeNull();
    const dot = (await zIndexOf('riderDot'))!;
    expect(dot).toBeGreaterThan((await zIndexOf('zones0'))!);
    // This pane is optional: the order is checked only if it exists.
    const red = await zIndexOf('zones1');
    if (red !== null) expect(dot).toBeGreaterThan(red);
    expect(dot).toBeLessThan((await zIndexOf('marker'))!);

    await hands.press(scan);
    const rideNow = page.getByRole('button', { name: tx('Ride Now') });
    await expect(rideNow).toBeInViewport({ ratio: 1 });
    // Mirrored: Ride Now, the main choice, sits at the reading end (the left), Cancel at the start.
    const cancelBox = await page.getByRole('button', { name: tx('cancel'), exact: true }).boundingBox();
    const rideNowBox = await rideNow.boundingBox();
    // x is the left edge counted from the left of the screen in either text direction, so the
    // smaller value lies further left.
    expect(rideNowBox!.x).toBeLessThan(cancelBox!.x);
    await shot(page, 'riding-guides-ar');
    await hands.press(rideNow);

    await expect(
      page.getByText(tx('Please allow the camera permission for Tandro app from your settings')),
    ).toBeInViewport();
    // Puts the camera notice away, so that the vehicle can be unlocked by typing its code.
    await hands.press(page.getByRole('button', { name: tx('Later') }));
    await hands.press(page.getByRole('button', { name: tx('Unlock using the vehicle ID') }).first());
    const codeField = page.getByRole('textbox', { name: tx('Vehicle Code') });
    await expect(codeField).toBeInViewport({ ratio: 1 });
    await hands.type(codeField, vehicle.code);
    const unlock = page.getByRole('button', { name: tx('Unlock & Go') });
    await expect(unlock).toBeInViewport({ ratio: 1 });
    await expectScreenSized(page);
    await shot(page, 'code-entry-ar');
    await hands.press(unlock);

    const endRide = page.getByRole('button', { name: tx('End Ride') });
    await expect(endRide).toBeInViewport({ ratio: 1 });
    // The start time in Arabic, with the app's Western digits.
    await expect(page.getByText(new RegExp(`^${tx('Started')} \\d\\d:\\d\\d (ص|م)$`))).toBeVisible();
    await shot(page, 'ride-card-ar');
    // The page does not give the ride's id, so it is looked up by the rider's phone; the ride must
    // have started before this line.
    const [ride] = await ridesOf(sandbox, phone);
    // Has the sandbox age the ride by five minutes instead of waiting that long.
    await sandbox.control('/__sandbox/rides/age', { rideId: ride!._id, minutes: 5 });
    await hands.press(endRide);

    await expect(page.getByText(tx('Your Ride Has Ended!'))).toBeInViewport();
    // The date in Arabic words, with the Arabic comma: "24 ديسمبر، 2026 - 10:32 ص".
    await expect(page.getByText(/^\d\d [\u0600-\u06FF]+، \d{4} - \d\d:\d\d (ص|م)$/)).toBeVisible();
    // Five stars, the first at the reading start (the right).
    const first = await page.getByRole('radio', { name: `${tx('Rate your ride')} 1` }).boundingBox();
    const fifth = await page.getByRole('radio', { name: `${tx('Rate your ride')} 5` }).boundingBox();
    // The opposite of left-to-right order: the first star has the larger x.
    expect(first!.x).toBeGreaterThan(fifth!.x);
    await hands.press(page.getByRole('radio', { name: `${tx('Rate your ride')} 2` }));
    const done = page.getByRole('button', { name: tx('done'), exact: true });
    await expect(done).toBeInViewport({ ratio: 1 });
    await expectScreenSized(page);
    await shot(page, 'bill-ar');
    await hands.press(done);
    await expect(page.getByText(tx('Your Ride Has Ended!'))).toBeHidden();

    // Back to English from the side menu: its sheet must be reachable too.
    await hands.press(page.getByRole('button', { name: tx('Side menu') }));
    // The name of this entry begins with the English word even while the app is in Arabic, so it
    // is matched literally and not through tx.
    await hands.press(page.getByRole('button', { name: /^Language, / }));
    const english = page.getByRole('radio', { name: 'English' });
    await expect(english).toBeInViewport({ ratio: 1 });
    await shot(page, 'language-sheet-ar');
    await hands.press(english);
    // The label is written out in English on purpose: tx would still return the Arabic one, and
    // this check is what proves the switch.
    await expect(page.getByRole('button', { name: 'Scan to Ride' }).first()).toBeInViewport({
      timeout: 20_000,
    });
    await expectScreenSized(page);
  });

  test('the reservation plans run right to left, the arrows step through them, the help button clears the card', async ({
    page,
    sandbox,
    phone,
    hands,
  }) => {
    // The query takes lng while the answer says long; both become longitude when the position is
    // set below.
    const { vehicles } = await sandbox.control<{ vehicles: { code: string; lat: number; long: number }[] }>(
      '/__sandbox/vehicles?lat=30.0571&lng=31.2242&limit=1',
    );
    const vehicle = vehicles[0]!;
    // Places the rider at the vehicle before the app opens, so that its pin is on the part of the
    // map shown.
    await page.context().setGeolocation({ latitude: vehicle.lat, longitude: vehicle.long });
    await openSignedIn(page, sandbox, { phone, card: true }, { language: 'ar' });
    await expect(page.getByRole('button', { name: tx('Scan to Ride') }).first()).toBeInViewport({
      timeout: 20_000,
    });
    const prompt = page.getByTestId('no-vehicles-modal');
    if (await prompt.isVisible())
      await hands.press(prompt.getByRole('button', { name: tx('cancel'), exact: true }));
    await hands.press(page.getByTestId(`pin-${vehicle.code}`));
    await expect(page.getByTestId('vehicle-info-card')).toBeInViewport();
    // the card slides up: tap its button once it has settled
    await settle(page);
    await hands.press(page.getByTestId('vehicle-info-card').getByRole('button', { name: tx('reserve') }));
    await expect(page.getByText(tx('Reserve the Vehicle'))).toBeInViewport();

    const plans = page.getByRole('radio');
    const count = await plans.count();
    // The steps below need more plans than fit on the screen at once.
    expect(count).toBeGreaterThan(2);
    const x = async (i: number) => (await plans.nth(i).boundingBox())!.x;
    // the first plan at the reading start, the right
    expect(await x(0)).toBeGreaterThan(await x(1));
    // chosen while in view: a test's scroll-into-view would shift the clipped page itself
    await hands.press(plans.first());
    await expect(plans.first()).toBeChecked();
    const last = plans.nth(count - 1);
    // Makes sure that there is something to step to; if the last plan were already in full view,
    // the loop below would end without pressing the arrow.
    await expect(last).not.toBeInViewport({ ratio: 1 });
    // the arrow toward the reading end (drawn on the left) brings the later plans in
    const next = page.getByRole('button', { name: tx('next'), exact: true });
    // Presses the arrow until both edges of the last plan lie within the screen, testing before
    // each press. The number of plans caps the presses: with five plans it stops after five, and
    // the check after the loop then fails instead of the test running on forever.
    for (
      let i = 0;
      i < count &&
      !(await last.evaluate((el) => {
        const box = el.getBoundingClientRect();
        return box.left >= 0 && box.right <= innerWidth;
      }));
      i += 1
    ) {
      await hands.press(next);
      // The next test reads the plan's position, which would be wrong while the row is still
      // moving.
      await settle(page);
    }
    await expect(last, 'the last plan after stepping toward the end').toBeInViewport({ ratio: 1 });
    await hands.press(page.getByRole('button', { name: tx('previous'), exact: true }));
    await settle(page);
    await shot(page, 'reserve-plans-ar');

    await hands.press(page.getByRole('button', { name: tx('Reserve & Pay') }));
    // The card is a button whose name joins the label and the code, which ties the check to the
    // vehicle picked on the map.
    const card = page.getByRole('button', { name: `${tx('Vehicle Code')}: ${vehicle.code}` });
    await expect(card).toBeInViewport();
    // right to left the card starts at the right; the help button sits at the left, not on the ring
    const cardBox = (await card.boundingBox())!;
    const helpBox = (await page.getByTestId('help-icon').first().boundingBox())!;
    // The help button's right edge may pass the card's left edge by one pixel at most, which
    // absorbs rounding. A button at 16 that is 44 wide ends at 60, so the card must start at 59 or
    // later.
    expect(helpBox.x + helpBox.width).toBeLessThanOrEqual(cardBox.x + 1);
    await shot(page, 'reservation-card-ar');
  });
});
