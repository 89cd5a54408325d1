/*
 * Checks the instruction slides from the three ways in: the deep link, the side menu and the scan
 * screen. What differs is where "Back" leads: the first two end at the side menu, the last at the
 * scan screen. Each test signs in and waits for the map first, then follows the position through
 * the progress element's value, and checks headings against the viewport to see which slide is
 * really showing.
 */
import type { Page } from '@playwright/test';

import { expect, openSignedIn, test } from './fixtures';
import { openScanScreen } from './support/ride';

async function waitForMap(page: Page) {
  // Being in the document is enough for the map here; the loading cover is checked separately, and
  // `toBeHidden` also passes once the cover has been removed.
  await expect(page.getByTestId('main-map')).toBeAttached({ timeout: 30_000 });
  await expect(page.getByTestId('loading-full-screen')).toBeHidden({ timeout: 30_000 });
}

/**
 * Its `aria-valuenow` counts slides from 1, so it can be compared with the numbers in the
 * headings.
 */
const progress = (page: Page) => page.getByTestId('how-to-ride-progress');

test.describe('how to ride', () => {
  test('the deep link opens the slides; going back opens the side menu', async ({ page, sandbox, phone }) => {
    await openSignedIn(page, sandbox, { phone });
    await waitForMap(page);
    // A fresh load of the app: the rider stays signed in through what the browser has stored.
    await page.goto('/?openHowToRide=1');
    const screen = page.getByTestId('how-to-ride-carousel');
    await expect(screen).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('heading', { name: 'How To Ride' })).toBeVisible();
    // A ratio of 1 asks for the whole heading inside the viewport, so a slide that is only partly
    // in view does not pass.
    await expect(page.getByRole('heading', { name: '1. Locate a vehicle 📍' })).toBeInViewport({ ratio: 1 });
    await expect(progress(page)).toHaveAttribute('aria-valuenow', '1');
    await page.screenshot({ path: test.info().outputPath('how-to-ride-first-en.png') });
    const previous = screen.getByRole('button', { name: 'Previous' });
    const next = screen.getByRole('button', { name: 'Next' });
    await expect(previous).toBeDisabled();
    // Five presses lead from slide 1 to slide 6. Waiting for the number after each press keeps the
    // next one from coming before the move has registered.
    for (let slide = 2; slide <= 6; slide += 1) {
      await next.click();
      await expect(progress(page)).toHaveAttribute('aria-valuenow', String(slide));
    }
    await expect(page.getByRole('heading', { name: '6. Finish & Take a photo 📷' })).toBeInViewport({
      ratio: 1,
    });
    // The screen's last "Next" does nothing.
    await expect(next).toBeDisabled();
    await page.screenshot({ path: test.info().outputPath('how-to-ride-last-en.png') });
    await previous.click();
    await expect(progress(page)).toHaveAttribute('aria-valuenow', '5');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('main-map')).toBeVisible();
    // "logout" stands in for the side menu: seeing it in the viewport means the menu is open.
    await expect(page.getByRole('button', { name: 'logout' })).toBeInViewport();
  });

  test('in Arabic slide 1 comes first and "Next" reads on toward the left', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openSignedIn(page, sandbox, { phone }, { language: 'ar' });
    await waitForMap(page);
    await page.goto('/?openHowToRide=1');
    await expect(page.getByRole('heading', { name: '1. دوّر على مركبة 📍' })).toBeInViewport({
      timeout: 30_000,
    });
    await page.screenshot({ path: test.info().outputPath('how-to-ride-first-ar.png') });
    // The button carries its Arabic name, and the value must still rise from 1 to 2: the reading
    // direction changes, the numbering does not.
    await page.getByTestId('how-to-ride-carousel').getByRole('button', { name: 'التالي' }).click();
    await expect(page.getByRole('heading', { name: '2. امسح عشان تفتح 🔓' })).toBeInViewport();
    await expect(progress(page)).toHaveAttribute('aria-valuenow', '2');
  });

  test('from the side menu, and the next visit starts at the first slide again', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openSignedIn(page, sandbox, { phone });
    await waitForMap(page);
    const open = async () => {
      await page.getByRole('button', { name: 'Side menu' }).click();
      await page.getByRole('button', { name: 'How To Ride' }).click();
      await expect(page.getByTestId('how-to-ride-carousel')).toBeVisible();
    };
    await open();
    await expect(progress(page)).toHaveAttribute('aria-valuenow', '1');
    const next = page.getByTestId('how-to-ride-carousel').getByRole('button', { name: 'Next' });
    await next.click();
    await next.click();
    // Leaving from slide 3 is what gives the later check its meaning: a 1 on the next visit can
    // only come from starting over.
    await expect(progress(page)).toHaveAttribute('aria-valuenow', '3');
    await page.getByRole('button', { name: 'Back' }).click();
    // Back from a screen of the menu opens the menu again.
    await expect(page.getByRole('button', { name: 'How To Ride' })).toBeInViewport();
    // The menu is already open at this point, so `open`, which begins by pressing the menu button,
    // is not used again.
    await page.getByRole('button', { name: 'How To Ride' }).click();
    await expect(progress(page)).toHaveAttribute('aria-valuenow', '1');
    await expect(page.getByRole('heading', { name: '1. Locate a vehicle 📍' })).toBeInViewport({ ratio: 1 });
  });

  test('a first rider opens it from the scan screen and goes back there, without the side menu', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openSignedIn(page, sandbox, { phone, card: true });
    await waitForMap(page);
    await openScanScreen(page);
    // A browser without a camera is asked for the permission first.
    await page.getByRole('button', { name: 'Later' }).click();
    await page.getByRole('button', { name: 'How To Ride' }).click();
    await expect(page.getByTestId('how-to-ride-carousel')).toBeVisible();
    await expect(page.getByRole('heading', { name: '1. Locate a vehicle 📍' })).toBeInViewport({ ratio: 1 });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Scan the QR code on the vehicle to Unlock & Go!')).toBeVisible();
    // With no "logout" in the document, "Back" has returned to the scan screen without bringing up
    // the menu.
    await expect(page.getByRole('button', { name: 'logout' })).toHaveCount(0);
  });
});
