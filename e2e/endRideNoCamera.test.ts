/*
 * Checks that the end-ride sheet, opened in a browser without a camera, shows its own note and a
 * picture chooser while no camera alert appears. The same journey runs once per catalogue: a ride
 * is unlocked by code, the vehicle is locked through the sandbox, then the sheet is opened, closed
 * and opened again. Texts after the unlock are looked up by key, which lets both languages share
 * the steps.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openSignedIn, snapshot, test } from './fixtures';
import { freeVehicle, openScanScreen, ridesOf, unlockByCode } from './support/ride';

type Catalogue = Record<string, string>;
const read = (name: string) =>
  JSON.parse(fs.readFileSync(path.join(__dirname, `../src/i18n/${name}.json`), 'utf8')) as Catalogue;
const en = read('en');
const ar = read('ar');

test.use({ isMobile: true, hasTouch: true });

/**
 * A catalogue key as well as a sentence: it must match the JSON key character for character, or
 * tx[NOTE] is undefined.
 */
const NOTE = 'The camera cannot be used: choose a picture of the parked, locked vehicle instead.';

async function openPhotoSheet(page: Page, tx: Catalogue): Promise<void> {
  await page.getByRole('button', { name: tx['End Ride'], exact: true }).first().tap();
  await expect(page.getByText(tx[NOTE]!), 'the sheet’s own note').toBeVisible({ timeout: 15_000 });
}

for (const [language, tx] of [
  ['en', en],
  ['ar', ar],
] as const) {
  test(`a browser without a camera: the end-ride sheet says so itself, no alert over it (${language})`, async ({
    page,
    sandbox,
    phone,
  }) => {
    const vehicle = await freeVehicle(sandbox);
    await openSignedIn(page, sandbox, { phone, card: true, balance: 5 });
    await openScanScreen(page);
    await unlockByCode(page, vehicle.code);
    await expect(page.getByText('Ride In Progress')).toBeVisible({ timeout: 30_000 });
    const [ride] = await ridesOf(sandbox, phone);
    if (language === 'ar') {
      // The ride starts in English, hence the literal text awaited above; the Arabic run switches
      // by storing the language and reloading mid-ride.
      await page.evaluate(() => localStorage.setItem('userLanguage', 'ar'));
      await page.reload();
      await expect(page.getByText(tx['Ride In Progress']!), 'the ride card after the reload').toBeVisible({
        timeout: 30_000,
      });
    }
    await sandbox.control('/__sandbox/rides/lock', { rideId: ride!._id });
    await expect(page.getByText(tx['We noticed you have locked your vehicle!']!)).toBeVisible();

    await openPhotoSheet(page, tx);
    // A count of zero passes at once, so this look counts only because openPhotoSheet has already
    // waited for the note.
    await expect(page.getByText(tx['Camera Permission Denied']!), 'no camera alert').toHaveCount(0);
    // the way on: a picture from the device, within reach once the sheet is up
    await expect(
      page.getByRole('button', { name: tx['Choose a picture'], exact: true }),
      'the picture chooser on screen',
    ).toBeInViewport({ timeout: 5_000 });
    await snapshot(page, `end-ride-no-camera-${language}`);

    // closed and opened again in the same ride: still no alert
    await page.getByRole('button', { name: tx.close, exact: true }).first().tap();
    // If the first note were still on screen, openPhotoSheet could pass without a second opening.
    await expect(page.getByText(tx[NOTE]!), 'the sheet closed').toBeHidden();
    await openPhotoSheet(page, tx);
    await expect(page.getByText(tx['Camera Permission Denied']!), 'no camera alert').toHaveCount(0);
  });
}
