/*
 * Signs a rider in, revokes the token through the sandbox while the map is open, and expects the
 * app to return to onboarding. The button and title texts come from the app's English strings, so
 * a rewording there does not break the test.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openSignedIn, snapshot, test } from './fixtures';

const en = JSON.parse(fs.readFileSync(path.join(__dirname, '../src/i18n/en.json'), 'utf8')) as Record<
  string,
  string
>;

test.use({ isMobile: true, hasTouch: true });

const onMap = (page: Page) => page.getByRole('button', { name: en['Scan to Ride'] }).first();

test.describe('a token the backend stops accepting', () => {
  test('revoked while the rider is on the map: signed out, not left offline', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openSignedIn(page, sandbox, { phone, name: 'Karim' });
    await expect(onMap(page), 'the map').toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('loading-full-screen'), 'the map to finish loading').toBeHidden({
      timeout: 30_000,
    });

    // The backend closes the rider's socket itself; the network stays fine.
    await sandbox.control('/__sandbox/riders/revoke', { phone });

    await expect(page.getByText(en.onboarding_title_0), 'the onboarding after signing out').toBeVisible({
      timeout: 20_000,
    });
    // Checked only once onboarding is up: a count of zero passes at once, so any earlier it would
    // prove nothing.
    await expect(page.getByTestId('offline-bar'), 'no offline bar on a working network').toHaveCount(0);
    await snapshot(page, 'signed-out-after-revocation');
  });
});
