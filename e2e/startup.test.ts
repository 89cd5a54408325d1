import fs from 'node:fs';
import path from 'node:path';

import { expect, openSignedIn, setLocalStorage, test } from './fixtures';

const en = JSON.parse(fs.readFileSync(path.join(__dirname, '../src/i18n/en.json'), 'utf8'));
const ar = JSON.parse(fs.readFileSync(path.join(__dirname, '../src/i18n/ar.json'), 'utf8'));

// The app's code beyond the splash comes after the first frame: for a rider without a credential
// the onboarding alone first, the rest once it is drawn; for a rider with one, the rest at once.
const BEHIND_SPLASH = /\/_expo\/static\/js\/web\/(behindSplash|signedOutRoad)-[0-9a-f]+\.js$/;

test.describe('the code behind the splash', () => {
  test('the splash is drawn without it, and a failed fetch of it is tried again', async ({ page }) => {
    const requests: string[] = [];
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(BEHIND_SPLASH, async (route) => {
      requests.push(route.request().url());
      if (requests.length === 1) return route.abort('connectionfailed');
      await held;
      return route.continue();
    });
    await page.goto('/');
    // React's own splash (the page's static copy has no test id) is up while the code is missing
    await expect(page.getByTestId('splash-loading')).toBeVisible();
    await expect.poll(() => requests.length, { message: 'a second fetch of the code' }).toBe(2);
    await expect(page.getByTestId('splash-loading')).toBeVisible();
    release();
    await expect(page.getByText(en.onboarding_title_0)).toBeVisible();
  });

  test('the page paints the splash before any code and fetches nothing else until the code is in', async ({
    page,
  }) => {
    const images: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image') images.push(request.url());
    });
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    const still = page.locator('body > .boot-splash');
    await expect(still.locator('img')).toBeVisible();
    // the picture is part of the page: the start-up code has the line to itself
    await expect
      .poll(() => still.locator('img').evaluate((img: HTMLImageElement) => img.complete), {
        message: 'the still splash picture painted',
      })
      .toBe(true);
    expect(images.filter((url) => !url.startsWith('data:'))).toEqual([]);
    release();
    // the app's animated splash takes over, and the page's still one goes
    await expect(page.getByTestId('splash-loading')).toBeVisible();
    await expect(still, 'the page’s still splash gone').toHaveCount(0);
    await expect(page.getByText(en.onboarding_title_0)).toBeVisible();
  });

  test('in Arabic the no-connection panel the start draws by itself reads right to left', async ({
    page,
  }) => {
    await setLocalStorage(page, { userLanguage: 'ar' });
    // nothing past the start-up file arrives: the root gives the splash's place to its own panel
    await page.route(/\/_expo\/static\/js\/web\/(?!index-|__expo-metro-runtime-)[^/]+\.js$/, (route) =>
      route.abort('connectionfailed'),
    );
    await page.goto('/');
    const panel = page.getByRole('alert');
    await expect(panel, 'the no-connection panel').toContainText(ar['No internet connection!'], {
      timeout: 20_000,
    });
    await expect(panel.locator('xpath=ancestor::*[@dir="rtl"]').first(), 'set right to left').toBeAttached();
    const title = await panel.getByText(ar.error).boundingBox();
    const icon = await panel.locator('svg').first().boundingBox();
    if (!title || !icon) throw new Error('the panel has no title or no warning icon');
    expect(icon.x, 'the warning icon at the reading start, right of its title').toBeGreaterThan(title.x);
  });

  test('a signed-in rider lands on the map with the device data sent once', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openSignedIn(page, sandbox, { phone, card: true });
    await expect(page.getByRole('button', { name: 'Scan to Ride' }).first()).toBeVisible();
    await expect(page.getByTestId('loading-full-screen')).toBeHidden();
    // the socket opened during the splash: the main screen still sends the version, once
    const sent = async () =>
      (
        await sandbox.control<{ requests: unknown[] }>(
          `/__sandbox/requests?name=${encodeURIComponent('user/update-app-version')}`,
        )
      ).requests.length;
    await expect.poll(sent, { message: 'the app version sent over the socket' }).toBe(1);
    await page.reload();
    await expect(page.getByTestId('loading-full-screen')).toBeHidden();
    await expect.poll(sent, { message: 'the app version sent again after a restart' }).toBe(2);
  });
});
