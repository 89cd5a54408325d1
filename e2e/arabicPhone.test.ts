import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openSignedIn, setLocalStorage, snapshot, test } from './fixtures';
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
const tx = (key: string) => ar[key] ?? en[key] ?? key;

// A phone browser: touch and the mobile viewport rules, where anything laid out past the edge widens
// the window and sheets fall below the glass.
test.use({ isMobile: true, hasTouch: true, viewport: { width: 390, height: 844 } });

/** The window is the phone's screen: nothing beyond its edges made the page wider or taller. */
async function expectScreenSized(page: Page): Promise<void> {
  const size = await page.evaluate(() => ({
    width: innerWidth,
    height: innerHeight,
    page: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
  }));
  expect(size).toEqual({ width: 390, height: 844, page: 390 });
}

async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await snapshot(page, name);
}

test.describe('Arabic on a phone', () => {
  test('a new rider signs in, and the closed side menu never widens the page', async ({
    page,
    sandbox,
    phone,
  }) => {
    await sandbox.control('/__sandbox/config', {
      primaryOTPProvider: 'SMS',
      secondaryOTPProvider: 'FIREBASE',
    });
    await setLocalStorage(page, { userLanguage: 'ar' });
    await page.goto('/');
    await expect(page.getByText(tx('onboarding_title_0'))).toBeInViewport({ timeout: 20_000 });
    await expectScreenSized(page);
    await page.getByRole('button', { name: tx('skip'), exact: true }).click();
    await page.getByRole('textbox', { name: tx('Phone Number') }).fill(phone);
    await page
      .getByRole('button', { name: tx('continue'), exact: true })
      .first()
      .click();

    const codeField = page.getByRole('textbox', { name: tx('Verification Code') });
    await expect(codeField).toBeInViewport({ ratio: 1 });
    await expectScreenSized(page);
    await shot(page, 'code-sheet-ar');
    let code = '';
    await expect
      .poll(async () => {
        code = await sandbox
          .control<{ code: string }>(`/__sandbox/otp?phone=${encodeURIComponent(phone)}`)
          .then((r) => r.code)
          .catch(() => '');
        return code;
      })
      .not.toBe('');
    await codeField.fill(code);

    await page.getByRole('textbox', { name: tx('First Name') }).fill('سلمى');
    await page.getByRole('textbox', { name: tx('Last Name') }).fill('عادل');
    await page.getByRole('textbox', { name: tx('Email Address') }).fill('salma@example.com');
    await page.getByRole('button', { name: tx('continue'), exact: true }).click();
    const later = page.getByRole('button', { name: tx('Add Later') });
    await expect(later).toBeInViewport({ ratio: 1 });
    await shot(page, 'card-sheet-ar');
    await later.click();

    const scan = page.getByRole('button', { name: tx('Scan to Ride') }).first();
    await expect(scan).toBeInViewport({ timeout: 20_000 });
    await expectScreenSized(page);
    await shot(page, 'map-ar');
  });

  test('scan by code, ride, end and rate, every sheet on the glass; then back to English', async ({
    page,
    sandbox,
    phone,
  }) => {
    const vehicle = await freeVehicle(sandbox, 'noLockEmbedded');
    await openSignedIn(page, sandbox, { phone, card: true, balance: 3 }, { language: 'ar' });
    const scan = page.getByRole('button', { name: tx('Scan to Ride') }).first();
    await expect(scan).toBeInViewport({ timeout: 20_000 });
    const prompt = page.getByTestId('no-vehicles-modal');
    if (await prompt.isVisible())
      await prompt.getByRole('button', { name: tx('cancel'), exact: true }).click();
    await expectScreenSized(page);

    // The rider's dot is drawn above the zones' fill, under the pins.
    const zIndexOf = (pane: string) =>
      page.evaluate((name) => {
        const el = document.querySelector<HTMLElement>(`.leaflet-${name}-pane`);
        return el ? Number(getComputedStyle(el).zIndex) : null;
      }, pane);
    await expect.poll(() => zIndexOf('riderDot'), { message: "the rider's dot on the map" }).not.toBeNull();
    await expect.poll(() => zIndexOf('zones0'), { message: 'the green zones on the map' }).not.toBeNull();
    const dot = (await zIndexOf('riderDot'))!;
    expect(dot).toBeGreaterThan((await zIndexOf('zones0'))!);
    const red = await zIndexOf('zones1');
    if (red !== null) expect(dot).toBeGreaterThan(red);
    expect(dot).toBeLessThan((await zIndexOf('marker'))!);

    await scan.click();
    const rideNow = page.getByRole('button', { name: tx('Ride Now') });
    await expect(rideNow).toBeInViewport({ ratio: 1 });
    // Mirrored: Ride Now, the main choice, sits at the reading end (the left), Cancel at the start.
    const cancelBox = await page.getByRole('button', { name: tx('cancel'), exact: true }).boundingBox();
    const rideNowBox = await rideNow.boundingBox();
    expect(rideNowBox!.x).toBeLessThan(cancelBox!.x);
    await shot(page, 'riding-guides-ar');
    await rideNow.click();

    await expect(
      page.getByText(tx('Please allow the camera permission for Tandro app from your settings')),
    ).toBeInViewport();
    await page.getByRole('button', { name: tx('Later') }).click();
    await page
      .getByRole('button', { name: tx('Unlock using the vehicle ID') })
      .first()
      .click();
    const codeField = page.getByRole('textbox', { name: tx('Vehicle Code') });
    await expect(codeField).toBeInViewport({ ratio: 1 });
    await codeField.fill(vehicle.code);
    const unlock = page.getByRole('button', { name: tx('Unlock & Go') });
    await expect(unlock).toBeInViewport({ ratio: 1 });
    await expectScreenSized(page);
    await shot(page, 'code-entry-ar');
    await unlock.click();

    const endRide = page.getByRole('button', { name: tx('End Ride') });
    await expect(endRide).toBeInViewport({ ratio: 1 });
    // The start time in Arabic, with the app's Western digits.
    await expect(page.getByText(new RegExp(`^${tx('Started')} \\d\\d:\\d\\d (ص|م)$`))).toBeVisible();
    await shot(page, 'ride-card-ar');
    const [ride] = await ridesOf(sandbox, phone);
    await sandbox.control('/__sandbox/rides/age', { rideId: ride!._id, minutes: 5 });
    await endRide.click();

    await expect(page.getByText(tx('Your Ride Has Ended!'))).toBeInViewport();
    // The date in Arabic words: "24 ديسمبر, 2026 - 10:32 ص".
    await expect(page.getByText(/^\d\d [\u0600-\u06FF]+, \d{4} - \d\d:\d\d (ص|م)$/)).toBeVisible();
    // Five stars, the first at the reading start (the right).
    const first = await page.getByRole('button', { name: `${tx('Rate your ride')} 1` }).boundingBox();
    const fifth = await page.getByRole('button', { name: `${tx('Rate your ride')} 5` }).boundingBox();
    expect(first!.x).toBeGreaterThan(fifth!.x);
    await page.getByRole('button', { name: `${tx('Rate your ride')} 2` }).click();
    const done = page.getByRole('button', { name: tx('done'), exact: true });
    await expect(done).toBeInViewport({ ratio: 1 });
    await expectScreenSized(page);
    await shot(page, 'bill-ar');
    await done.click();
    await expect(page.getByText(tx('Your Ride Has Ended!'))).toBeHidden();

    // Back to English from the side menu: its sheet must be reachable too.
    await page.getByRole('button', { name: tx('Side menu') }).click();
    await page.getByRole('button', { name: /^Language, / }).click();
    const english = page.getByRole('radio', { name: 'English' });
    await expect(english).toBeInViewport({ ratio: 1 });
    await shot(page, 'language-sheet-ar');
    await english.click();
    await expect(page.getByRole('button', { name: 'Scan to Ride' }).first()).toBeInViewport({
      timeout: 20_000,
    });
    await expectScreenSized(page);
  });
});
