import type { Page } from '@playwright/test';

import { expect, openSignedIn, snapshot, test } from './fixtures';

/** Pins that gather others, with their count on the picture. */
const gathered = (page: Page) => page.locator('[data-testid^="pin-"]').filter({ has: page.locator('span') });

/** A pin's count, from its accessible name ("Group of vehicles (12)"). */
async function countOf(page: Page, index: number): Promise<number> {
  const name = (await gathered(page).nth(index).getAttribute('aria-label')) ?? '';
  return Number(/\((\d+)\)/.exec(name)?.[1] ?? NaN);
}

test('the city view gathers pins with their counts, and a tap on a gathering zooms in to it', async ({
  page,
  sandbox,
  phone,
}) => {
  await openSignedIn(page, sandbox, { phone, card: true });
  await expect(page.getByTestId('loading-full-screen')).toBeHidden({ timeout: 30_000 });
  const pins = page.locator('[data-testid^="pin-"]');
  // The map opens on the rider in Zamalek, at street zoom: vehicles one by one.
  await expect(pins.first(), 'the pins around the rider').toBeVisible({ timeout: 20_000 });
  await expect(gathered(page)).toHaveCount(0);
  const map = page.getByTestId('vehicle-map');
  const box = (await map.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The wheel out, step by step, from the street to the districts.
  for (let i = 0; i < 5; i += 1) {
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(400);
  }
  await expect(gathered(page).first(), 'a gathered pin with its count').toBeVisible({ timeout: 20_000 });
  // Pins no longer heap up: each count is drawn, and none is a pile of single vehicles.
  expect(await pins.count()).toBeLessThan(60);
  const first = await countOf(page, 0);
  expect(first).toBeGreaterThan(1);
  await expect(gathered(page).first().locator('span')).toHaveText(String(first));
  await snapshot(page, 'map-city-gathered');

  const before = await pins.count();
  const target = gathered(page).first();
  const label = await target.getAttribute('aria-label');
  await target.click();
  // The tapped gathering comes apart: it is gone, and more pins are drawn where it was.
  await expect(page.getByRole('button', { name: label!, exact: true }), 'the tapped gathering').toHaveCount(
    0,
    {
      timeout: 20_000,
    },
  );
  await expect
    .poll(() => pins.count(), { message: 'the pins after zooming in', timeout: 20_000 })
    .not.toBe(before);
  await snapshot(page, 'map-city-gathering-opened');
});
