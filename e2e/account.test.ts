/*
 * These Playwright tests drive a rider's account on a touch screen, from the side menu to the
 * wallet, the profile and the ride history, in English and in Arabic. Each test sets up its rider
 * through the sandbox's control endpoints or openSignedIn and then works the page through the
 * `hands` fixture. Where a step reaches the backend, the tests compare what the screen says with
 * the rider and the requests the sandbox recorded. The order of checks matters: an "is absent"
 * check passes at once on a page that is still drawing, so it follows a wait for something
 * visible.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, handsOf, openSignedIn, test, typePhone, type Sandbox } from './fixtures';
import { swipe } from './support/gestures';
import { freeVehicle, openScanScreen, ridesOf, unlockByCode } from './support/ride';

/**
 * Expected labels are read from the app's own message files, so rewording a translation does not
 * break a test. The cast checks nothing: a renamed key yields undefined, and a role locator whose
 * name is undefined matches on the role alone, so it may press the wrong button instead of
 * failing.
 */
const en = JSON.parse(fs.readFileSync(path.join(__dirname, '../src/i18n/en.json'), 'utf8')) as Record<
  string,
  string
>;
const ar = JSON.parse(fs.readFileSync(path.join(__dirname, '../src/i18n/ar.json'), 'utf8')) as Record<
  string,
  string
>;

// Holds for every test in the file. Without hasTouch, `page.touchscreen.tap` in the account
// deletion test would throw.
test.use({ isMobile: true, hasTouch: true });

/**
 * The picture goes to the running test's own output folder, so two tests may use the same name
 * without overwriting each other. Nothing is compared with a stored image. `test.info()` works
 * only while a test is running.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * The name goes into the query unescaped, so pass plain operation names only. Callers use the
 * length of the list as a count of requests and its order as the order in which they were made.
 */
async function requests(sandbox: Sandbox, name: string): Promise<{ payload: Record<string, unknown> }[]> {
  return (
    await sandbox.control<{ requests: { payload: Record<string, unknown> }[] }>(
      `/__sandbox/requests?name=${name}`,
    )
  ).requests;
}

/**
 * Takes the first match because an assertion on a locator that matches several elements fails in
 * Playwright's strict mode.
 */
const scanButton = (page: Page, tx = en) => page.getByRole('button', { name: tx['Scan to Ride'] }).first();

/** The menu button of the map opens the side drawer. */
async function openMenu(page: Page, tx = en): Promise<void> {
  // The scan button comes first for a reason: toBeHidden also passes while the overlay is not in
  // the page yet, so checking the overlay first could succeed before the map has loaded and let
  // the press land under it.
  await expect(scanButton(page, tx)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('loading-full-screen')).toBeHidden({ timeout: 30_000 });
  await handsOf(page).press(page.getByRole('button', { name: tx['Side menu'] }));
  // The logout entry serves as the sign that the drawer is open, so callers can press its entries
  // straight away.
  await expect(page.getByRole('button', { name: tx.logout })).toBeVisible();
}

/**
 * `entry` is the button's name in the menu and `heading` the title of the screen it opens. Both
 * match exactly, since Playwright otherwise accepts any name that merely contains the text,
 * whatever its case.
 */
async function openFromMenu(page: Page, entry: string, heading: string, tx = en): Promise<void> {
  const hands = handsOf(page);
  await openMenu(page, tx);
  await hands.press(page.getByRole('button', { name: entry, exact: true }));
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
}

/**
 * The number must be encoded: a raw "+" in a query string is read as a space, while "%2B" arrives
 * as the plus sign. The result is the backend's view of the rider, used to confirm what the screen
 * claims.
 */
async function riderInfo(sandbox: Sandbox, phone: string) {
  return sandbox.control<{ balance: number; email: string; card: string | null }>(
    `/__sandbox/riders?phone=${encodeURIComponent(phone)}`,
  );
}

test.describe('the side menu', () => {
  test('shows the rider and every entry, and reads right to left in Arabic', async ({
    page,
    sandbox,
    phone,
    hands,
  }) => {
    await openSignedIn(page, sandbox, { phone, name: 'Salma Adel Hassan', card: true }, { language: 'ar' });
    await openMenu(page, ar);
    const menu = page.getByTestId('side-menu');
    // With an exact match the full name "Salma Adel Hassan" would not do: the menu has to show the
    // first name as a text of its own.
    await expect(menu.getByText('Salma', { exact: true })).toBeVisible();
    await expect(menu.getByText(phone)).toBeVisible();
    for (const key of [
      'history',
      'wallet',
      'Free Balance',
      'how to ride',
      'notifications',
      'Help Center',
      'logout',
    ])
      await expect(menu.getByRole('button', { name: ar[key], exact: true })).toBeVisible();
    // The computed style includes inherited values, so this holds whether the direction is set on
    // the menu itself or on an ancestor.
    const dir = await menu.evaluate((el) => getComputedStyle(el).direction);
    expect(dir).toBe('rtl');
    // Icons sit at the reading start: right of their label.
    const row = menu.getByRole('button', { name: ar.wallet, exact: true });
    const label = row.getByText(ar.wallet);
    const [rowBox, labelBox] = [await row.boundingBox(), await label.boundingBox()];
    // The label's right edge must stop more than 24 pixels short of the row's right edge, which
    // leaves room for the icon there. For a row from 0 to 300, the label must end before 276. If
    // either box is null the expression is not true and the check fails.
    expect(rowBox && labelBox && labelBox.x + labelBox.width < rowBox.x + rowBox.width - 24).toBe(true);
    await shot(page, 'menu-ar');

    await hands.press(menu.getByRole('button', { name: ar.wallet, exact: true }));
    await expect(page.getByRole('heading', { name: ar.wallet })).toBeVisible();
    await shot(page, 'wallet-ar');
  });

  test('without referrals there is no Free Balance entry; logout signs out at once', async ({
    page,
    sandbox,
    phone,
    hands,
  }) => {
    // The rider is created before signing in so that referrals are already off when the app first
    // loads this account.
    await sandbox.control('/__sandbox/riders', { phone, card: true });
    await sandbox.control('/__sandbox/riders/referrals', { phone, active: false });
    await openSignedIn(page, sandbox, { phone, card: true });
    await openMenu(page);
    const menu = page.getByTestId('side-menu');
    // Waiting for the history entry proves that the entries are drawn. Without it, the zero count
    // on the next line could pass on an empty menu.
    await expect(menu.getByRole('button', { name: en.history, exact: true })).toBeVisible();
    await expect(menu.getByRole('button', { name: en['Free Balance'], exact: true })).toHaveCount(0);
    await shot(page, 'menu-no-referrals-en');
    await hands.press(menu.getByRole('button', { name: en.logout, exact: true }));
    // No dialog is answered between the press and the onboarding screen, so a confirmation step
    // added to logout would fail here.
    await expect(page.getByText(en.onboarding_title_0)).toBeVisible({ timeout: 20_000 });
  });
});

test.describe('wallet', () => {
  test('a rider who chose "Add Later" links a card from the code sheet\'s payment link, then rides', async ({
    page,
    sandbox,
    phone,
    hands,
  }) => {
    // One vehicle serves both unlock attempts, so the only thing that changes between the refused
    // and the accepted one is the linked card.
    const vehicle = await freeVehicle(sandbox);
    // A new rider: the phone, the code, the profile, then "Add Later" on the card sheet.
    await page.goto('/');
    await hands.press(page.getByRole('button', { name: en.skip, exact: true }), { timeout: 20_000 });
    await typePhone(hands, page.getByRole('textbox', { name: en['Phone Number'] }), phone);
    await hands.press(page.getByRole('button', { name: en.continue, exact: true }).first());
    const codeField = page.getByRole('textbox', { name: en['Verification Code'] });
    await expect(codeField).toBeVisible();
    // Declared outside the poll because the callback stores each answer here, and the value is
    // typed once the poll has seen six characters.
    let code = '';
    await expect
      .poll(async () => {
        // The code may not exist yet when this is first asked. A failed lookup becomes an empty
        // string of length 0, so the poll tries again instead of ending with an error.
        code = await sandbox
          .control<{ code: string }>(`/__sandbox/otp?phone=${encodeURIComponent(phone)}`)
          .then((r) => r.code)
          .catch(() => '');
        return code.length;
      })
      .toBe(6);
    await hands.type(codeField, code);
    await hands.type(page.getByRole('textbox', { name: en['First Name'] }), 'Salma');
    await hands.type(page.getByRole('textbox', { name: en['Last Name'] }), 'Adel');
    await hands.type(page.getByRole('textbox', { name: en['Email Address'] }), 'salma+rides@company.info');
    await hands.press(page.getByRole('button', { name: en.continue, exact: true }));
    // Leaves the account without a card, which is what the refusal at the first unlock depends on.
    await hands.press(page.getByRole('button', { name: en['Add Later'] }));

    await openScanScreen(page);
    await unlockByCode(page, vehicle.code);
    await expect(page.getByText('You do not have a payment method!')).toBeVisible();
    await hands.press(page.getByRole('link', { name: '👉Click here to add👈' }));
    await expect(page.getByRole('heading', { name: en.wallet })).toBeVisible();
    // The card form opens by itself.
    await hands.press(page.getByRole('button', { name: 'Visa' }));
    // The gateway lives in an iframe, and locators made from the page do not look inside frames,
    // so its buttons must be found through this frame locator.
    const gateway = page.frameLocator('iframe[title]');
    await hands.press(gateway.getByRole('button', { name: 'Add card' }));
    await expect(gateway.getByText('Card added successfully')).toBeVisible();
    await hands.press(page.getByRole('button', { name: en.close, exact: true }).last());
    await expect(page.getByTestId('wallet-card-line')).toContainText('4242', { timeout: 20_000 });
    await expect(page.getByRole('button', { name: en['Change Card'] })).toBeVisible();
    await shot(page, 'wallet-card-linked-en');

    // Back leads to the scan screen the rider came from; the same code now starts the ride.
    await hands.press(page.getByRole('button', { name: en.Back }).first());
    // This browser has no camera: the scan screen says so each time it comes back into view.
    // Its code sheet is folded again and the same code now starts the ride.
    await hands.press(page.getByRole('button', { name: 'Later' }));
    await unlockByCode(page, vehicle.code);
    // Comparing the whole list also shows that the first, refused attempt left no ride behind:
    // there is exactly one, and it is ongoing.
    await expect.poll(async () => (await ridesOf(sandbox, phone)).map((r) => r.status)).toEqual(['ongoing']);
  });

  test('a debt shows in red and is settled from the card; the balance reads 0.00 at once', async ({
    page,
    sandbox,
    phone,
    hands,
  }) => {
    await openSignedIn(page, sandbox, { phone, card: true, balance: -12.5 });
    await openFromMenu(page, en.wallet, en.wallet);
    const balance = page.getByTestId('wallet-balance');
    // Fixes the format as well as the amount: -12.5 is shown with two decimals, the minus in front
    // and the currency after it.
    await expect(balance).toHaveText(`-12.50 ${en.EGP}`);
    // the error red deepened to read as text on white
    expect(await balance.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(214, 43, 43)');
    await shot(page, 'wallet-debt-en');
    await hands.press(page.getByRole('button', { name: en['Settle Balance'] }));
    // Nothing is charged before the rider says yes to the amount and the card.
    const ask = page.getByRole('alertdialog', { name: en['Settle Balance'] });
    // The dialog names the amount to pay without the sign, so a balance of -12.5 reads as 12.50
    // here.
    await expect(ask).toContainText(`${en['You will pay']} 12.50 ${en.EGP} ${en['from the card']}`);
    // the card the wallet shows, by its last four digits
    const cardLine = (await page.getByTestId('wallet-card-line').textContent()) ?? '';
    // This must pass before the digits are cut out below. From a blank line the slice would give
    // an empty text, and the dialog check would then accept any wording.
    expect(cardLine).toMatch(/\d{4}$/);
    await expect(ask).toContainText(cardLine.slice(-4));
    // Together with the count of one after "Pay now", this shows that opening the dialog sends
    // nothing and that confirming sends a single request.
    expect(await requests(sandbox, 'settleUserNegativeBalance')).toHaveLength(0);
    await hands.press(ask.getByRole('button', { name: en['Pay now'] }));
    await expect(balance).toHaveText(`0.00 ${en.EGP}`);
    await expect(page.getByText(`${en['You paid']} 12.50 ${en.EGP}`)).toBeVisible();
    await expect(page.getByRole('button', { name: en['Get Free Balance'] })).toBeVisible();
    // The screen could show zero on its own account, so the stored balance is checked too.
    expect((await riderInfo(sandbox, phone)).balance).toBe(0);
    expect(await requests(sandbox, 'settleUserNegativeBalance')).toHaveLength(1);
  });

  test('a declined settlement shows the message and keeps the debt', async ({
    page,
    sandbox,
    phone,
    hands,
  }) => {
    await openSignedIn(page, sandbox, { phone, card: true, balance: -7 });
    // Arranged before the payment is confirmed, with a count of one, as this test makes just one
    // attempt.
    await sandbox.control('/__sandbox/charges/fail-next', { count: 1 });
    await openFromMenu(page, en.wallet, en.wallet);
    await hands.press(page.getByRole('button', { name: en['Settle Balance'] }));
    await hands.press(page.getByRole('alertdialog').getByRole('button', { name: en['Pay now'] }));
    await expect(page.getByRole('alert')).toBeVisible();
    // The alert above shows that the attempt has been answered. Asked any earlier, the absence of
    // a success message would prove nothing.
    await expect(page.getByText(en['You paid'])).toHaveCount(0);
    await expect(page.getByTestId('wallet-balance')).toHaveText(`-7.00 ${en.EGP}`);
    expect((await riderInfo(sandbox, phone)).balance).toBe(-7);
  });

  test('a promo code is redeemed; junk codes are refused with the message and never hang', async ({
    page,
    sandbox,
    phone,
    hands,
  }) => {
    await openSignedIn(page, sandbox, { phone, card: true });
    await openFromMenu(page, en.wallet, en.wallet);
    const field = page.getByRole('textbox', { name: en['Promo Code'] });
    const redeem = page.getByRole('button', { name: en.redeem, exact: true });
    await expect(redeem).toBeDisabled();

    // Blanks, emoji, an overlong text and texts with quotes or semicolons must all end the same
    // way: the message appears, the button is disabled and the field keeps what was typed. The
    // blank entry also shows that spaces alone are enough to enable the button.
    for (const junk of ['   ', '🛴🛴🛴', 'X'.repeat(3000), "WELCOME50' OR '1'='1", 'DROP TABLE riders;--']) {
      await hands.retype(field, junk);
      await hands.press(redeem);
      await expect(page.getByText('This promo code is not valid')).toBeVisible();
      await expect(redeem).toBeDisabled();
      await expect(field).toHaveValue(junk);
      // Back in the field, the message goes.
      await hands.press(field);
      // The old message has to be gone before the next round, or that round's visibility check
      // would pass on the message left by the previous code.
      await expect(page.getByText('This promo code is not valid')).toHaveCount(0);
    }
    await shot(page, 'wallet-promo-refused-en');

    // Replaces the last junk text. The later codes can be typed straight in, because a successful
    // redemption empties the field.
    await hands.retype(field, 'FREERIDE');
    await hands.press(redeem);
    const block = page.getByTestId('applied-promo');
    await expect(block.getByText('FREERIDE')).toBeVisible();
    await expect(block.getByText(`2 ${en['Free Rides']}`)).toBeVisible();
    await expect(block.getByText('20 minutes')).toBeVisible();
    await expect(block.getByText(en.expires)).toBeVisible();
    await expect(field).toHaveValue('');
    await shot(page, 'wallet-promo-en');

    await hands.type(field, 'ZAMALEK20');
    await hands.press(redeem);
    // Waiting for the new code first makes sure the block has been redrawn. Only then does the
    // missing expiry say something, since the block showed one for the previous code.
    await expect(block.getByText('ZAMALEK20')).toBeVisible();
    await expect(block.getByText(en['Available In'])).toBeVisible();
    await expect(block.getByText(en.expires)).toHaveCount(0);

    await hands.type(field, 'EXPIRED10');
    await hands.press(redeem);
    await expect(page.getByText('This promo code has expired')).toBeVisible();
  });
});

test.describe('profile', () => {
  test('the e-mail is changed: a bad address is refused on the phone, a taken one by the backend', async ({
    page,
    sandbox,
    phone,
    hands,
  }) => {
    // Gives the address to a different rider beforehand, so that the backend has a real conflict
    // to refuse.
    await sandbox.control('/__sandbox/riders', { phone: '+201099999001', email: 'taken@example.com' });
    await openSignedIn(page, sandbox, { phone, name: 'Salma Adel', email: 'salma@example.com', card: true });
    await openMenu(page);
    // The button's name may go on after the profile label, so an exact match would not fit. The
    // pattern is anchored at the start instead. The label enters the pattern unescaped, so special
    // characters in the translation would change its meaning.
    await hands.press(
      page.getByTestId('side-menu').getByRole('button', { name: new RegExp(`^${en.profile}`) }),
    );
    await expect(page.getByRole('heading', { name: en.profile })).toBeVisible();
    await expect(page.getByText('salma@example.com')).toBeVisible();
    await expect(page.getByText(`0 ${en.rides}`)).toBeVisible();
    await shot(page, 'profile-en');

    await hands.press(page.getByRole('button', { name: en['Update Email Address'] }));
    const sheet = page.getByTestId('change-email-sheet');
    const field = sheet.getByRole('textbox', { name: en['Email Address'] });
    const send = sheet.getByRole('button', { name: en.continue });
    // The three refusals run from the nearest check to the farthest: an empty field, then an
    // address without a full domain, then a well-formed address that only the backend knows to be
    // taken.
    await hands.press(send);
    await expect(sheet.getByText(en['This field is required'])).toBeVisible();
    await hands.type(field, 'salma@example');
    await hands.press(send);
    await expect(sheet.getByText(en['Invalid input'])).toBeVisible();
    await hands.retype(field, 'taken@example.com');
    await hands.press(send);
    await expect(sheet.getByText('This email is already used by another account')).toBeVisible();
    await shot(page, 'profile-email-refused-en');
    await hands.retype(field, 'salma+rides@company.info');
    await hands.press(send);
    await expect(sheet).toBeHidden();
    await expect(page.getByText('salma+rides@company.info')).toBeVisible();
    expect((await riderInfo(sandbox, phone)).email).toBe('salma+rides@company.info');
    // Only the well-formed addresses appear, in the order they were sent. The empty field and
    // "salma@example" were therefore stopped before any request was made.
    expect((await requests(sandbox, 'changeEmail')).map((r) => r.payload.email)).toEqual([
      'taken@example.com',
      'salma+rides@company.info',
    ]);
  });

  test('the account is deleted with one request however often "Yes" is pressed, and there is no way back', async ({
    page,
    sandbox,
    phone,
    hands,
  }) => {
    // The token is kept so that it can be tried again after the account is gone.
    const { token } = await openSignedIn(page, sandbox, { phone, card: true });
    await openMenu(page);
    await hands.press(
      page.getByTestId('side-menu').getByRole('button', { name: new RegExp(`^${en.profile}`) }),
    );
    await hands.press(page.getByRole('button', { name: en['Delete Account'] }));
    const sheet = page.getByTestId('delete-account-sheet');
    // The message key itself starts with a space, and the trim keeps the expected text free of
    // outer spaces.
    await expect(sheet.getByText(en[' Are you sure you want to delete your account?'].trim())).toBeVisible();
    // The whole sheet must be on screen before the button is measured: the taps below use fixed
    // coordinates and would miss a sheet that is still partly outside.
    await expect(sheet).toBeInViewport({ ratio: 1 });
    await shot(page, 'delete-account-en');
    const yes = sheet.getByRole('button', { name: en.yes, exact: true });
    // Three quick taps of one finger on the same spot, none waiting for the app to answer.
    const box = await yes.boundingBox();
    if (!box) throw new Error('the "Yes" button has no box on the screen');
    // Taps at raw coordinates skip the checks a locator press makes, so the second and third are
    // sent even if the button is already disabled or gone. They aim at the centre: a box at x 100
    // with width 80 is tapped at 140.
    for (let i = 0; i < 3; i += 1) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByText(en.onboarding_title_0)).toBeVisible({ timeout: 20_000 });
    expect(await requests(sandbox, 'deleteThisUserAccount')).toHaveLength(1);

    // The old token no longer opens anything.
    const answer = await page.evaluate(async (t) => {
      const r = await fetch('/graphql', {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${t}`,
          'x-tandro-platform': 'web',
          'x-tandro-device': 'e2e',
        },
        body: JSON.stringify({ query: '{ getUserInfo { user { _id } } }' }),
      });
      return r.text();
    }, token);
    expect(answer).toContain('Invalid Access Token');

    // The history was replaced: the profile is gone, not merely hidden behind onboarding.
    await expect(page.getByRole('heading', { name: en.profile })).toHaveCount(0);
    await expect(page.getByTestId('side-menu').getByText(phone)).toHaveCount(0);
    // A reload drops everything held in memory, so landing on onboarding again shows that no
    // stored session brings the rider back.
    await page.reload();
    await expect(page.getByText(en.onboarding_title_0)).toBeVisible({ timeout: 20_000 });
  });
});

test.describe('history', () => {
  const RIDER = '+201000000025';

  test('scrolls to the fourth page with no duplicate and no gap, then refreshes', async ({
    page,
    sandbox,
    hands,
  }) => {
    await openSignedIn(page, sandbox, { phone: RIDER });
    await openFromMenu(page, en.history, en.history);
    const cards = page.getByTestId('ride-card');
    await expect(cards.first()).toBeVisible();
    await shot(page, 'history-rides-en');
    const list = page.getByTestId('history-rides');
    // The number of requests stands for the number of pages only while each page is asked for
    // once, which is verified after the scrolling.
    const asked = async () => (await requests(sandbox, 'myRides')).length;
    // The list draws rows beyond the first ten as it scrolls: nudge it with a finger, then count.
    let nudge = -20;
    // Flips the sign on every call, giving 20, then -20, then 20, so the list gets a scroll each
    // time yet stays about where it was. The count is read after the nudge.
    const renderedRows = async () => {
      await swipe(list, (nudge = -nudge));
      return cards.count();
    };
    // Scroll to the end, page after page, until the fourth page has been asked for.
    for (let pages = await asked(); pages < 4; pages = await asked()) {
      // The list may still be measuring its rows: scroll again on every try, a little differently
      // each time so that every try is a scroll event.
      let tries = 0;
      await expect
        .poll(
          async () => {
            tries += 1;
            // The distance cycles through 2010, 2020 and 2000 pixels as `tries` goes 1, 2, 3. A
            // negative distance moves towards the end of the list, a positive one towards the top.
            await swipe(list, -2000 - 10 * (tries % 3));
            return asked();
          },
          { intervals: [300], timeout: 10_000, message: `history page ${pages + 1} is asked for` },
        )
        .toBeGreaterThan(pages);
    }
    await expect.poll(() => renderedRows(), { message: 'all 27 rides drawn' }).toBe(27);
    const pagesAsked = (await requests(sandbox, 'myRides')).map((r) => r.payload.pageNumber as number);
    // Each page once, in order: no repeat, no skip.
    expect(pagesAsked).toEqual(pagesAsked.map((_, i) => i + 1));
    const labels = await cards.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    // A set drops equal labels, so with 27 cards drawn a size of 27 means that no ride appears
    // twice.
    expect(new Set(labels).size).toBe(27);

    await hands.press(cards.nth(3));
    const summary = page.getByTestId('ride-summary');
    await expect(summary.getByRole('heading', { name: en['Ride Summary'] })).toBeVisible();
    await expect(summary.getByText(en['Total ride fare'])).toBeVisible();
    await expect(summary).toBeInViewport({ ratio: 1 });
    await shot(page, 'ride-summary-en');
    await hands.press(summary.getByRole('button', { name: en['Need Help?'] }));
    const topic = summary.getByRole('button', { name: 'I was charged incorrectly' });
    await expect(topic).toBeVisible();
    // The topics fade in; the picture waits for the end of it.
    await expect.poll(() => topic.evaluate((el) => getComputedStyle(el.parentElement!).opacity)).toBe('1');
    await shot(page, 'ride-summary-help-en');
    await hands.press(summary.getByRole('button', { name: en.close, exact: true }).first());
    await expect(summary).toBeHidden();

    // The baseline for two later checks: switching tabs must leave the count unchanged, and the
    // refresh is read from the requests after this point.
    const before = (await requests(sandbox, 'myRides')).length;
    await hands.press(page.getByRole('tab', { name: en['Rentals History'] }));
    await expect(page.getByTestId('rental-card')).toHaveCount(6);
    await shot(page, 'history-rentals-en');
    await hands.press(page.getByRole('tab', { name: en['Rides History'] }));
    await expect.poll(() => renderedRows(), { message: 'all 27 rides drawn again' }).toBe(27);
    // Back on a tab that holds its rows: nothing is asked again.
    expect((await requests(sandbox, 'myRides')).length).toBe(before);

    // Back to the top with a finger, then pull the list down from there.
    await expect
      .poll(
        async () => {
          await swipe(list, 2000);
          return list.evaluate((el) => el.scrollTop);
        },
        { message: 'the list scrolled back to its top', timeout: 15_000 },
      )
      .toBe(0);
    await expect(cards.first()).toBeInViewport();
    const box = await list.boundingBox();
    if (!box) throw new Error('the rides list has no box');
    // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over the
    // DevTools protocol. That ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const y0 = box.y + 40;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    // The finger goes down 40 pixels below the list's top edge and moves in four steps to 120
    // pixels further down, as a real pull would, rather than in one jump.
    for (const dy of [30, 60, 90, 120])
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + dy }] });
    // The protocol requires an empty list of points at the end of a touch.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Only requests made after the baseline count, and they must be exactly one, for page 1. A
    // refresh that reloaded every page would fail here.
    await expect
      .poll(async () => (await requests(sandbox, 'myRides')).slice(before).map((r) => r.payload.pageNumber))
      .toEqual([1]);
    // The refresh starts the list afresh: the 27 rows shrink to the first ten.
    await expect(cards).toHaveCount(10);
    await shot(page, 'history-refreshed-en');
  });

  test('a rider without a past sees the empty states', async ({ page, sandbox, phone, hands }) => {
    // Nothing here creates a ride or a rental for this rider, so both tabs must show their empty
    // text.
    await openSignedIn(page, sandbox, { phone, card: true }, { language: 'ar' });
    await openFromMenu(page, ar.history, ar.history, ar);
    await expect(page.getByText(ar["You haven't made any rides yet!"])).toBeVisible();
    await hands.press(page.getByRole('tab', { name: ar['Rentals History'] }));
    await expect(page.getByText(ar["You haven't made any rentals yet!"])).toBeVisible();
    await shot(page, 'history-empty-ar');
  });
});

// One walk through all the screens with the rider from the scrolling test, whose 27 rides give the
// cards, the summary and the profile count something to show.
test('the wallet, profile and history in Arabic read right to left', async ({ page, sandbox, hands }) => {
  await openSignedIn(page, sandbox, { phone: '+201000000025' }, { language: 'ar' });
  // Returns the computed direction as text, not a yes or no, so callers compare it with 'rtl'.
  const rtl = (locator: ReturnType<Page['getByTestId']>) =>
    locator.evaluate((el) => getComputedStyle(el).direction);

  await openFromMenu(page, ar.history, ar.history, ar);
  const card = page.getByTestId('ride-card').first();
  await expect(card).toBeVisible();
  expect(await rtl(card)).toBe('rtl');
  await shot(page, 'history-rides-ar');
  await hands.press(card);
  const summary = page.getByTestId('ride-summary');
  await expect(summary.getByRole('heading', { name: ar['Ride Summary'] })).toBeVisible();
  expect(await rtl(summary)).toBe('rtl');
  await expect(summary.getByText(ar['Total ride fare'])).toBeVisible();
  await expect(summary).toBeInViewport({ ratio: 1 });
  await shot(page, 'ride-summary-ar');
  await hands.press(summary.getByRole('button', { name: ar.close, exact: true }).first());
  await hands.press(page.getByRole('tab', { name: ar['Rentals History'] }));
  await expect(page.getByTestId('rental-card').first()).toBeVisible();
  await shot(page, 'history-rentals-ar');

  await hands.press(page.getByRole('button', { name: ar.Back }).first());
  // The entry is pressed without opening the menu again, so the test relies on Back returning to a
  // map whose drawer is still open. The step to the profile below does the same.
  await hands.press(page.getByTestId('side-menu').getByRole('button', { name: ar.wallet, exact: true }));
  await expect(page.getByRole('heading', { name: ar.wallet })).toBeVisible();
  await hands.type(page.getByRole('textbox', { name: ar['Promo Code'] }), 'FREERIDE');
  await hands.press(page.getByRole('button', { name: ar.redeem, exact: true }));
  const block = page.getByTestId('applied-promo');
  // FREERIDE grants two rides, and Arabic has a separate dual form, hence the `_two` key.
  await expect(block.getByText(ar['Free Rides_two'])).toBeVisible();
  // The relative expiry is worded by the Arabic date locale.
  await expect(block.getByText(/^بعد /)).toBeVisible();
  await shot(page, 'wallet-promo-ar');

  await hands.press(page.getByRole('button', { name: ar.Back }).first());
  await hands.press(
    page.getByTestId('side-menu').getByRole('button', { name: new RegExp(`^${ar.profile}`) }),
  );
  await expect(page.getByRole('heading', { name: ar.profile })).toBeVisible();
  // Arabic uses the "many" form for 27, as for 11 to 99, so that key is read and its count filled
  // in by hand. The exclamation mark only satisfies the type checker: a missing key would throw
  // here.
  await expect(page.getByText(ar['rides_many']!.replace('{{count}}', '27'))).toBeVisible();
  await shot(page, 'profile-ar');
  // The sheet is opened and pictured but must not be confirmed, because the scrolling test signs
  // in with the same phone number.
  await hands.press(page.getByRole('button', { name: ar['Delete Account'] }));
  const sheet = page.getByTestId('delete-account-sheet');
  expect(await rtl(sheet)).toBe('rtl');
  await expect(sheet).toBeInViewport({ ratio: 1 });
  await shot(page, 'delete-account-ar');
});
