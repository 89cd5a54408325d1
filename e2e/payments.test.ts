/*
 * Checks that a payment is not offered or sent twice when the network drops before the app learns
 * its result, and that a long offer keeps its button in reach. Routes on the GraphQL endpoint pick
 * out requests by a name in their body and fail them, while the sandbox's request log tells how
 * many payments really arrived. Tests compare the two sides: what the rider sees and what the
 * backend received. Most texts are looked up in the app's translation files by key, so the same
 * steps can run in both languages.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openSignedIn, snapshot, test, type Sandbox } from './fixtures';

/**
 * A key missing from the JSON gives undefined, and a role locator with an undefined name matches
 * any element of that role. Keys must therefore match the files exactly.
 */
type Catalogue = Record<string, string>;
const en = JSON.parse(fs.readFileSync(path.join(__dirname, '../src/i18n/en.json'), 'utf8')) as Catalogue;
const ar = JSON.parse(fs.readFileSync(path.join(__dirname, '../src/i18n/ar.json'), 'utf8')) as Catalogue;

// Applies to the whole file. Touch has to be enabled because Playwright's tap() fails without it.
test.use({ isMobile: true, hasTouch: true, viewport: { width: 390, height: 844 } });

/**
 * The operation name is the only filter, so an expected count of 1 relies on nobody else
 * subscribing in the same sandbox.
 */
async function subscriptionRequests(sandbox: Sandbox): Promise<number> {
  const { requests } = await sandbox.control<{ requests: unknown[] }>(
    '/__sandbox/requests?name=subscribeToPlan',
  );
  return requests.length;
}

/** Every rider-record request fails from now on, as on a network that lets the payment through and then drops. */
async function riderRecordFails(page: Page): Promise<() => Promise<void>> {
  const pattern = '**/graphql';
  await page.route(pattern, async (route) => {
    // A request without a body gives null, hence the empty default. Other operations share the
    // same address and fall through, so the payment itself still reaches the backend.
    if ((route.request().postData() ?? '').includes('getUserInfo')) await route.abort('internetdisconnected');
    else await route.fallback();
  });
  // The caller gets the way to restore the network. Without a handler argument, unroute removes
  // every route this page has for the pattern.
  return () => page.unroute(pattern);
}

for (const [lang, tx] of [
  ['en', en],
  ['ar', ar],
] as const) {
  test(`(${lang}) a payment whose result cannot be reloaded is never offered again`, async ({
    page,
    sandbox,
    phone,
  }) => {
    // the sandbox names its plans in the rider's language
    const [monthly, weekly] =
      lang === 'ar' ? ['برايم الشهري', 'برايم الأسبوعي'] : ['Prime Monthly', 'Prime Weekly'];
    await openSignedIn(page, sandbox, { phone, card: true }, { language: lang });
    await expect(page.getByRole('progressbar', { name: tx.Loading })).toHaveCount(0, { timeout: 20_000 });
    await page.getByRole('button', { name: tx['Side menu'] }).first().tap();
    await page.getByTestId('tandro-prime-button').tap();
    await page.getByRole('radio', { name: new RegExp(monthly) }).tap();

    // Switched on only after the plan has been chosen, since sign-in and the earlier screens need
    // the rider record.
    const healNetwork = await riderRecordFails(page);
    await page.getByRole('button', { name: tx['Subscribe & Pay'] }).tap();
    await expect(page.getByText(tx['Confirming your subscription…'] as string)).toBeVisible();
    await expect(page.getByRole('button', { name: tx['Subscribe & Pay'] })).toHaveCount(0);

    // The automatic tries run out (three of 6 s): the screen says so and still offers no payment.
    const reload = page.getByRole('button', { name: tx.Reload });
    // Three tries of 6 s make 18 s, so the 30 s limit leaves room for the screen to change.
    await expect(reload, 'the reload offered once the tries are spent').toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('button', { name: tx['Subscribe & Pay'] })).toHaveCount(0);
    // The other plan must be gone as well, or the rider could pay a second time by choosing it.
    await expect(page.getByRole('radio', { name: new RegExp(weekly) })).toHaveCount(0);
    await snapshot(page, `prime-confirming-${lang}`);
    expect(await subscriptionRequests(sandbox)).toBe(1);

    // The route has to go before the tap, or the reload would fail like the automatic tries.
    await healNetwork();
    await reload.tap();
    await expect(page.getByText(tx['Renewal date'] as string)).toBeVisible({ timeout: 20_000 });
    // Still 1 after the reload: it fetched the result and did not send the subscription again.
    expect(await subscriptionRequests(sandbox)).toBe(1);
  });
}

test('a long free offer scrolls its text and keeps its button on the glass', async ({
  page,
  sandbox,
  phone,
}) => {
  await openSignedIn(page, sandbox, { phone, card: true });
  await expect(page.getByRole('progressbar', { name: en.Loading })).toHaveCount(0, { timeout: 20_000 });
  // Repeats one word 160 times with spaces: `ride` becomes 799 characters and `Prime` 959, enough
  // to overflow a screen 844 pixels high.
  const long = (word: string) => Array.from({ length: 160 }, () => word).join(' ');
  const offer = {
    event: 'JOIN_FREEMIUM',
    phone,
    payload: { data: { header: long('Prime'), body: long('ride'), button: 'Try it free' } },
  };
  // sent again only while no socket of the rider's has heard it yet
  await expect
    .poll(async () => (await sandbox.control<{ delivered: number }>('/__sandbox/emit', offer)).delivered, {
      message: "the offer delivered to the rider's socket",
    })
    .toBeGreaterThan(0);
  const button = page.getByRole('button', { name: 'Try it free' });
  await expect(button, 'the offer button, whole on screen').toBeInViewport({ ratio: 1, timeout: 20_000 });
  await snapshot(page, 'long-offer');
  await button.tap();
  await expect(page.getByRole('button', { name: en['Subscribe & Pay'] })).toBeVisible();
});

test.describe('settling a debt whose answer is lost', () => {
  /** The settlement reaches the backend, but its answer never comes back (or it never leaves). */
  async function loseSettlement(page: Page, reachesBackend: boolean): Promise<void> {
    await page.route('**/graphql', async (route) => {
      if (!(route.request().postData() ?? '').includes('settleUserNegativeBalance')) return route.fallback();
      // Awaiting the fetch lets the backend finish the settlement before the page is told that the
      // connection failed. The response is dropped.
      if (reachesBackend) await route.fetch();
      // The page sees the same network error in both cases, so it has to find out the outcome by
      // other means.
      await route.abort('internetdisconnected');
    });
  }

  async function openWallet(page: Page): Promise<void> {
    await expect(page.getByRole('progressbar', { name: en.Loading })).toHaveCount(0, { timeout: 20_000 });
    await page.getByRole('button', { name: en['Side menu'] }).first().tap();
    await page.getByRole('button', { name: en.wallet }).tap();
  }

  const settled = async (sandbox: Sandbox) =>
    (await sandbox.control<{ requests: unknown[] }>('/__sandbox/requests?name=settleUserNegativeBalance'))
      .requests.length;

  test('carried out: the balance is found settled, and no second charge is offered', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openSignedIn(page, sandbox, { phone, card: true, balance: -12.5 });
    await openWallet(page);
    await loseSettlement(page, true);
    await page.getByRole('button', { name: en['Settle Balance'] }).tap();
    await page.getByRole('alertdialog').getByRole('button', { name: en['Pay now'] }).tap();
    // The settlement's answer was dropped, so a zero balance can only come from the app asking
    // again.
    await expect(page.getByTestId('wallet-balance')).toHaveText(`0.00 ${en.EGP}`, { timeout: 20_000 });
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await settled(sandbox)).toBe(1);
  });

  test('not carried out: the rider reads the no-connection text and may try again', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openSignedIn(page, sandbox, { phone, card: true, balance: -7 });
    await openWallet(page);
    await loseSettlement(page, false);
    await page.getByRole('button', { name: en['Settle Balance'] }).tap();
    await page.getByRole('alertdialog').getByRole('button', { name: en['Pay now'] }).tap();
    await expect(page.getByRole('alert')).toHaveText(en['No internet connection!'] as string, {
      timeout: 20_000,
    });
    // The browser's raw error text must not reach the rider in place of the translated message.
    await expect(page.getByText('Failed to fetch')).toHaveCount(0);
    await expect(page.getByTestId('wallet-balance')).toHaveText(`-7.00 ${en.EGP}`);
    // Lifts the block, so that the second attempt goes through and clears the balance.
    await page.unroute('**/graphql');
    await page.getByRole('button', { name: en['Settle Balance'] }).tap();
    await page.getByRole('alertdialog').getByRole('button', { name: en['Pay now'] }).tap();
    await expect(page.getByTestId('wallet-balance')).toHaveText(`0.00 ${en.EGP}`);
  });
});
