import type { Page } from '@playwright/test';

import { expect, openSignedIn, test } from './fixtures';
import { freeVehicle, openScanScreen, ridesOf, unlockByCode } from './support/ride';

async function waitForMap(page: Page) {
  await expect(page.getByTestId('main-map')).toBeAttached({ timeout: 30_000 });
  await expect(page.getByTestId('loading-full-screen')).toBeHidden({ timeout: 30_000 });
}

test.describe('messages outside the flow of a screen', () => {
  test('the offline bar shows while the device is offline and goes when it is back', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openSignedIn(page, sandbox, { phone });
    await waitForMap(page);
    const bar = page.getByRole('alert').filter({ hasText: 'No internet connection!' });
    await expect(bar).toHaveCount(0);
    await page.context().setOffline(true);
    await expect(bar).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('offline-en.png') });
    // The bar lets touches through: the map's controls still answer.
    await page.getByRole('button', { name: 'Side menu' }).click();
    await page.context().setOffline(false);
    await expect(bar).toHaveCount(0, { timeout: 30_000 });
  });

  test('a breaking version waits for the ride to end, then blocks the app for good', async ({
    page,
    sandbox,
    phone,
  }) => {
    const vehicle = await freeVehicle(sandbox, 'noLockEmbedded');
    await openSignedIn(page, sandbox, { phone, card: true });
    await openScanScreen(page);
    await unlockByCode(page, vehicle.code);
    await expect(page.getByText('Ride In Progress')).toBeVisible();

    // The new breaking version arrives with the next opening of the app, in the middle of the ride.
    await sandbox.control('/__sandbox/config', { breakingAppVersion: '99.0.0' });
    await page.reload();
    await expect(page.getByText('Ride In Progress')).toBeVisible({ timeout: 30_000 });
    const dialog = page.getByTestId('update-app-modal');
    await expect(page.getByText('A new critical update is available for the app.')).toHaveCount(0);

    const [ride] = await ridesOf(sandbox, phone);
    await sandbox.control('/__sandbox/rides/end', { rideId: ride!._id });
    await expect(page.getByText('Your Ride Has Ended!')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: 'Done' }).click();

    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('A new critical update is available for the app.')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('update-en.png') });
    // Nothing closes it: no close control, Escape and taps beside the card do nothing.
    await expect(dialog.getByRole('button')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await page.mouse.click(20, 20);
    await expect(dialog).toBeVisible();
    // No store is reachable from here: the page that opens is answered locally.
    await page.context().route('https://play.google.com/**', (route) => route.fulfill({ body: 'store' }));
    const store = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: 'Update' }).click();
    expect((await store).url()).toContain('play.google.com/store/apps/details?id=com.tandro.rider');
    await expect(dialog).toBeVisible();
  });
});
