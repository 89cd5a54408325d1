/*
 * Start-up and language switching are checked from outside, through visible text and local
 * storage. The expected wording is read from the app's own translation files, so the tests follow
 * a change of text. Stored values are put in place before the first navigation, because the app
 * reads them while starting. The language tests then change the setting through the interface and
 * check both the screen and the saved value.
 */
import fs from 'node:fs';
import path from 'node:path';

import { expect, openSignedIn, setLocalStorage, snapshot, test } from './fixtures';

/**
 * The path is built from this folder, so it does not depend on where the test run was started. The
 * parsed value is untyped: a missing key gives undefined instead of a compile error.
 */
const en = JSON.parse(fs.readFileSync(path.join(__dirname, '../src/i18n/en.json'), 'utf8'));
const ar = JSON.parse(fs.readFileSync(path.join(__dirname, '../src/i18n/ar.json'), 'utf8'));

test.describe('start-up', () => {
  test('a cold start shows the splash, then the first slide after at least 2 s', async ({ page }) => {
    // Taken before the navigation, so the measured time includes the page load. It is a lower
    // bound only: 2.4 s passes and 1.9 s fails.
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByRole('progressbar', { name: en.Loading })).toBeVisible();
    await expect(page.getByText(en.onboarding_title_0)).toBeVisible();
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
    await expect(page.getByText(en.onboarding_body_0)).toBeVisible();
    await snapshot(page, 'onboarding-en');
  });

  test('a saved "ar" starts in Arabic, right to left', async ({ page }) => {
    await setLocalStorage(page, { userLanguage: 'ar' });
    await page.goto('/');
    await expect(page.getByText(ar.onboarding_title_0)).toBeVisible();
    await expect(page.locator('[dir="rtl"]').first()).toBeAttached();
    await snapshot(page, 'onboarding-ar');
  });

  test('a stored credential lands on the main map', async ({ page, sandbox, phone }) => {
    await openSignedIn(page, sandbox, { phone, name: 'Salma Adel', email: 'salma@example.com' });
    await expect(page.getByText(en.onboarding_title_0)).toHaveCount(0);
    // If the translation has no such key, the key itself is used as the label.
    await expect(page.getByLabel(en['Scan to Ride'] ?? 'Scan to Ride').first()).toBeVisible({
      timeout: 20_000,
    });
  });

  test('junk in every local key still starts, in English, on onboarding', async ({ page }) => {
    // Each value is broken in its own way, such as cut-off JSON, plain text or control characters,
    // so one unguarded parse at start-up would be enough to fail the test.
    await setLocalStorage(page, {
      userLanguage: '{"not": "a language"',
      userRide: 'not json',
      userReservation: '[1,',
      dynamicLinkOptions: '{goToScreen:',
      referredByCode: '\u0000\u0001',
      tandroDeviceId: 'x',
    });
    // The listener is attached before the navigation, since an exception thrown during start-up
    // would otherwise go unseen. It collects uncaught page errors only, not console messages.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await expect(page.getByText(en.onboarding_title_0)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a junk legacy token is tried once and the rider ends on onboarding', async ({ page }) => {
    await setLocalStorage(page, { userCredentials: 'junk-token-from-an-old-version' });
    await page.goto('/');
    await expect(page.getByText(en.onboarding_title_0)).toBeVisible({ timeout: 30_000 });
    // Polled, because the slide may appear before the key is removed. `getItem` gives null only
    // when the key is absent.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('userCredentials'))).toBeNull();
  });
});

test.describe('language', () => {
  test('switching to Arabic saves it and restarts right to left, and back', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText(en.onboarding_title_0)).toBeVisible();
    // The pattern fixes only the start of the name, so the same locator finds the button whichever
    // language is named after the comma.
    await page.getByRole('button', { name: /^Language, / }).click();
    await expect(page.getByText(en['Choose your language'])).toBeVisible();
    await page.getByRole('radio', { name: 'العربية' }).click();
    await expect(page.getByText(ar.onboarding_title_0)).toBeVisible({ timeout: 20_000 });
    // Read only after the Arabic slide is visible, so the restart has already happened and the
    // value has survived it.
    expect(await page.evaluate(() => localStorage.getItem('userLanguage'))).toBe('ar');
    await expect(page.locator('[dir="rtl"]').first()).toBeAttached();

    await page.getByRole('button', { name: /^Language, / }).click();
    await page.getByRole('radio', { name: 'English' }).click();
    await expect(page.getByText(en.onboarding_title_0)).toBeVisible({ timeout: 20_000 });
    expect(await page.evaluate(() => localStorage.getItem('userLanguage'))).toBe('en');
  });
});
