/*
 * Checks the offline bar, the blocking update dialog, the release notes and the notification list.
 * Sandbox control calls play the backend's part by changing the configuration, ending a ride,
 * emitting an event or adding a notification, and the tests then read what the page shows. Where a
 * message depends on the app starting, the control call comes before the opening or the reload.
 * Checks that something is absent follow a sign that the page has got far enough to show it, since
 * an empty page would pass them too.
 */
import type { Page } from '@playwright/test';

import { expect, openSignedIn, test } from './fixtures';
import { freeVehicle, openScanScreen, ridesOf, unlockByCode } from './support/ride';

/**
 * Waits for the map before the cover, because a cover that has not been rendered yet also counts
 * as hidden.
 */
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
    // Filtered by text, so that another alert on the page is not taken for the offline bar.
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
    // Runs once the ride is back on screen after the reload, so the absence says something about
    // the restarted app and not about a page still loading.
    await expect(page.getByText('A new critical update is available for the app.')).toHaveCount(0);

    // The ride id is known only to the backend side of this test, so it is looked up by the
    // rider's phone and then used to end the ride from outside the app.
    const [ride] = await ridesOf(sandbox, phone);
    await sandbox.control('/__sandbox/rides/end', { rideId: ride!._id });
    await expect(page.getByText('Your Ride Has Ended!')).toBeVisible();
    // The end of the ride alone does not bring the dialog: the summary stays uncovered until the
    // rider presses Done.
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
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // popup; awaited here, it would block the click that opens it.
    const store = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: 'Update' }).click();
    expect((await store).url()).toContain('play.google.com/store/apps/details?id=com.tandro.rider');
    await expect(dialog).toBeVisible();
  });

  test('release notes come once per app version, in Arabic for an Arabic rider', async ({
    page,
    sandbox,
    phone,
  }) => {
    // Set before the app opens, so the notes are ready when it first reports its version.
    await sandbox.control('/__sandbox/release-notes', {});
    await openSignedIn(page, sandbox, { phone }, { language: 'ar' });
    await waitForMap(page);
    const card = page.getByTestId('release-notes');
    await expect(card).toBeVisible();
    await expect(card.getByText('الإيجار باليوم وصل 🎉')).toBeInViewport({ ratio: 1 });
    await expect(page.getByTestId('release-notes-counter')).toHaveText('1/2');
    await expect(card.getByRole('button', { name: 'السابق' })).toBeDisabled();
    await page.screenshot({ path: test.info().outputPath('release-notes-ar.png') });
    await card.getByRole('button', { name: 'التالي' }).click();
    await expect(page.getByTestId('release-notes-counter')).toHaveText('2/2');
    await expect(card.getByText('1. فتح أسرع')).toBeInViewport({ ratio: 1 });
    // More than one control may carry this name, so the last in document order is pressed.
    await card.getByRole('button', { name: 'إغلاق' }).last().click();
    await expect(card).toHaveCount(0);

    // The same version opened again: nothing new to tell. Events on one socket keep their order, so
    // once the invitation sent after the version report is up, notes sent with it would be too.
    const seen = () =>
      sandbox.control<{ versions: string[]; checks: number }>(
        `/__sandbox/release-notes/seen?phone=${encodeURIComponent(phone)}`,
      );
    // Exactly one report before the reload lets the 2 awaited below be put down to the reload.
    expect((await seen()).checks).toBe(1);
    await page.reload();
    await waitForMap(page);
    await expect.poll(async () => (await seen()).checks, { message: 'the second version report' }).toBe(2);
    // Must not be sent before the second report is confirmed, or its arrival would prove nothing
    // about notes that follow that report.
    await sandbox.control('/__sandbox/emit', { event: 'WALK_THROUGH', phone });
    await expect(page.getByRole('button', { name: 'ابدأ' })).toBeVisible();
    await expect(card).toHaveCount(0);
    // Two checks but one version: the restart reported the same version again, which is why no
    // notes were due.
    expect((await seen()).versions).toHaveLength(1);
  });

  test('a new rider has no notifications; one added in the sandbox appears in the list', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openSignedIn(page, sandbox, { phone });
    await waitForMap(page);
    await page.getByRole('button', { name: 'Side menu' }).click();
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page.getByText("You don't have any notifications yet!")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('notifications-empty-en.png') });

    // Added while the empty list is on screen, so the card can only come from data fetched or
    // received afterwards.
    await sandbox.control('/__sandbox/notifications', {
      phone,
      title: 'Your free ride is waiting 🎁',
      message: 'Use FREERIDE on your next ride.',
    });
    // Added while the app is open: opening the screen again brings it, with no restart or reconnection.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Notifications' }).click();
    const card = page.getByTestId('notification-card');
    await expect(card).toHaveCount(1, { timeout: 30_000 });
    await expect(card.getByText('Your free ride is waiting 🎁')).toBeVisible();
    await expect(card.getByText('Use FREERIDE on your next ride.')).toBeVisible();
    // The relative time holds only shortly after the notification was added, so a long pause put
    // in between would change this text.
    await expect(card.getByText('a few seconds ago')).toBeVisible();
    await expect(page.getByText("You don't have any notifications yet!")).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('notifications-en.png') });
  });

  test('in Arabic the cards read right to left with the time in Arabic', async ({ page, sandbox, phone }) => {
    // The rider is created here because the notification is added before the first sign-in and
    // needs a rider to belong to.
    await sandbox.control('/__sandbox/riders', { phone });
    await sandbox.control('/__sandbox/notifications', {
      phone,
      title: 'رحلتك المجانية مستنياك 🎁',
      message: 'استخدم FREERIDE',
    });
    await openSignedIn(page, sandbox, { phone }, { language: 'ar' });
    await waitForMap(page);
    await page.getByRole('button', { name: 'القائمة الجانبية' }).click();
    await page.getByRole('button', { name: 'الإشعارات' }).click();
    const card = page.getByTestId('notification-card');
    await expect(card.getByText('رحلتك المجانية مستنياك 🎁')).toBeVisible();
    // Only the opening word is matched, since the rest of the phrase depends on how much time has
    // passed.
    await expect(card.getByText(/^من /)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('notifications-ar.png') });
  });
});
