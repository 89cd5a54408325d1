/*
 * Drives the app in each language of LANGS with one kind of input per group: taps and typing on a
 * touch device, then the keyboard alone on a desktop page. The sign-up tests go from the
 * onboarding through the phone number, the code and the profile to a promo code in the wallet and
 * back to the map; the last one rides, ends the ride and rates it. The sandbox hands over the
 * verification code, ages the ride and shows the stored rating. Typed keys go to whatever has the
 * focus, so the order of the steps matters.
 */
import type { Page } from '@playwright/test';

import { expect, openSignedIn, snapshot, test, type Sandbox } from './fixtures';
import { expectFocusInDialog, expectFocusRing, tabTo } from './support/keys';
import { freeVehicle, ridesOf } from './support/ride';
import { LANGS } from './support/catalogue';
import { mapButton, mapReady } from './support/map';

/** The last code the sandbox sent to the phone; waits for one. */
async function codeSentTo(sandbox: Sandbox, phone: string): Promise<string> {
  // The poll's callback keeps the code in this outer variable, as expect.poll hands back no value.
  // Once the poll has passed, it holds the code that made it pass.
  let code = '';
  await expect
    .poll(
      async () => {
        // A failed lookup counts as no code yet, so the poll asks again until its 15 s run out
        // instead of failing on the first miss.
        code = await sandbox
          .control<{ code: string }>(`/__sandbox/otp?phone=${encodeURIComponent(phone)}`)
          .then((answer) => answer.code)
          .catch(() => '');
        return code !== '';
      },
      { message: 'the code the sandbox sent', timeout: 15_000 },
    )
    .toBe(true);
  return code;
}

/**
 * Only Arabic is stored; for English the storage is left alone and the app's own starting language
 * is relied on. The init script has to be added before goto, as it runs ahead of the page's
 * scripts on each load and so the choice is there at the first render.
 */
async function startIn(page: Page, lang: 'en' | 'ar'): Promise<void> {
  // A fresh browser whose only choice so far is the language, as the onboarding's button leaves it.
  if (lang === 'ar') await page.addInitScript(() => localStorage.setItem('userLanguage', 'ar'));
  await page.goto('/');
}

test.describe('by touch on a phone', () => {
  test.use({ isMobile: true, hasTouch: true });

  // One test is declared per language. The language in the title keeps the titles distinct, which
  // Playwright requires within a file.
  for (const [lang, tx] of LANGS) {
    test(`a new rider signs up, redeems a promo code in the wallet and steps back with the browser (${lang})`, async ({
      page,
      sandbox,
      phone,
    }) => {
      await startIn(page, lang);
      await expect(page.getByText(tx.onboarding_title_0)).toBeVisible({ timeout: 20_000 });
      await page.getByRole('button', { name: tx.skip, exact: true }).tap();

      await expect(page.getByText(tx['Welcome to Tandro'])).toBeVisible();
      const phoneField = page.getByRole('textbox', { name: tx['Phone Number'] });
      await phoneField.tap();
      // The field holds the country code; the rider types the rest of the number.
      await page.keyboard.type(phone.slice(3));
      // slice(3) leaves out three characters, which must be just what the field already shows. The
      // full number is expected here, so a longer or shorter prefix in the field would fail this
      // line.
      await expect(phoneField).toHaveValue(phone);
      // first() keeps the press from failing on Playwright's strictness should more than one
      // button bear this name.
      await page.getByRole('button', { name: tx.continue, exact: true }).first().tap();

      await expect(page.getByText(tx['Please type the verification code sent via SMS to'])).toBeVisible();
      await page.getByRole('textbox', { name: tx['Verification Code'] }).tap();
      // The argument is awaited before the first key goes out, so nothing is typed until the
      // sandbox has a code. No button follows: the profile screen is expected to come from the
      // typed code alone.
      await page.keyboard.type(await codeSentTo(sandbox, phone));

      await expect(page.getByText(tx['Complete your profile ⚡️'])).toBeVisible();
      // "as const" keeps each name a literal type, so tx[field] is a lookup by a known key and not
      // by an arbitrary string.
      for (const [field, value] of [
        ['First Name', 'Salma'],
        ['Last Name', 'Adel'],
        ['Email Address', 'salma.adel@example.com'],
      ] as const) {
        const box = page.getByRole('textbox', { name: tx[field] });
        await box.tap();
        await page.keyboard.type(value);
        await expect(box, `the ${field} typed`).toHaveValue(value);
      }
      await snapshot(page, `registration-${lang}`);
      await page.getByRole('button', { name: tx.continue, exact: true }).tap();
      await page.getByRole('button', { name: tx['Add Later'] }).tap();

      await mapReady(page, tx);
      await page.getByRole('button', { name: tx['Side menu'] }).tap();
      await page.getByTestId('side-menu').getByRole('button', { name: tx.wallet, exact: true }).tap();
      await expect(page.getByRole('heading', { name: tx.wallet, exact: true })).toBeVisible();

      await page.getByRole('textbox', { name: tx['Promo Code'] }).tap();
      await page.keyboard.type('FREERIDE');
      await page.getByRole('button', { name: tx.redeem, exact: true }).tap();
      await expect(page.getByTestId('applied-promo').getByText('FREERIDE')).toBeVisible();
      await snapshot(page, `wallet-promo-${lang}`);

      // This is the browser's own Back, not a button of the app. It must land on the map although
      // the wallet was entered through the side menu, so the menu must not come up as a page of
      // its own in between.
      await page.goBack();
      await expect(
        page.getByRole('heading', { name: tx.wallet, exact: true }),
        'the wallet left',
      ).toBeHidden();
      await expect(mapButton(page, tx), 'the map, the screen before the wallet').toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/map');
    });
  }
});

test.describe('by the keyboard alone on a desktop', () => {
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 } });

  for (const [lang, tx] of LANGS) {
    test(`a new rider signs up and redeems a promo code with the keys only (${lang})`, async ({
      page,
      sandbox,
      phone,
    }) => {
      await startIn(page, lang);
      await expect(page.getByText(tx.onboarding_title_0)).toBeVisible({ timeout: 20_000 });
      const skip = page.getByRole('button', { name: tx.skip, exact: true });
      // The control needs the focus before Enter is pressed, since keyboard.press acts on the
      // focused element and takes no locator.
      await tabTo(page, skip, "the onboarding's Skip");
      await expectFocusRing(page, 'Skip');
      await snapshot(page, `focus-skip-${lang}`);
      await page.keyboard.press('Enter');

      await expect(page.getByText(tx['Welcome to Tandro'])).toBeVisible();
      const phoneField = page.getByRole('textbox', { name: tx['Phone Number'] });
      await tabTo(page, phoneField, 'the phone field');
      // Tab leaves the country code in place: what is typed goes after it.
      await page.keyboard.type(phone.slice(3));
      await expect(phoneField).toHaveValue(phone);
      const goOn = page.getByRole('button', { name: tx.continue, exact: true }).first();
      await tabTo(page, goOn, "the phone screen's Continue");
      await expectFocusRing(page, 'Continue');
      await snapshot(page, `focus-continue-${lang}`);
      await page.keyboard.press('Enter');

      await expect(page.getByText(tx['Please type the verification code sent via SMS to'])).toBeVisible();
      // The sheet takes the focus into its code field: the digits go there without a Tab.
      await expect(
        page.getByRole('textbox', { name: tx['Verification Code'] }),
        'the code field focused as the sheet opens',
      ).toBeFocused();
      await page.keyboard.type(await codeSentTo(sandbox, phone));

      await expect(page.getByText(tx['Complete your profile ⚡️'])).toBeVisible();
      const first = page.getByRole('textbox', { name: tx['First Name'] });
      await tabTo(page, first, 'the first name');
      await page.keyboard.type('Salma');
      // A plain Tab, not tabTo, also checks the order: the last name and then the e-mail must
      // directly follow the first name, or the values checked below would sit in the wrong fields.
      await page.keyboard.press('Tab');
      await page.keyboard.type('Adel');
      await page.keyboard.press('Tab');
      await page.keyboard.type('salma.adel@example.com');
      // Shift+Tab walks back: the last name is completed there.
      await page.keyboard.press('Shift+Tab');
      await expect(page.getByRole('textbox', { name: tx['Last Name'] })).toBeFocused();
      // The browser selects a field's text when the keyboard enters it: End keeps what is there.
      await page.keyboard.press('End');
      // Typed at the end of Adel this gives Adel-Said; typed over a selected text it would leave
      // only -Said.
      await page.keyboard.type('-Said');
      await expect(first).toHaveValue('Salma');
      await expect(page.getByRole('textbox', { name: tx['Last Name'] })).toHaveValue('Adel-Said');
      await expect(page.getByRole('textbox', { name: tx['Email Address'] })).toHaveValue(
        'salma.adel@example.com',
      );
      await tabTo(
        page,
        page.getByRole('button', { name: tx.continue, exact: true }),
        "the registration's Continue",
      );
      await page.keyboard.press('Enter');

      const later = page.getByRole('button', { name: tx['Add Later'] });
      await tabTo(page, later, 'Add Later');
      // Space here, where the buttons before took Enter: a button has to answer to both keys.
      await page.keyboard.press('Space');

      await mapReady(page, tx);
      await tabTo(page, page.getByRole('button', { name: tx['Side menu'] }), 'the side menu button');
      await expectFocusRing(page, 'the side menu button');
      await page.keyboard.press('Enter');
      // Escape closes the menu, Enter opens it again.
      const wallet = page.getByTestId('side-menu').getByRole('button', { name: tx.wallet, exact: true });
      await expect(wallet).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(wallet, 'the menu closed by Escape').toBeHidden();
      // The button is sought afresh, so this step does not depend on where the focus lands once
      // Escape has closed the menu.
      await tabTo(page, page.getByRole('button', { name: tx['Side menu'] }), 'the side menu button again');
      await page.keyboard.press('Enter');
      await tabTo(page, wallet, "the menu's Wallet");
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: tx.wallet, exact: true })).toBeVisible();

      await tabTo(page, page.getByRole('textbox', { name: tx['Promo Code'] }), 'the promo code field');
      await page.keyboard.type('FREERIDE');
      await tabTo(page, page.getByRole('button', { name: tx.redeem, exact: true }), 'Redeem');
      await expectFocusRing(page, 'Redeem');
      await snapshot(page, `focus-redeem-${lang}`);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('applied-promo').getByText('FREERIDE')).toBeVisible();

      await page.goBack();
      await expect(mapButton(page, tx), 'the map, the screen before the wallet').toBeVisible();
    });
  }

  for (const [lang, tx] of LANGS) {
    test(`a rider rides, ends the ride and rates it with the keys only (${lang})`, async ({
      page,
      sandbox,
      phone,
    }) => {
      // The vehicle is looked up before the app opens, as its code is typed by hand further down
      // in place of a scan.
      const vehicle = await freeVehicle(sandbox, 'noLockEmbedded');
      await openSignedIn(page, sandbox, { phone, card: true }, { language: lang });
      await mapReady(page, tx);
      const prompt = page.getByText(tx["Request a day rental and we'll deliver it to you."]);
      // The day-rental prompt may or may not be up. isVisible answers at once without waiting, and
      // Escape is sent only if the prompt shows, so that no stray key reaches the map.
      if (await prompt.isVisible().catch(() => false)) await page.keyboard.press('Escape');

      await tabTo(page, mapButton(page, tx), 'Scan to Ride');
      await expectFocusRing(page, 'Scan to Ride');
      await page.keyboard.press('Enter');
      await tabTo(page, page.getByRole('button', { name: tx['Ride Now'] }), 'Ride Now');
      await page.keyboard.press('Enter');
      // This browser has no camera: its alert comes, Escape puts it aside, the code is typed instead.
      const cameraAlert = page.getByRole('alertdialog', { name: tx['Camera Permission Denied'] });
      await expect(cameraAlert, 'the camera alert').toBeVisible();
      await expectFocusInDialog(page, 'the camera alert');
      await page.keyboard.press('Escape');
      await expect(cameraAlert, 'the camera alert closed by Escape').toBeHidden();
      await tabTo(
        page,
        page.getByRole('button', { name: tx['Unlock using the vehicle ID'] }).first(),
        'the code button',
      );
      await page.keyboard.press('Enter');
      await tabTo(page, page.getByRole('textbox', { name: tx['Vehicle Code'] }), 'the vehicle code field');
      await page.keyboard.type(vehicle.code);
      await tabTo(page, page.getByRole('button', { name: tx['Unlock & Go'] }), 'Unlock & Go');
      await page.keyboard.press('Enter');
      await expect(page.getByText(tx['Ride In Progress']), 'the ride card').toBeVisible({ timeout: 20_000 });
      // The first ride listed for this phone is taken as the one just started. Its id serves
      // twice: to age the ride now and to find its rating at the end.
      const [ride] = await ridesOf(sandbox, phone);
      if (!ride) throw new Error('no ride started');
      await sandbox.control('/__sandbox/rides/age', { rideId: ride._id, minutes: 5 });

      await tabTo(page, page.getByRole('button', { name: tx['End Ride'] }), 'End Ride');
      await page.keyboard.press('Enter');
      await expect(page.getByText(tx['Your Ride Has Ended!']), 'the bill').toBeVisible({ timeout: 20_000 });
      // The star's name ends in its number, written in Western or Arabic-Indic digits depending on
      // the language, so the class takes either. The anchors and the space before the digit keep
      // out a longer name, such as one ending in 12.
      const two = page.getByRole('radio', { name: new RegExp(`^${tx['Rate your ride']} [2٢]$`) });
      await tabTo(page, two, 'the second star');
      await expectFocusRing(page, 'the second star');
      await snapshot(page, `focus-rating-${lang}`);
      // Space is the key that checks a focused radio. The rating of 2 found in the sandbox below
      // shows that this star, and no neighbour, was taken.
      await page.keyboard.press('Space');
      await tabTo(page, page.getByRole('textbox', { name: tx['Tell us what to improve'] }), 'the comment');
      await page.keyboard.type('The brakes squeak');
      await tabTo(page, page.getByRole('button', { name: tx.done, exact: true }), 'Done');
      await page.keyboard.press('Enter');
      await expect(page.getByText(tx['Your Ride Has Ended!']), 'the bill closed').toBeHidden();
      // The bill may close before the rating is stored, so the sandbox is polled. Until then find
      // gives undefined, which does not match, and the poll goes on. Searching by ride id keeps
      // other rides' ratings out.
      await expect
        .poll(
          async () =>
            (
              await sandbox.control<{
                ratings: { rideId: string; rating: number; feedbackComment: string }[];
              }>('/__sandbox/ratings')
            ).ratings.find((r) => r.rideId === ride._id),
          { message: 'the rating stored' },
        )
        .toMatchObject({ rating: 2, feedbackComment: 'The brakes squeak' });
    });
  }
});
