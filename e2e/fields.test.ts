/*
 * Drives the app's text fields in English and Arabic, by finger, by mouse and by Tab key, and
 * checks that each ends up holding exactly what was typed. The first group runs registration, the
 * promo code and the e-mail change under two device profiles; the second walks the phone and code
 * screens with the keyboard alone. Registration tests fetch their code from the sandbox through
 * codeSentTo, and labels come from the language's catalogue.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expect, openSignedIn, setLocalStorage, test, type Hands, type Sandbox } from './fixtures';

// Every text field of the app, tapped on a phone or clicked with a mouse, then typed into with the
// keyboard: the field keeps the focus it got and takes what is typed. Only a tap beside the fields
// puts the keyboard away.

const catalogue = (lang: string) =>
  JSON.parse(fs.readFileSync(path.join(__dirname, `../src/i18n/${lang}.json`), 'utf8')) as Record<
    string,
    string
  >;
const en = catalogue('en');
const ar = catalogue('ar');
type Lang = 'en' | 'ar';
/**
 * Arabic entries are laid over the English ones, so a key without an Arabic text falls back to
 * English instead of giving undefined.
 */
const texts = (lang: Lang) => (lang === 'ar' ? { ...en, ...ar } : en);

const HANDS = [
  {
    hands: 'a finger on a phone',
    use: { isMobile: true, hasTouch: true, viewport: { width: 390, height: 844 } },
  },
  {
    hands: 'a mouse on a desktop',
    use: { isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 } },
  },
] as const;

/**
 * Polls for up to 15 s, because the code may not exist yet when the screen appears. A failed call
 * counts as an empty code and is tried again. The phone is encoded since a bare + in a query
 * string can be read as a space: +2010… travels as %2B2010….
 */
async function codeSentTo(sandbox: Sandbox, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(
      async () => {
        code = await sandbox
          .control<{ code: string }>(`/__sandbox/otp?phone=${encodeURIComponent(phone)}`)
          .then((r) => r.code)
          .catch(() => '');
        return code;
      },
      { message: 'the sandbox sent a verification code', timeout: 15_000 },
    )
    .not.toBe('');
  return code;
}

/** The side menu, once the map has drawn and placed its buttons for the language. */
async function openMenu(page: Page, tx: Record<string, string>, hands: Hands): Promise<void> {
  await expect(page.getByRole('button', { name: tx['Scan to Ride'] }).first()).toBeVisible({
    timeout: 20_000,
  });
  // The button can be visible while the loading screen still covers it, so the menu is pressed
  // only after that has gone.
  await expect(page.getByTestId('loading-full-screen')).toBeHidden({ timeout: 30_000 });
  await hands.press(page.getByRole('button', { name: tx['Side menu'] }));
  await expect(page.getByRole('button', { name: tx.logout })).toBeVisible();
}

for (const { hands, use } of HANDS) {
  test.describe(`typed with ${hands}`, () => {
    // The hands fixture follows hasTouch: true makes every press a tap, false a click. The loop's
    // own `hands` is only a label for the title; inside the tests the fixture of the same name
    // hides it.
    test.use(use);

    for (const lang of ['en', 'ar'] as const) {
      test(`${lang}: the phone number, the code and the three registration fields`, async ({
        page,
        sandbox,
        phone,
        hands,
      }) => {
        const tx = texts(lang);
        await sandbox.control('/__sandbox/config', { primaryOTPProvider: 'SMS', secondaryOTPProvider: '' });
        // This only registers a script for later page loads, so it must come before goto for the
        // app to start in the right language.
        await setLocalStorage(page, { userLanguage: lang });
        await page.goto('/');
        await hands.press(page.getByRole('button', { name: tx.skip, exact: true }));

        const phoneField = page.getByRole('textbox', { name: tx['Phone Number'] });
        // Waiting for the prefix first makes sure typing adds to it. A phone such as +201000000001
        // then needs only slice(3), which is 1000000001.
        await expect(phoneField).toHaveValue('+20');
        // The country code stays; the rider types the rest of the number.
        await hands.type(phoneField, phone.slice(3));
        await expect(phoneField).toHaveValue(phone);
        // A tap beside the field puts the keyboard away.
        await hands.press(page.getByText(tx['Welcome to Tandro']));
        await expect(phoneField).not.toBeFocused();
        await hands.press(page.getByRole('button', { name: tx.continue, exact: true }).first());

        const codeField = page.getByRole('textbox', { name: tx['Verification Code'] });
        await expect(codeField).toBeVisible();
        // The code is awaited before the field is touched. No button is pressed afterwards: the
        // profile screen must follow from the typing alone.
        await hands.type(codeField, await codeSentTo(sandbox, phone));

        await expect(page.getByText(tx['Complete your profile ⚡️'])).toBeVisible();
        const names = lang === 'ar' ? ['سلمى', 'عادل'] : ['Salma', 'Adel'];
        for (const [key, value] of [
          ['First Name', names[0]],
          ['Last Name', names[1]],
          ['Email Address', 'salma.adel@example.com'],
        ] as const) {
          const field = page.getByRole('textbox', { name: tx[key] });
          await hands.type(field, value);
          // Checked before moving on, so a field that drops or changes characters is named at
          // once.
          await expect(field).toHaveValue(value);
        }
        await hands.press(page.getByRole('button', { name: tx.continue, exact: true }));
        await expect(page.getByRole('button', { name: tx['Add Later'] })).toBeVisible();
      });

      test(`${lang}: the wallet's promo code and the e-mail change sheet`, async ({
        page,
        sandbox,
        phone,
        hands,
      }) => {
        const tx = texts(lang);
        // The rider is created in the sandbox and signed in by token, which skips the phone and
        // code screens covered by the test above.
        await openSignedIn(
          page,
          sandbox,
          { phone, name: 'Salma Adel', email: 'salma@example.com', card: true },
          { language: lang },
        );

        await openMenu(page, tx, hands);
        await hands.press(page.getByRole('button', { name: tx.wallet, exact: true }));
        const promo = page.getByRole('textbox', { name: tx['Promo Code'] });
        await hands.type(promo, 'FREERIDE');
        await expect(promo).toHaveValue('FREERIDE');
        await hands.press(page.getByRole('button', { name: tx.redeem, exact: true }));
        await expect(page.getByTestId('applied-promo').getByText('FREERIDE')).toBeVisible();
        // Back from the wallet shows the menu it was opened from.
        await hands.press(page.getByRole('button', { name: tx.Back }).first());
        await expect(page.getByRole('button', { name: tx.logout })).toBeVisible();
        // The pattern fixes only the start of the name, so the entry may carry more text after the
        // word; looking inside the side menu keeps other buttons out.
        await hands.press(
          page.getByTestId('side-menu').getByRole('button', { name: new RegExp(`^${tx.profile}`) }),
        );
        await hands.press(page.getByRole('button', { name: tx['Update Email Address'] }));
        const sheet = page.getByTestId('change-email-sheet');
        const email = sheet.getByRole('textbox', { name: tx['Email Address'] });
        await hands.type(email, 'salma+rides@company.info');
        // Typing does not clear the field first, so an exact match also shows that the old address
        // was not left in it.
        await expect(email).toHaveValue('salma+rides@company.info');
        await hands.press(sheet.getByRole('button', { name: tx.continue }));
        // Once the sheet is gone, the new address found next must stand on the page itself.
        await expect(sheet).toBeHidden();
        await expect(page.getByText('salma+rides@company.info')).toBeVisible();
      });
    }
  });
}

/**
 * Presses Tab until `target` has the focus (at most 12 times) and names each stop on the way: a control
 * by its role (or form tag) and name, anything else as `container:`.
 */
async function tabUntil(page: Page, target: Locator): Promise<string[]> {
  const stops: string[] = [];
  // Focus is tested before each press, so a target that already has it gives an empty list. After
  // 12 presses the loop gives up without an error, which is why callers check the focus
  // themselves.
  for (let i = 0; i < 12 && !(await target.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement;
        if (!el || el === document.body) return 'body';
        const control =
          el.getAttribute('role') ??
          (/^(INPUT|TEXTAREA|BUTTON|A|SELECT)$/.test(el.tagName) ? el.tagName : '');
        // A button without a role or label reads like `BUTTON:Skip`, and a focusable div with a
        // test id like `container:DIV#side-menu`. Callers filter on the `container:` prefix, so it
        // must stay the same in both places.
        return control
          ? `${control}:${el.getAttribute('aria-label') ?? el.textContent}`
          : `container:${el.tagName}${el.getAttribute('data-testid') ? `#${el.getAttribute('data-testid')}` : ''}`;
      }),
    );
  }
  return stops;
}

test.describe('the phone screen by keyboard', () => {
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 } });

  for (const lang of ['en', 'ar'] as const) {
    test(`${lang}: Tab stops only at controls, and the country code stays when Tab enters the field`, async ({
      page,
      sandbox,
      phone,
    }) => {
      const tx = texts(lang);
      await sandbox.control('/__sandbox/config', { primaryOTPProvider: 'SMS', secondaryOTPProvider: '' });
      await setLocalStorage(page, { userLanguage: lang });
      await page.goto('/');
      await page.getByRole('button', { name: tx.skip, exact: true }).click();
      const phoneField = page.getByRole('textbox', { name: tx['Phone Number'] });
      await expect(phoneField).toHaveValue('+20');

      const stops = await tabUntil(page, phoneField);
      // The joined list is the failure message, showing the whole Tab path and not just the wrong
      // stops.
      expect(
        stops.filter((stop) => stop.startsWith('container:')),
        stops.join(' | '),
      ).toEqual([]);
      await expect(phoneField, `Tab reached the phone field (${stops.join(' | ')})`).toBeFocused();

      await page.keyboard.type(phone.slice(3));
      // Browsers usually select a field's whole content when Tab enters it, and typing would then
      // replace +20. The full number here shows the country code survived.
      await expect(phoneField).toHaveValue(phone);

      // Enter sends the number; in the code sheet too Tab stops only at controls, the code field among them.
      await page.keyboard.press('Enter');
      const codeField = page.getByRole('textbox', { name: tx['Verification Code'] });
      await expect(codeField).toBeVisible();
      // Counting starts again from wherever the focus is once the code sheet is open, with up to
      // 12 presses of its own.
      const sheetStops = await tabUntil(page, codeField);
      expect(
        sheetStops.filter((stop) => stop.startsWith('container:')),
        sheetStops.join(' | '),
      ).toEqual([]);
      await expect(codeField, `Tab reached the code field (${sheetStops.join(' | ')})`).toBeFocused();
      await page.keyboard.type(await codeSentTo(sandbox, phone));
      await expect(page.getByText(tx['Complete your profile ⚡️'])).toBeVisible();
    });
  }
});
