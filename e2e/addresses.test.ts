/*
 * Drives the app in a touch-enabled mobile browser and checks that the address, the browser
 * history and the screen on show agree through menus, back, forward, reload, sign-up, sign-out and
 * account deletion. Tests that start signed in call openSignedIn and then mapReady, because the
 * side menu is opened from the map; the others load an address straight away. Screens are
 * recognised by English labels read from the app's own translation file, and addresses by the
 * polling expectPath. Where a screen has been left, its heading or text is also checked to be
 * gone.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openSignedIn, snapshot, staysAbsent, test, type Sandbox } from './fixtures';

/**
 * Keys used below must exist in en.json. The cast is not checked at run time, and a role locator
 * whose name is undefined matches an element of that role whatever its name.
 */
const en = JSON.parse(fs.readFileSync(path.join(__dirname, '../src/i18n/en.json'), 'utf8')) as Record<
  string,
  string
>;

// hasTouch is what lets the tap() calls below work: Playwright refuses to tap in a context without
// touch.
test.use({ isMobile: true, hasTouch: true });

/**
 * Locators are strict, so first() keeps an action or check from failing if several buttons carry
 * this label.
 */
const onMap = (page: Page) => page.getByRole('button', { name: en['Scan to Ride'] }).first();
/**
 * The name must match exactly, or a longer heading that merely contains the word would count as
 * this screen.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * Waits for the button and then for the loading cover to go, each with its own limit, so a slow
 * start may take up to 50 seconds before this gives up.
 */
async function mapReady(page: Page): Promise<void> {
  await expect(onMap(page), 'the map').toBeVisible({ timeout: 20_000 });
  // Visibility takes no account of what lies on top, so the button can count as visible while the
  // cover is still up. A cover that is not in the page at all also counts as hidden.
  await expect(page.getByTestId('loading-full-screen'), 'the map to finish loading').toBeHidden({
    timeout: 30_000,
  });
}

/**
 * Needs a screen that shows the side menu button, such as the map; from the wallet use
 * openFromMenuOf.
 */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: en['Side menu'] }).tap();
  await page.getByRole('button', { name: entry, exact: true }).tap();
}

/** From a screen whose back opens the menu (the wallet): the menu's entry. */
async function openFromMenuOf(page: Page, entry: string): Promise<void> {
  // Back puts the menu over the wallet; looking for the entry inside the menu alone keeps a button
  // of the same name elsewhere on the page from matching.
  await page.getByRole('button', { name: en.Back }).first().tap();
  await page.getByTestId('side-menu').getByRole('button', { name: entry, exact: true }).tap();
}

/** The last code the sandbox sent to the phone; waits for one. */
async function codeSentTo(sandbox: Sandbox, phone: string): Promise<string> {
  // Kept outside the poll because the poll passes or fails but does not hand back the value it
  // saw.
  let code = '';
  await expect
    .poll(
      async () => {
        // The number is encoded because a plus sign in a query would be read as a space. A request
        // that fails counts as no code yet, so polling goes on until the 15 seconds are up.
        code = await sandbox
          .control<{ code: string }>(`/__sandbox/otp?phone=${encodeURIComponent(phone)}`)
          .then((answer) => answer.code)
          .catch(() => '');
        return code !== '';
      },
      { message: 'the code the sandbox sent', timeout: 15_000 },
    )
    .toBe(true);
  return code;
}

/** A finger drawn across the screen, through the browser's own touch input (not events made in the page). */
async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  // DevTools sessions exist only in Chromium-based browsers, so the swipe test depends on one.
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Starts at 1 because touchStart has already placed the finger at the first point; the last step
  // lands exactly on the end point. From (40, 600) to (300, 610), each of the 8 steps moves 32.5
  // across and 1.25 down, so the first move goes to (72.5, 601.25).
  for (let i = 1; i <= steps; i += 1) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // A touchEnd must carry no touch points: the empty list says that the finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The address bar's path, polled: the app writes it after the screen has changed. */
const expectPath = (page: Page, pathname: string) =>
  expect.poll(() => new URL(page.url()).pathname, { message: `the address ${pathname}` }).toBe(pathname);

test.describe('addresses, back and forward in the browser', () => {
  test('each screen has its address; back and forward move between screens; a reload stays', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openSignedIn(page, sandbox, { phone, name: 'Salma' });
    await mapReady(page);
    await expectPath(page, '/map');

    await openFromMenu(page, en.wallet);
    await expect(heading(page, en.wallet)).toBeVisible();
    await expectPath(page, '/wallet');

    await page.goBack();
    await expect(onMap(page)).toBeVisible();
    // The map's button being visible does not prove that the wallet has closed, since a covered
    // button still counts as visible.
    await expect(heading(page, en.wallet)).toBeHidden();
    // Still the app, not the page before it.
    expect(new URL(page.url()).origin).toBe(sandbox.url);

    await page.goForward();
    await expect(heading(page, en.wallet)).toBeVisible();
    await expectPath(page, '/wallet');

    // The reload discards the page's state, so the wallet must come back from its address; the
    // longer limit below covers the app starting again.
    await page.reload();
    await expect(heading(page, en.wallet), 'the wallet again after the reload').toBeVisible({
      timeout: 20_000,
    });
    await expectPath(page, '/wallet');
    await snapshot(page, 'wallet-after-reload');

    // Behind the screen a reload came back to lies the map (the wallet's back opens its menu).
    await page.getByRole('button', { name: en.Back }).first().tap();
    await expect(page.getByRole('button', { name: en.logout }), 'the menu over the map').toBeVisible();
    await expectPath(page, '/map');
  });

  test("after signing up, the browser's back never returns to the sign-in screens", async ({
    page,
    sandbox,
    phone,
  }) => {
    await page.goto('/');
    await expect(page.getByText(en.onboarding_title_0)).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: en.skip, exact: true }).tap();
    await expect(page.getByText(en['Welcome to Tandro'])).toBeVisible();
    await expectPath(page, '/sign-in');
    await page.getByRole('textbox', { name: en['Phone Number'] }).tap();
    // Typing goes to whatever has focus, so the tap before it is needed. The first three
    // characters of the number are left out: of 13 characters, the last 10 are typed.
    await page.keyboard.type(phone.slice(3));
    await page.getByRole('button', { name: en.continue, exact: true }).first().tap();
    await page.getByRole('textbox', { name: en['Verification Code'] }).tap();
    // The code is awaited after the field has been tapped, so the field has focus by the time
    // typing starts.
    await page.keyboard.type(await codeSentTo(sandbox, phone));
    await expect(page.getByText(en['Complete your profile ⚡️'])).toBeVisible();
    await expectPath(page, '/register');
    for (const [field, value] of [
      ['First Name', 'Salma'],
      ['Last Name', 'Adel'],
      ['Email Address', 'salma.adel@example.com'],
    ] as const) {
      await page.getByRole('textbox', { name: en[field] }).tap();
      await page.keyboard.type(value);
    }
    await page.getByRole('button', { name: en.continue, exact: true }).tap();
    await page.getByRole('button', { name: en['Add Later'] }).tap();
    await mapReady(page);
    await expectPath(page, '/map');

    // The step back lands on a page of the sign-in, which sends the rider home to the map.
    await page.goBack();
    // The address may first be that of the sign-in page; polling lets the move home to the map
    // finish.
    await expectPath(page, '/map');
    await expect(onMap(page)).toBeVisible();
    await expect(page.getByText(en['Complete your profile ⚡️'])).toBeHidden();
    await expect(page.getByText(en['Welcome to Tandro'])).toBeHidden();
  });

  test("after signing out, the browser's back never returns to the rider's screens", async ({
    page,
    sandbox,
    phone,
  }) => {
    await openSignedIn(page, sandbox, { phone, name: 'Salma' });
    await mapReady(page);
    await openFromMenu(page, en.wallet);
    await expect(heading(page, en.wallet)).toBeVisible();
    // The wallet is on show here, so the menu is reached through its back button.
    await openFromMenuOf(page, en.logout);
    await expect(page.getByText(en.onboarding_title_0)).toBeVisible({ timeout: 20_000 });

    await page.goBack();
    await expect(page.getByText(en.onboarding_title_0)).toBeVisible();
    await expectPath(page, '/welcome');
    await expect(heading(page, en.wallet)).toBeHidden();
    await expect(onMap(page)).toBeHidden();
  });

  test('a reload never comes back to a sign-in step or the scanner', async ({ page, sandbox, phone }) => {
    await openSignedIn(page, sandbox, { phone, name: 'Salma' });
    await mapReady(page);
    // A sign-up step, the scanner and an unknown address must each end at the map. Every goto
    // loads the app anew, so mapReady is needed on each round.
    for (const at of ['/register', '/scan', '/no-such-page']) {
      await page.goto(at);
      await mapReady(page);
      await expectPath(page, '/map');
    }
  });

  test("signed out, an address of a rider's screen starts at the onboarding", async ({ page }) => {
    await page.goto('/wallet');
    await expect(page.getByText(en.onboarding_title_0)).toBeVisible({ timeout: 20_000 });
    await expect(heading(page, en.wallet)).toBeHidden();
    // Moving on opens the sign-in at its own address.
    await page.getByRole('button', { name: en.skip, exact: true }).tap();
    await expect(page.getByText(en['Welcome to Tandro'])).toBeVisible();
    await expectPath(page, '/sign-in');
    await expect(heading(page, en.wallet)).toBeHidden();
  });

  test('a swipe toward the reading end steps back from a screen', async ({ page, sandbox, phone }) => {
    await openSignedIn(page, sandbox, { phone, name: 'Salma' });
    await mapReady(page);
    await openFromMenu(page, en.history);
    await expect(heading(page, en.history)).toBeVisible();
    // Across the empty list, left to right, well over a quarter of the width.
    await swipe(page, { x: 40, y: 600 }, { x: 300, y: 610 });
    await expect(heading(page, en.history), 'the history left by the swipe').toBeHidden();
    await expect(onMap(page)).toBeVisible();
    await expectPath(page, '/map');
  });

  test('no offline bar on the onboarding after the account is deleted', async ({ page, sandbox, phone }) => {
    await openSignedIn(page, sandbox, { phone, name: 'Salma' });
    await mapReady(page);
    // openFromMenu wants an entry's exact name; the profile entry is matched by how its name
    // begins, so anything after the label does not matter.
    await page.getByRole('button', { name: en['Side menu'] }).tap();
    await page
      .getByTestId('side-menu')
      .getByRole('button', { name: new RegExp(`^${en.profile}`) })
      .tap();
    await page.getByRole('button', { name: en['Delete Account'] }).tap();
    await page.getByTestId('delete-account-sheet').getByRole('button', { name: en.yes, exact: true }).tap();
    await expect(page.getByText(en.onboarding_title_0)).toBeVisible({ timeout: 20_000 });
    // The channel's drop comes and goes within moments: give it time to show, if it would.
    await staysAbsent(page.getByTestId('offline-bar'), 3000, 'no offline bar after the deletion');
    await page.getByRole('button', { name: en.skip, exact: true }).tap();
    await expect(page.getByText(en['Welcome to Tandro'])).toBeVisible();
    // Stricter than a check for hidden: the bar must not be in the page at all.
    await expect(page.getByTestId('offline-bar')).toHaveCount(0);
  });
});
