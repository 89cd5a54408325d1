import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expect, openSignedIn, snapshot, test } from './fixtures';
import { expectFocusRing, focusedName, hasFocus, tabTo } from './support/keys';

type Texts = Record<string, string>;
const catalogue = (lang: 'en' | 'ar') =>
  JSON.parse(fs.readFileSync(path.join(__dirname, `../src/i18n/${lang}.json`), 'utf8')) as Texts;
const LANGS = [
  ['en', catalogue('en')],
  ['ar', catalogue('ar')],
] as const;

const mapButton = (page: Page, tx: Texts) => page.getByRole('button', { name: tx['Scan to Ride'] }).first();

async function mapReady(page: Page, tx: Texts): Promise<void> {
  await expect(mapButton(page, tx), 'the map').toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('loading-full-screen'), 'the map to finish loading').toBeHidden({
    timeout: 30_000,
  });
}

/** The day-rental offer may come over the map as it opens: Escape puts it aside. */
async function putPromptAside(page: Page, tx: Texts): Promise<void> {
  const prompt = page.getByText(tx["Request a day rental and we'll deliver it to you."]);
  if (await prompt.isVisible().catch(() => false)) {
    await page.keyboard.press('Escape');
    await expect(prompt, 'the day-rental offer put aside').toBeHidden();
  }
}

/** The pins regather once the map has opened on the nearest vehicles: waits until their count holds. */
async function pinsSettled(pins: Locator): Promise<void> {
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await pins.count();
        const same = now === last && now > 2;
        last = now;
        return same;
      },
      { message: 'the pins settled, several of them', intervals: [700] },
    )
    .toBe(true);
}

/** A Tab stop for the map's box, one for all its pins, the two switch tabs, then the menu button. */
const MAP_CONTROLS_WITHIN = 8;

test.describe('the map by the keys alone on a desktop', () => {
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 } });

  for (const [lang, tx] of LANGS) {
    test(`the map's controls come within a few Tabs; the arrows move among the pins (${lang})`, async ({
      page,
      sandbox,
      phone,
    }) => {
      await openSignedIn(page, sandbox, { phone, card: true }, { language: lang });
      await mapReady(page, tx);
      const map = page.getByRole('region', { name: tx['Vehicle map'] });
      const pins = map.getByRole('button');

      await pinsSettled(pins);
      await putPromptAside(page, tx);
      // From the page's start: the map's box, then one pin.
      const focusedPin = () => pins.evaluateAll((els) => els.indexOf(document.activeElement as HTMLElement));
      await page.keyboard.press('Tab');
      await expect(map, 'the map first').toBeFocused();
      await page.keyboard.press('Tab');
      const first = await focusedPin();
      expect(first, `a pin after the map, not ${await focusedName(page)}`).toBeGreaterThanOrEqual(0);
      await expectFocusRing(page, 'a pin');

      // The arrow keys reach every pin, each named, and come round to the first.
      const count = await pins.count();
      const reached = new Set<number>([first]);
      for (let i = 1; i < count; i += 1) {
        await page.keyboard.press('ArrowDown');
        const at = await focusedPin();
        expect(at, `ArrowDown ${i} stays on a pin, not ${await focusedName(page)}`).toBeGreaterThanOrEqual(0);
        expect(await pins.nth(at).getAttribute('aria-label'), 'the pin has a name').toBeTruthy();
        reached.add(at);
      }
      expect(reached.size, 'every pin reached by the arrows').toBe(count);
      await page.keyboard.press('ArrowDown');
      expect(await focusedPin(), 'ArrowDown after the last pin comes round to the first').toBe(first);
      await page.keyboard.press('ArrowUp');
      const last = await focusedPin();
      expect(last).not.toBe(first);
      await snapshot(page, `pin-focus-${lang}`);

      // One stop for them all: Tab leaves the pins; Shift+Tab comes back to the pin last focused.
      await page.keyboard.press('Tab');
      expect(await focusedPin(), `Tab left the pins for ${await focusedName(page)}`).toBe(-1);
      await page.keyboard.press('Shift+Tab');
      expect(await focusedPin(), 'Shift+Tab back to the pin last focused').toBe(last);
      expect(await hasFocus(map)).toBe(false);

      for (const [name, what] of [
        [tx['Side menu'], 'the side menu button'],
        [tx['Scan to Ride'], 'Scan to Ride'],
        [tx['My location'], 'the location button'],
      ] as const) {
        // From the page's start, each time.
        await page.reload();
        await mapReady(page, tx);
        await pinsSettled(pins);
        await putPromptAside(page, tx);
        await tabTo(page, page.getByRole('button', { name, exact: true }).first(), what, MAP_CONTROLS_WITHIN);
        await expectFocusRing(page, what);
      }
    });
  }
});
