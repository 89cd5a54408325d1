import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openSignedIn, snapshot, test, type Sandbox } from './fixtures';

type Catalogue = Record<string, string>;
const en = JSON.parse(fs.readFileSync(path.join(__dirname, '../src/i18n/en.json'), 'utf8')) as Catalogue;
const ar = JSON.parse(fs.readFileSync(path.join(__dirname, '../src/i18n/ar.json'), 'utf8')) as Catalogue;

test.use({ isMobile: true, hasTouch: true, viewport: { width: 390, height: 844 } });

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
    if ((route.request().postData() ?? '').includes('getUserInfo')) await route.abort('internetdisconnected');
    else await route.fallback();
  });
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
    await openSignedIn(page, sandbox, { phone, card: true }, { language: lang });
    await expect(page.getByRole('progressbar', { name: tx.Loading })).toHaveCount(0, { timeout: 20_000 });
    await page.getByRole('button', { name: tx['Side menu'] }).first().tap();
    await page.getByTestId('tandro-prime-button').tap();
    await page.getByRole('radio', { name: /Prime Monthly/ }).tap();

    const healNetwork = await riderRecordFails(page);
    await page.getByRole('button', { name: tx['Subscribe & Pay'] }).tap();
    await expect(page.getByText(tx['Confirming your subscription…'] as string)).toBeVisible();
    await expect(page.getByRole('button', { name: tx['Subscribe & Pay'] })).toHaveCount(0);

    // The automatic tries run out (three of 6 s): the screen says so and still offers no payment.
    const reload = page.getByRole('button', { name: tx.Reload });
    await expect(reload, 'the reload offered once the tries are spent').toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('button', { name: tx['Subscribe & Pay'] })).toHaveCount(0);
    await expect(page.getByRole('radio', { name: /Prime Weekly/ })).toHaveCount(0);
    await snapshot(page, `prime-confirming-${lang}`);
    expect(await subscriptionRequests(sandbox)).toBe(1);

    await healNetwork();
    await reload.tap();
    await expect(page.getByText(tx['Renewal date'] as string)).toBeVisible({ timeout: 20_000 });
    expect(await subscriptionRequests(sandbox)).toBe(1);
  });
}
