/*
 * Drives a rider on a touch phone through a ride and checks what the bill says when it ends, in
 * English and Arabic. Buttons and labels are found by texts from the app's own catalogues, so one
 * set of steps serves both languages. The tests sign a rider in, call rideAndEnd to get a running
 * ride of a known age, and then tap End Ride themselves. A refused charge or a ride warning has to
 * be arranged in the sandbox before that tap, because the bill shows the outcome of it.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openSignedIn, snapshot, staysAbsent, test, type Sandbox } from './fixtures';
import { freeVehicle, ridesOf } from './support/ride';

type Catalogue = Record<string, string>;
/**
 * The cast checks nothing: a key absent from the JSON reads as undefined, and getByRole takes an
 * undefined name as no name filter. Keys used below must exist in both catalogues.
 */
const read = (lang: string) =>
  JSON.parse(fs.readFileSync(path.join(__dirname, `../src/i18n/${lang}.json`), 'utf8')) as Catalogue;
const catalogues = { en: read('en'), ar: read('ar') };
/** The title the backend gives its ride warnings (its own text, not the app's). */
const HEADS_UP = { en: 'Heads up!', ar: 'خلي بالك!' };

test.use({ isMobile: true, hasTouch: true });

/** A figure taken off the fare, as the bill writes every deduction. */
const minus = (amount: string) => `\u2066\u2212${amount}\u2069`;

/** Starts a ride on a vehicle without a lock by its code, ages it on the backend and ends it. */
async function rideAndEnd(page: Page, sandbox: Sandbox, phone: string, tx: Catalogue, minutes: number) {
  const vehicle = await freeVehicle(sandbox, 'noLockEmbedded');
  // Locators are lazy, so naming the prompt here does not look for it yet.
  const prompt = page.getByRole('button', { name: tx.cancel, exact: true });
  const scan = page.getByRole('button', { name: tx['Scan to Ride'] }).first();
  await expect(scan, 'the main screen').toBeVisible({ timeout: 30_000 });
  // isVisible answers at once without waiting, so it is asked only after the main screen is up.
  // The prompt does not have to appear; when it does, it is put aside before the scan button is
  // tapped.
  if (await prompt.isVisible().catch(() => false)) await prompt.tap();
  await scan.tap();
  await page.getByRole('button', { name: tx['Ride Now'] }).tap();
  await expect(page.getByText(tx['Scan the QR code on the vehicle to Unlock & Go!'])).toBeVisible();
  // This browser has no camera: the scan screen says so, and the code is typed instead.
  const later = page.getByRole('button', { name: tx.Later });
  await expect(later, 'the camera denial').toBeVisible({ timeout: 10_000 });
  await later.tap();
  await page.getByRole('button', { name: tx['Unlock using the vehicle ID'] }).first().tap();
  const field = page.getByLabel(tx['Vehicle Code'], { exact: true });
  await field.tap();
  // Keys are sent one by one, so the field sees the typing a rider would do rather than a value
  // set in one go.
  await field.pressSequentially(vehicle.code);
  await page.getByRole('button', { name: tx['Unlock & Go'] }).tap();
  // The ride card is the sign that the unlock went through; asking the backend for the ride
  // earlier could find none.
  await expect(page.getByRole('button', { name: tx['End Ride'] }), 'the ride card').toBeVisible({
    timeout: 20_000,
  });
  const [ride] = await ridesOf(sandbox, phone);
  // The backend bills by its own clock: the ride is this many minutes old there.
  await sandbox.control('/__sandbox/rides/age', { rideId: ride!._id, minutes });
  // The ride is still running at this point. Callers tap End Ride after preparing the charge or
  // the warning they need.
  return ride!;
}

// The language goes into each title and snapshot name, which keeps the two runs apart.
for (const lang of ['en', 'ar'] as const) {
  const tx = catalogues[lang];
  const egp = (amount: string) => `${amount} ${tx.EGP}`;

  test(`a declined charge (${lang}): no tick, the card marked declined, the debt stated, the fare explained`, async ({
    page,
    sandbox,
    phone,
  }) => {
    await openSignedIn(page, sandbox, { phone, card: true }, { language: lang });
    // A started minute counts whole, so 4.5 is billed as 5. The half minute left over absorbs the
    // seconds the test itself takes before the ride ends; an age of exactly 5 would tip into a
    // sixth.
    await rideAndEnd(page, sandbox, phone, tx, 4.5);
    // One refusal is queued, and it must be in place before End Ride sets off the charge.
    await sandbox.control('/__sandbox/charges/fail-next', { count: 1 });
    await page.getByRole('button', { name: tx['End Ride'] }).tap();

    const sheet = page.getByRole('dialog', { name: tx['Your Ride Has Ended!'] });
    await expect(sheet.getByRole('alert')).toHaveText(tx['The card payment was declined']!, {
      timeout: 20_000,
    });
    const total = sheet.getByLabel(new RegExp(`^${tx['Total ride fare']} `));
    await expect(total).toBeVisible();
    // The price is read from the label instead of being fixed here: a label holding 12.50 gives
    // "12.50", and the later checks demand that same figure. With no such number the match is null
    // and the test stops on this line.
    const fare = /(\d+\.\d\d)/.exec((await total.getAttribute('aria-label')) ?? '')![1]!;
    // The card line says the charge was refused; the debt is the fare, in plain words.
    await expect(sheet.getByLabel(new RegExp(`${tx.Declined} ${fare} `))).toBeVisible();
    await expect(sheet.getByLabel(`${tx['You owe']} ${egp(fare)}`)).toBeVisible();
    // A bill with a debt must not also state a balance left over.
    await expect(sheet.getByLabel(new RegExp(`^${tx['Remaining balance']}`))).toHaveCount(0);
    // How the fare was made: the unlock fee and five started minutes at the minute price.
    await expect(sheet.getByLabel(new RegExp(`^${tx['Unlock fee']} \\d+\\.\\d\\d `))).toBeVisible();
    // Arabic uses its "few" plural form for 3 to 10, English "other" for everything but one. The
    // {{count}} in the chosen text becomes 5, the started minutes of a ride aged 4.5.
    await expect(
      sheet.getByLabel(
        new RegExp(`^${tx[lang === 'ar' ? 'Mins_few' : 'Mins_other']!.replace('{{count}}', '5')} × `),
      ),
    ).toBeVisible();
    await expect(sheet.getByLabel(new RegExp(`^${tx['Ended at']} \\d\\d:\\d\\d`))).toBeVisible();
    await snapshot(page, `bill-declined-${lang}`);
    // The first picture shows the sheet as it opened; scrolling to the debt line lets the second
    // one show the lower part.
    await sheet.getByLabel(`${tx['You owe']} ${egp(fare)}`).scrollIntoViewIfNeeded();
    await snapshot(page, `bill-declined-bottom-${lang}`);
  });

  test(`a warning shown in the ride goes with it: the bill, then History, without it (${lang})`, async ({
    page,
    sandbox,
    phone,
  }) => {
    await openSignedIn(page, sandbox, { phone, card: true }, { language: lang });
    const ride = await rideAndEnd(page, sandbox, phone, tx, 2);
    // The backend's own warning, in the rider's language: "Heads up!" and what it is about.
    await sandbox.control('/__sandbox/rides/message', { rideId: ride._id, type: 'outOfFence' });
    // Filtering by the title keeps other alerts out. The locator is evaluated afresh at each use,
    // so the same constant proves the banner present now and gone later.
    const banner = page.getByRole('alert').filter({ hasText: HEADS_UP[lang] });
    await expect(banner, 'the warning banner in the ride').toBeVisible({ timeout: 10_000 });

    await page.getByRole('button', { name: tx['End Ride'] }).tap();
    const sheet = page.getByRole('dialog', { name: tx['Your Ride Has Ended!'] });
    await expect(sheet.getByLabel(new RegExp(`^${tx['Total ride fare']} `))).toBeVisible({ timeout: 20_000 });
    await expect(banner, 'the warning gone with the ride').toHaveCount(0);
    await sheet.getByRole('button', { name: tx.done, exact: true }).tap();
    await expect(sheet, 'the bill closed').toBeHidden();

    await page.getByRole('button', { name: tx['Side menu'] }).tap();
    await page.getByTestId('side-menu').getByRole('button', { name: tx.history, exact: true }).tap();
    const title = page.getByRole('heading', { name: tx.history, exact: true });
    await expect(title, "History's title").toBeVisible();
    // A single absence check passes the first moment the banner is missing, and one that came back
    // shortly after would slip by.
    await staysAbsent(banner, 2_000, 'the warning banner over History');
    // Nothing lies over the title: a tap on it would reach it.
    const box = await title.boundingBox();
    if (!box) throw new Error("History's title has no box");
    // Both boundingBox and elementFromPoint count from the viewport's corner, so the title's
    // centre can be passed straight on. If something covers it, the element found has no heading
    // around it, or another one, and the text differs.
    const topmost = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="heading"]')?.textContent ?? null,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(topmost, "History's title is what lies on top at its place").toBe(tx.history);
    await snapshot(page, `history-after-warning-${lang}`);
  });

  test(`a paid bill (${lang}): every deduction with the one minus sign, no word of a decline`, async ({
    page,
    sandbox,
    phone,
  }) => {
    // The balance of 2 is smaller than the fare, so the bill has to use it up: 2.00 taken off,
    // 0.00 remaining.
    await openSignedIn(page, sandbox, { phone, card: true, balance: 2 }, { language: lang });
    await rideAndEnd(page, sandbox, phone, tx, 3);
    await page.getByRole('button', { name: tx['End Ride'] }).tap();
    const sheet = page.getByRole('dialog', { name: tx['Your Ride Has Ended!'] });
    await expect(sheet.getByLabel(new RegExp(`^${tx['Total ride fare']} `))).toBeVisible({ timeout: 20_000 });
    // The expected figure carries the true minus sign and the marks that isolate it left to right,
    // so an ordinary hyphen in the label would not match.
    await expect(sheet.getByLabel(`${tx.Balance} ${egp(minus('2.00'))}`)).toBeVisible();
    await expect(sheet.getByLabel(`${tx['Remaining balance']} ${egp('0.00')}`)).toBeVisible();
    await expect(sheet.getByRole('alert')).toHaveCount(0);
    await expect(sheet.getByText(tx.Declined!)).toHaveCount(0);
    await snapshot(page, `bill-paid-${lang}`);
  });
}

test('settling from a declined bill: the bill closes with its rating, the wallet asks, charges, and says so', async ({
  page,
  sandbox,
  phone,
}) => {
  const tx = catalogues.en;
  await openSignedIn(page, sandbox, { phone, card: true });
  const ride = await rideAndEnd(page, sandbox, phone, tx, 2);
  await sandbox.control('/__sandbox/charges/fail-next', { count: 1 });
  await page.getByRole('button', { name: tx['End Ride'] }).tap();
  const sheet = page.getByRole('dialog', { name: tx['Your Ride Has Ended!'] });
  await expect(sheet.getByRole('alert')).toBeVisible({ timeout: 20_000 });
  // No button sends the rating here; following the settle link has to deliver it.
  await sheet.getByRole('radio', { name: `${tx['Rate your ride']} 4` }).tap();

  await sheet.getByRole('link', { name: tx['👉Click here to settle your balance👈'] }).tap();
  await expect(sheet, 'the bill sheet, closed').toBeHidden();
  await expect(page.getByRole('heading', { name: tx.wallet, exact: true })).toBeInViewport();
  // The rating reaches the backend on its own time, so the list is read again until this ride has
  // an entry; until then the value is undefined.
  await expect
    .poll(
      async () =>
        (
          await sandbox.control<{ ratings: { rideId: string; rating: number }[] }>('/__sandbox/ratings')
        ).ratings.find((r) => r.rideId === ride._id)?.rating,
      { message: 'the rating given before leaving the bill', timeout: 10_000 },
    )
    .toBe(4);

  const balance = page.getByTestId('wallet-balance');
  // Strips the sign and currency, so a balance of -7.50 leaves "7.50". It stays a string because
  // the texts below must repeat it digit for digit.
  const owed = ((await balance.textContent()) ?? '').replace('-', '').replace(` ${tx.EGP}`, '');
  expect(Number(owed)).toBeGreaterThan(0);
  await page.getByRole('button', { name: tx['Settle Balance'] }).tap();
  const ask = page.getByRole('alertdialog', { name: tx['Settle Balance'] });
  await expect(ask).toContainText(`${tx['You will pay']} ${owed} ${tx.EGP} ${tx['from the card']}`);
  // Cancelled: nothing is charged and the debt stays.
  await ask.getByRole('button', { name: tx.cancel }).tap();
  await expect(ask).toBeHidden();
  await expect(balance).toHaveText(`-${owed} ${tx.EGP}`);
  // The sandbox's request log shows that cancelling sent nothing. It has to be read before the
  // payment below adds its own request.
  expect(
    (await sandbox.control<{ requests: unknown[] }>('/__sandbox/requests?name=settleUserNegativeBalance'))
      .requests,
  ).toHaveLength(0);

  // The single queued refusal was spent on the ride's charge, so this payment can go through.
  await page.getByRole('button', { name: tx['Settle Balance'] }).tap();
  await page.getByRole('alertdialog').getByRole('button', { name: tx['Pay now'] }).tap();
  await expect(balance).toHaveText(`0.00 ${tx.EGP}`);
  await expect(page.getByText(`${tx['You paid']} ${owed} ${tx.EGP}`)).toBeVisible();
  await snapshot(page, 'wallet-settled-en');
});
