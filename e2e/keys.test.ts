/*
 * Checks that the map, the menu screens and the tab switches can be worked from a desktop
 * keyboard, in each language of LANGS. The tests sign in, wait for the map and put its prompt
 * aside, then move with tabTo and press Enter, Space, Escape or the arrows, looking at where the
 * focus is and which state the control reports. The order of steps counts throughout, as each
 * search begins from wherever the last key left the focus. Small helpers wait for the pins to
 * settle, open a menu entry and choose a tab by Space.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openSignedIn, snapshot, test } from './fixtures';
import { expectFocusInDialog, expectFocusRing, focusedName, hasFocus, tabTo } from './support/keys';
import { LANGS, type Texts } from './support/catalogue';
import { mapReady, putPromptAside } from './support/map';

/** The pins regather once the map has opened on the nearest vehicles: waits until their count holds. */
async function pinsSettled(pins: Locator): Promise<void> {
  // No count can be -1, so the first reading never passes and at least two are taken.
  let last = -1;
  // The readings are 700 ms apart, as two taken close together could agree while the pins are
  // still regathering.
  await expect
    .poll(
      async () => {
        const now = await pins.count();
        // Two readings in a row must agree and be above 2. With counts of 5, 8 and 8 the first two
        // polls give false, as 5 differs from -1 and 8 from 5, and the third gives true.
        const same = now === last && now > 2;
        // Stored after the comparison; stored before it, each reading would equal itself and the
        // wait would end at once.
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
      // Locators are resolved anew at each use, so map and pins still work after the reloads at
      // the end of this test.
      const map = page.getByRole('region', { name: tx['Vehicle map'] });
      const pins = map.getByRole('button');

      await pinsSettled(pins);
      // The prompt has to go before the first Tab, or it could take the focus that the map's box
      // is expected to get.
      await putPromptAside(page, tx);
      // From the page's start: the map's box, then one pin.
      const focusedPin = () => pins.evaluateAll((els) => els.indexOf(document.activeElement as HTMLElement));
      // focusedPin gives the focused pin's place among the pins, or -1 when the focus is on
      // something else. The checks below tell "on a pin" from "off the pins" by that sign.
      await page.keyboard.press('Tab');
      await expect(map, 'the map first').toBeFocused();
      await page.keyboard.press('Tab');
      const first = await focusedPin();
      expect(first, `a pin after the map, not ${await focusedName(page)}`).toBeGreaterThanOrEqual(0);
      await expectFocusRing(page, 'a pin');

      // The arrow keys reach every pin, each named, and come round to the first.
      const count = await pins.count();
      // The first pin counts as reached already, so count - 1 presses must bring in the rest: with
      // 6 pins, 5 presses have to make a set of 6. A pin visited twice adds nothing and leaves the
      // set short. This holds only if the number of pins stays the same, hence the wait for them
      // to settle.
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
      // One step back from the first pin goes round the other way. The Tab check below needs a pin
      // other than the first, since a group that always took the focus on its first pin would
      // otherwise pass too.
      await page.keyboard.press('ArrowUp');
      const last = await focusedPin();
      expect(last).not.toBe(first);
      await snapshot(page, `pin-focus-${lang}`);

      // One stop for them all: Tab leaves the pins; Shift+Tab comes back to the pin last focused.
      await page.keyboard.press('Tab');
      expect(await focusedPin(), `Tab left the pins for ${await focusedName(page)}`).toBe(-1);
      await page.keyboard.press('Shift+Tab');
      expect(await focusedPin(), 'Shift+Tab back to the pin last focused').toBe(last);
      // The focus is on the pin itself and not on the map's box around it, which is a Tab stop of
      // its own.
      expect(await hasFocus(map)).toBe(false);

      for (const [name, what] of [
        [tx['Side menu'], 'the side menu button'],
        [tx['Scan to Ride'], 'Scan to Ride'],
        [tx['My location'], 'the location button'],
      ] as const) {
        // From the page's start, each time.
        await page.reload();
        // The reload drops the focus and builds the map again, so the same waits are needed before
        // Tabs are counted.
        await mapReady(page, tx);
        await pinsSettled(pins);
        await putPromptAside(page, tx);
        // The limit makes this fail for a control that can be reached but only after more than 8
        // Tabs, as would happen if each pin were a stop of its own.
        await tabTo(page, page.getByRole('button', { name, exact: true }).first(), what, MAP_CONTROLS_WITHIN);
        await expectFocusRing(page, what);
      }
    });
  }
});

test.describe('the menu screens by the keys alone on a desktop', () => {
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 } });

  /** Opens the menu with the keys and one of its entries. */
  async function openByKeys(page: Page, tx: Texts, entry: RegExp): Promise<void> {
    await tabTo(page, page.getByRole('button', { name: tx['Side menu'] }), 'the side menu button');
    await page.keyboard.press('Enter');
    const item = page.getByTestId('side-menu').getByRole('button', { name: entry });
    // entry.source puts the pattern's text into the failure message, so it tells which entry was
    // not reached.
    await tabTo(page, item, `the menu's ${entry.source}`);
    await page.keyboard.press('Enter');
  }

  for (const [lang, tx] of LANGS) {
    test(`profile sheets, the help centre and the history tabs work with the keys (${lang})`, async ({
      page,
      sandbox,
      phone,
    }) => {
      await openSignedIn(
        page,
        sandbox,
        { phone, name: 'Salma', email: 'salma@example.com' },
        { language: lang },
      );
      await mapReady(page, tx);
      await putPromptAside(page, tx);

      // The entry is matched from its start with no end anchor, so text that follows the label in
      // the button's name does no harm.
      await openByKeys(page, tx, new RegExp(`^${tx.profile}`));
      const email = page.getByRole('button', { name: tx['Update Email Address'] });
      await tabTo(page, email, 'Update Email Address');
      await expectFocusRing(page, 'Update Email Address');
      await page.keyboard.press('Enter');
      // The button and the sheet it opens share one name; the role, button or dialog, tells them
      // apart.
      const emailSheet = page.getByRole('dialog', { name: tx['Update Email Address'] });
      await expect(emailSheet, 'the e-mail sheet').toBeVisible();
      await expectFocusInDialog(page, 'the e-mail sheet');
      await tabTo(
        page,
        emailSheet.getByRole('textbox', { name: tx['Email Address'] }),
        'the e-mail field',
        10,
      );
      await page.keyboard.press('Escape');
      await expect(emailSheet, 'the e-mail sheet closed by Escape').toBeHidden();
      // If the focus were lost when the sheet closes, someone using the keys would have to find
      // their place in the page again.
      await expect(email, 'the focus back on the button that opened it').toBeFocused();

      const remove = page.getByRole('button', { name: tx['Delete Account'] });
      await tabTo(page, remove, 'Delete Account');
      await page.keyboard.press('Enter');
      const removeSheet = page.getByRole('dialog', { name: tx['Delete Account'] });
      await expect(removeSheet, 'the delete sheet').toBeVisible();
      await expectFocusInDialog(page, 'the delete sheet');
      // No must close the sheet and leave the account alone; the profile heading, still there
      // afterwards, is the sign of it.
      await tabTo(page, removeSheet.getByRole('button', { name: tx.no, exact: true }), 'No', 10);
      await expectFocusRing(page, 'No');
      await page.keyboard.press('Space');
      await expect(removeSheet, 'the delete sheet closed by No').toBeHidden();
      await expect(
        page.getByRole('heading', { name: tx.profile, exact: true }),
        'still signed in',
      ).toBeVisible();

      // Back from the profile shows the side menu again, so the next entry is sought in it
      // directly and openByKeys is not needed.
      await tabTo(page, page.getByRole('button', { name: tx.Back }).first(), 'Back');
      await page.keyboard.press('Enter');
      await tabTo(
        page,
        page.getByTestId('side-menu').getByRole('button', { name: tx['Help Center'], exact: true }),
        "the menu's help centre",
      );
      await page.keyboard.press('Enter');
      // The questions are the only controls that open and close.
      const question = page.getByRole('button', { expanded: false }).first();
      await expect(question, 'the help centre lists its questions').toBeVisible({ timeout: 20_000 });
      // The name is read while the question is still closed. The question locator asks for a
      // control that is not expanded, so once this one opens it would point at another; named
      // finds the same question by its text in either state.
      const asked = await question.getAttribute('aria-label');
      if (!asked) throw new Error('a question without a name');
      await tabTo(page, question, 'the first question');
      await expectFocusRing(page, 'the first question');
      const named = page.getByRole('button', { name: asked, exact: true });
      await page.keyboard.press('Enter');
      await expect(named, 'the answer opened by Enter').toHaveAttribute('aria-expanded', 'true');
      await page.keyboard.press('Space');
      await expect(named, 'the answer closed by Space').toHaveAttribute('aria-expanded', 'false');

      await tabTo(page, page.getByRole('button', { name: tx.Back }).first(), 'Back');
      await page.keyboard.press('Enter');
      await tabTo(
        page,
        page.getByTestId('side-menu').getByRole('button', { name: tx.history, exact: true }),
        "the menu's history",
      );
      await page.keyboard.press('Enter');
      const rentals = page.getByRole('tab', { name: tx['Rentals History'] });
      await tabTo(page, rentals, 'the rentals tab');
      await expectFocusRing(page, 'the rentals tab');
      await page.keyboard.press('Enter');
      await expect(rentals, 'the rentals tab chosen by Enter').toHaveAttribute('aria-selected', 'true');
      const rides = page.getByRole('tab', { name: tx['Rides History'] });
      // The rides tab stands before the rentals tab in the Tab order, so it is sought backwards.
      // With a limit of 5 a forward search would have little chance of coming round to it.
      await tabTo(page, rides, 'the rides tab', 5, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expect(rides, 'the rides tab chosen again').toHaveAttribute('aria-selected', 'true');
      await expect(rentals).toHaveAttribute('aria-selected', 'false');
      // Space chooses a tab as Enter does.
      await tabTo(page, rentals, 'the rentals tab', 5);
      await page.keyboard.press('Space');
      await expect(rentals, 'the rentals tab chosen by Space').toHaveAttribute('aria-selected', 'true');
      await expect(rides).toHaveAttribute('aria-selected', 'false');
      await tabTo(page, rides, 'the rides tab', 5, 'Shift+Tab');
      await page.keyboard.press('Space');
      await expect(rides, 'the rides tab chosen back by Space').toHaveAttribute('aria-selected', 'true');
    });
  }
});

test.describe('the tabs by Tab and Space on a desktop', () => {
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 } });

  /** Tab to the tab, Space: it is the chosen one, and the page has not scrolled under it. */
  async function chooseBySpace(page: Page, tab: Locator, what: string, key?: 'Shift+Tab'): Promise<void> {
    // The limit of 40 is written out because key comes after it in the argument list. When key is
    // left out, undefined is passed on, which for a default parameter is the same as not giving
    // it.
    await tabTo(page, tab, what, 40, key);
    await expectFocusRing(page, what);
    const scrolled = () => page.evaluate(() => window.scrollY);
    // Read after tabTo, as moving the focus can itself scroll the page, and before Space, whose
    // usual effect in a browser is to scroll down.
    const before = await scrolled();
    await page.keyboard.press('Space');
    await expect(tab, `${what} chosen by Space`).toHaveAttribute('aria-selected', 'true');
    expect(await scrolled(), `the page stays where it was under ${what}`).toBe(before);
  }

  for (const [lang, tx] of LANGS) {
    test(`the main screens' switch and the rental's vehicle tabs (${lang})`, async ({
      page,
      sandbox,
      phone,
    }) => {
      await openSignedIn(page, sandbox, { phone, card: true }, { language: lang });
      await mapReady(page, tx);
      await putPromptAside(page, tx);

      const dayRentals = page.getByRole('tab', { name: tx['Day Rentals'] });
      await chooseBySpace(page, dayRentals, 'the Day Rentals tab');
      const newRental = page.getByRole('button', { name: tx['New Rental'], exact: true });
      await expect(newRental, 'the day-rentals screen').toBeVisible({ timeout: 20_000 });

      await tabTo(page, newRental, 'New Rental');
      await page.keyboard.press('Enter');
      const scooter = page.getByRole('tab', { name: tx.scooter, exact: true });
      const bike = page.getByRole('tab', { name: tx.bike, exact: true });
      // Scooter has to be the chosen tab at the start, so that choosing bike is a real change and
      // coming back to scooter is another.
      await expect(scooter, 'the rental form, on scooters').toHaveAttribute('aria-selected', 'true', {
        timeout: 20_000,
      });
      await chooseBySpace(page, bike, 'the bike tab');
      await expect(scooter).toHaveAttribute('aria-selected', 'false');
      await chooseBySpace(page, scooter, 'the scooter tab', 'Shift+Tab');
      await expect(bike).toHaveAttribute('aria-selected', 'false');
      await snapshot(page, `rental-tabs-${lang}`);

      await tabTo(page, page.getByRole('button', { name: tx.Back }).first(), 'Back');
      await page.keyboard.press('Enter');
      await expect(newRental, 'back on the day-rentals screen').toBeVisible();
      const unlockAndGo = page.getByRole('tab', { name: tx['Unlock & Go'] });
      await chooseBySpace(page, unlockAndGo, 'the Unlock & Go tab');
      // The map itself must be back, as aria-selected alone would not show that the screen changed
      // along with the tab.
      await mapReady(page, tx);
      await expect(dayRentals).toHaveAttribute('aria-selected', 'false');
    });
  }
});
