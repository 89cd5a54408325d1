/*
 * Checks that a prompt pushed by the server waits while something else is in front of the rider,
 * and shows once that has gone. Most tests share one rhythm: put the blocking screen up, emit the
 * event until the app's socket has received it, watch that the prompt stays away, then close the
 * blocker and expect the prompt. Confirmed delivery comes first because the absence of an event
 * that never arrived would prove nothing. The last two tests follow the guided tour from start to
 * end and check the keyboard focus inside a prompt.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openSignedIn, snapshot, staysAbsent, test, type Sandbox } from './fixtures';
import { freeVehicle, ridesOf } from './support/ride';

type Catalogue = Record<string, string>;
const en = JSON.parse(fs.readFileSync(path.join(__dirname, '../src/i18n/en.json'), 'utf8')) as Catalogue;
const ar = JSON.parse(fs.readFileSync(path.join(__dirname, '../src/i18n/ar.json'), 'utf8')) as Catalogue;

/**
 * Also used to aim the taps beside the open menu: 390 - 20 = 370 in English, and 20 in Arabic,
 * where the menu is on the other side.
 */
const WIDTH = 390;
// Applies to the whole file, so tap() works in every test that does not override it; the keyboard
// tests at the end do.
test.use({ isMobile: true, hasTouch: true, viewport: { width: WIDTH, height: 844 } });

/**
 * The socket delivers a pushed prompt within milliseconds; a prompt that stays absent this long after
 * it was delivered is being held back, not late.
 */
const HELD_MS = 1500;

/**
 * The offer is recognised by its built-in button text, which is shown here because the event is
 * sent without a payload.
 */
const offerButton = (page: Page, tx: Catalogue) =>
  page.getByRole('button', { name: tx['Explore Free Tandro Prime'] });
/**
 * exact keeps this short word from matching longer button names that contain it.
 */
const invitation = (page: Page, tx: Catalogue) => page.getByRole('button', { name: tx.start, exact: true });

async function mapReady(page: Page, tx: Catalogue): Promise<void> {
  await expect(page.getByRole('progressbar', { name: tx.Loading }), 'the map after loading').toHaveCount(0, {
    timeout: 20_000,
  });
}

/** Sends a server event to the rider's app, once its socket is there to hear it. */
async function emit(sandbox: Sandbox, phone: string, event: string, payload?: unknown): Promise<void> {
  // With no payload given the key is left out altogether, while an explicit null would be sent as
  // null.
  const body = { event, phone, ...(payload === undefined ? {} : { payload }) };
  // Each round of the poll sends the event again. A count of 0 means no socket was listening, and
  // the first count above 0 ends the polling, so the app is not sent the event again after it has
  // received it.
  await expect
    .poll(async () => (await sandbox.control<{ delivered: number }>('/__sandbox/emit', body)).delivered, {
      message: `${event} delivered to the rider's socket`,
      timeout: 15_000,
    })
    .toBeGreaterThan(0);
}

/**
 * Call it only after emit has resolved, since the time counted here starts from a delivered event.
 */
async function stillHeld(prompt: ReturnType<Page['getByRole']>, what: string): Promise<void> {
  await staysAbsent(prompt, HELD_MS, `${what} waits its turn`);
}

for (const [lang, tx] of [
  ['en', en],
  ['ar', ar],
] as const) {
  test.describe(`one prompt at a time (${lang})`, () => {
    test('the free offer waits while the side menu is open', async ({ page, sandbox, phone }) => {
      await openSignedIn(page, sandbox, { phone }, { language: lang });
      await mapReady(page, tx);
      await page.getByRole('button', { name: tx['Side menu'] }).first().tap();
      await expect(page.getByTestId('tandro-prime-button')).toBeInViewport();
      await emit(sandbox, phone, 'JOIN_FREEMIUM');
      await stillHeld(offerButton(page, tx), 'the offer');
      // A tap on the map beside the menu closes it: the offer's turn.
      await page.touchscreen.tap(lang === 'ar' ? 20 : WIDTH - 20, 420);
      await expect(offerButton(page, tx)).toBeInViewport({ timeout: 10_000 });
      // Checked against the viewport and not by count, because a menu that has slid away can still
      // be in the page.
      await expect(page.getByTestId('tandro-prime-button'), 'the menu slid away').not.toBeInViewport();
      await snapshot(page, `offer-after-menu-${lang}`);
    });

    test('the free offer waits while the Prime screen is in front', async ({ page, sandbox, phone }) => {
      await openSignedIn(page, sandbox, { phone, card: true }, { language: lang });
      await mapReady(page, tx);
      await page.getByRole('button', { name: tx['Side menu'] }).first().tap();
      await page.getByTestId('tandro-prime-button').tap();
      const monthly = lang === 'ar' ? 'برايم الشهري' : 'Prime Monthly';
      // The plan's radio button shows that the Prime screen is really in front before the event is
      // sent.
      await expect(page.getByRole('radio', { name: new RegExp(monthly) })).toBeVisible();
      await emit(sandbox, phone, 'JOIN_FREEMIUM');
      await stillHeld(offerButton(page, tx), 'the offer');
      await page.getByRole('button', { name: tx.Back }).first().tap();
      // back on the map (the menu reopens on the way back): close it and the offer shows
      await page.touchscreen.tap(lang === 'ar' ? 20 : WIDTH - 20, 420);
      await expect(offerButton(page, tx)).toBeInViewport({ timeout: 10_000 });
    });

    test('the free offer waits behind "No vehicles around"', async ({ page, sandbox, phone }) => {
      // The Western Desert: no vehicle for kilometres.
      await page.context().setGeolocation({ latitude: 29.3, longitude: 30.6 });
      // The position is set before signing in, so the app's first search for vehicles already
      // starts from there.
      await openSignedIn(page, sandbox, { phone }, { language: lang });
      const noVehicles = page.getByTestId('no-vehicles-modal');
      await expect(noVehicles).toBeVisible({ timeout: 20_000 });
      await emit(sandbox, phone, 'JOIN_FREEMIUM');
      await stillHeld(offerButton(page, tx), 'the offer');
      await noVehicles.getByRole('button', { name: tx.cancel }).tap();
      await expect(noVehicles).toHaveCount(0);
      await expect(offerButton(page, tx)).toBeInViewport({ timeout: 10_000 });
    });

    test('the walkthrough invitation waits behind release notes', async ({ page, sandbox, phone }) => {
      // Set before signing in, so the notes are waiting when the app starts. The invitation is
      // sent only after they are on screen.
      await sandbox.control('/__sandbox/release-notes', {});
      await openSignedIn(page, sandbox, { phone }, { language: lang });
      const notes = page.getByTestId('release-notes');
      await expect(notes).toBeVisible({ timeout: 20_000 });
      await emit(sandbox, phone, 'WALK_THROUGH');
      await stillHeld(invitation(page, tx), 'the invitation');
      await notes.getByRole('button', { name: tx.next }).tap();
      // last() picks one control, as more than one in the notes may answer to this name.
      await notes.getByRole('button', { name: tx.close }).last().tap();
      await expect(notes).toHaveCount(0);
      await expect(invitation(page, tx)).toBeInViewport({ timeout: 10_000 });
      await snapshot(page, `invitation-after-notes-${lang}`);
    });

    test('the invitation that comes during a ride waits for the ride and its bill', async ({
      page,
      sandbox,
      phone,
    }) => {
      const vehicle = await freeVehicle(sandbox, 'noLockEmbedded');
      await openSignedIn(page, sandbox, { phone, card: true }, { language: lang });
      await mapReady(page, tx);
      await page.getByRole('button', { name: tx['Scan to Ride'] }).first().tap();
      await page.getByRole('button', { name: tx['Ride Now'] }).tap();
      const later = page.getByRole('button', { name: tx.Later });
      // The camera alert may or may not come. A wait that times out becomes false, and the test
      // goes on to type the code.
      if (
        await later.waitFor({ timeout: 3000 }).then(
          () => true,
          () => false,
        )
      )
        await later.tap();
      await page.getByRole('button', { name: tx['Unlock using the vehicle ID'] }).first().tap();
      const field = page.getByRole('textbox', { name: tx['Vehicle Code'] });
      await field.tap();
      // Sends the code key by key, so the field gets the same events as from a rider typing, which
      // fill() would not produce.
      await field.pressSequentially(vehicle.code);
      await page.getByRole('button', { name: tx['Unlock & Go'] }).tap();
      await expect(page.getByText(tx['Ride In Progress'] as string)).toBeVisible({ timeout: 20_000 });

      await emit(sandbox, phone, 'WALK_THROUGH');
      await stillHeld(invitation(page, tx), 'the invitation');
      const [ride] = await ridesOf(sandbox, phone);
      await sandbox.control('/__sandbox/rides/end', { rideId: ride!._id });
      const done = page.getByRole('button', { name: tx.done, exact: true });
      await expect(done).toBeVisible({ timeout: 20_000 });
      // The bill is already on screen at this point, so the end of the ride alone must not have
      // released the invitation.
      await expect(invitation(page, tx), 'the invitation, behind the bill').toHaveCount(0);
      await done.tap();
      await expect(invitation(page, tx)).toBeInViewport({ timeout: 10_000 });
    });
  });
}

test('the tour never strands the rider: a sheet opened at one step closes at the next, and riding ends the tour', async ({
  page,
  sandbox,
  phone,
}) => {
  await openSignedIn(page, sandbox, { phone });
  await mapReady(page, en);
  await emit(sandbox, phone, 'WALK_THROUGH');
  await invitation(page, en).tap();
  const tourText = page.getByTestId('walkthrough-text');
  // Looked up inside the tour's text box, so a button of the same name elsewhere on the screen is
  // not pressed.
  const next = () => tourText.getByRole('button', { name: en.next }).tap();
  await expect(tourText).toContainText('Use the map to find the nearest available Tandro to you!');
  await next();
  await expect(tourText).toContainText('Click here to go to your current location.');
  await next();
  await expect(tourText).toContainText('Once you find your tandro, click on it to view its info.');
  // The hole is where the tour lets a tap through to the map. This one opens the vehicle's card,
  // and that moves the tour on without its next button.
  await page.getByTestId('walkthrough-hole').tap();

  // Step 4 points at the card: its "Reserve" opens the reservation sheet…
  await expect(tourText).toContainText('Here you will see two buttons 👀');
  // the card rises into place: a tap while it moves lands beside the button
  const card = page.getByTestId('vehicle-info-card');
  // Starts as a value no bounding box can produce, so the first reading never counts as resting.
  // With the card's top at 700, 640, 600 and 600, the fourth reading is the first to equal the one
  // before it.
  let before = '';
  await expect
    .poll(
      async () => {
        // boundingBox returns a new object each time, so the positions are compared as text and
        // not by reference.
        const now = JSON.stringify(await card.boundingBox());
        const resting = now === before;
        before = now;
        return resting;
      },
      { message: 'the vehicle card at rest' },
    )
    .toBe(true);
  await card.getByRole('button', { name: en.reserve }).tap();
  const reserveSheet = page.getByRole('dialog', { name: en['Reserve the Vehicle'] });
  await expect(reserveSheet).toBeVisible();
  // …which goes with the step, so the menu button the next step points at is free.
  await next();
  await expect(tourText).toContainText('Now go to the side menu');
  // The sheet must be gone from the page, or it would lie over the menu button that is tapped
  // next.
  await expect(reserveSheet).toHaveCount(0);
  await page.getByRole('button', { name: en['Side menu'] }).first().tap();
  await expect(tourText).toContainText('Click on "Wallet".');
  await page.getByTestId('side-menu').getByRole('button', { name: en.wallet }).tap();
  await expect(tourText).toContainText('You can add your card now or later!');
  await next();
  await expect(tourText).toContainText('green zone');
  await next();
  await expect(tourText).toContainText("Now let's Hop On!");
  await page.getByRole('button', { name: en['Scan to Ride'] }).first().tap();
  await expect(tourText).toContainText('Check our safety guides');

  // "Ride Now" in the guides: the rider goes to ride, and the tour ends instead of pointing at nothing.
  await page.getByRole('button', { name: en['Ride Now'] }).tap();
  await expect(page.getByTestId('walkthrough-overlay')).toHaveCount(0);
  await expect(page.getByText(en['Scan the QR code on the vehicle to Unlock & Go!'] as string)).toBeVisible();
  // The report reaches the backend on its own time, so it is polled for; with no report yet the
  // value is undefined and the poll goes on. Steps count from 1: the card is step 4, the side menu
  // 5, the wallet 6, adding a card 7, the green zone 8, "Hop On" 9 and the safety guides 10.
  await expect
    .poll(
      async () =>
        (
          await sandbox.control<{ reports: { stopedAt?: number }[] }>(
            `/__sandbox/walkthrough?phone=${encodeURIComponent(phone)}`,
          )
        ).reports.at(-1)?.stopedAt,
      { message: 'the report of the tour stopped at the guides' },
    )
    .toBe(10);
});

test.describe('by keyboard', () => {
  // Replaces the file's phone settings with a desktop window without touch, for this group only.
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 } });

  test("a prompt's first Tab stop is one of its own named controls, never the dimmed backdrop", async ({
    page,
    sandbox,
    phone,
  }) => {
    await openSignedIn(page, sandbox, { phone });
    await mapReady(page, en);
    await emit(sandbox, phone, 'JOIN_FREEMIUM');
    await expect(offerButton(page, en)).toBeVisible({ timeout: 10_000 });
    // the dialog takes the focus once it has faded in
    const dialog = page.getByRole('dialog').filter({ has: offerButton(page, en) });
    // Waits until the focus has moved into the dialog. A Tab pressed earlier would start from
    // wherever the focus was before.
    await expect(dialog.locator(':focus'), 'the focus inside the offer').toHaveCount(1);
    // The `:focus` locator is evaluated anew at each check, so every round looks at the element
    // the latest Tab reached.
    for (let i = 0; i < 3; i += 1) {
      await page.keyboard.press('Tab');
      const focused = page.locator(':focus');
      await expect(focused, `Tab ${i + 1}`).not.toHaveAttribute('data-testid', 'backdrop');
      // The pattern asks for at least one character that is not a space, so an empty or blank name
      // fails.
      await expect(focused, `Tab ${i + 1} lands on a named control`).toHaveAccessibleName(/\S/);
    }
    await page.keyboard.press('Escape');
    await expect(offerButton(page, en)).toHaveCount(0);
  });
});
