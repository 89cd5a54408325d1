/*
 * Drives the app in a browser through the whole way in: onboarding slides, phone number, one-time
 * code, registration, card step and map. A test usually sets the code providers and any known
 * rider in the sandbox, then loads the app and moves on with helpers that wait for the next screen
 * before returning. Their order matters: toPhoneScreen, requestCode, codeSentTo for the code to
 * type, and register when the phone belongs to no rider yet. Outcomes are read from the screen,
 * from the requests the sandbox recorded, and from the browser's own storage.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, setLocalStorage, snapshot, test, typePhone, type Hands, type Sandbox } from './fixtures';

/**
 * Expected texts are looked up by the app's own translation keys, some short and some whole
 * English sentences. The cast is not checked at run time: a key missing from the JSON yields
 * undefined although the type says string.
 */
const en = JSON.parse(fs.readFileSync(path.join(__dirname, '../src/i18n/en.json'), 'utf8')) as Record<
  string,
  string
>;
const ar = JSON.parse(fs.readFileSync(path.join(__dirname, '../src/i18n/ar.json'), 'utf8')) as Record<
  string,
  string
>;

async function shot(page: Page, name: string): Promise<void> {
  // Sheets slide in: let them settle before the picture.
  await page.waitForTimeout(700);
  await snapshot(page, name);
}

/**
 * Call this before the phone screen is used: the app caches the providers from their first answer,
 * so a later change may not reach a page already loaded.
 */
async function useProviders(
  sandbox: Sandbox,
  primaryOTPProvider: string,
  secondaryOTPProvider: string,
): Promise<void> {
  await sandbox.control('/__sandbox/config', { primaryOTPProvider, secondaryOTPProvider });
}

/** The last code the sandbox sent to the phone, by either channel; waits for one to exist. */
async function codeSentTo(sandbox: Sandbox, phone: string, notThis = ''): Promise<string> {
  // Kept outside the poll because the poll itself yields a pass or fail value; the last code read
  // is handed back through this variable.
  let code = '';
  await expect
    .poll(
      async () => {
        // A failed lookup counts as "no code yet" and clears the previous value, so polling goes
        // on instead of ending the test.
        try {
          code = (
            await sandbox.control<{ code: string }>(`/__sandbox/otp?phone=${encodeURIComponent(phone)}`)
          ).code;
        } catch {
          code = '';
        }
        // An empty code makes this expression '' rather than true, so the poll continues. With the
        // default notThis any non-empty code passes; with notThis '123456', a reading of '123456'
        // gives false and a later '654321' gives true.
        return code && code !== notThis;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return code;
}

/**
 * Reads the sandbox's record once, without waiting. Where the app may still be sending, wrap the
 * call in expect.poll, as the resend test does for logLoginButtonPressed.
 */
async function requests(sandbox: Sandbox, name: string): Promise<{ payload: Record<string, unknown> }[]> {
  return (
    await sandbox.control<{ requests: { payload: Record<string, unknown> }[] }>(
      `/__sandbox/requests?name=${name}`,
    )
  ).requests;
}

/** Whether the web credential store holds an entry (it is encrypted, so only its presence shows). */
async function hasStoredCredential(page: Page): Promise<boolean> {
  // The callback runs inside the page, where indexedDB lives, so it can't use variables of this
  // module; the names it needs are written out in it.
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        // Opening a database that doesn't exist creates it at version 1 and fires the upgrade
        // event. Both stores must be made there: without 'entries' the transaction below would
        // throw, and a later open at version 1 would get no second upgrade in which to add them.
        const req = indexedDB.open('tandro-credentials', 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore('keys');
          req.result.createObjectStore('entries');
        };
        // A failed open or read resolves to false instead of rejecting, so callers get a plain yes
        // or no.
        req.onerror = () => resolve(false);
        req.onsuccess = () => {
          const get = req.result.transaction('entries').objectStore('entries').get('com.TANDRO');
          // Getting an absent key succeeds with an undefined result, so success alone doesn't mean
          // there is an entry.
          get.onsuccess = () => resolve(get.result !== undefined);
          get.onerror = () => resolve(false);
        };
      }),
  );
}

const texts = (lang: 'en' | 'ar') => (lang === 'ar' ? ar : en);

/**
 * Expects a signed-out start on slide 0 and leaves the slides by Skip. The lang argument picks the
 * texts to look for; it doesn't switch the app's language, which has to be set in local storage
 * before loading.
 */
async function toPhoneScreen(page: Page, lang: 'en' | 'ar' = 'en'): Promise<void> {
  const tx = texts(lang);
  await page.goto('/');
  await expect(page.getByText(tx.onboarding_title_0)).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: tx.skip, exact: true }).click();
  await expect(page.getByText(tx['Welcome to Tandro'])).toBeVisible();
}

/**
 * Returns once the code sheet is showing, which may be before a code exists. Follow it with
 * codeSentTo, which waits for one.
 */
async function requestCode(page: Page, hands: Hands, phone: string, lang: 'en' | 'ar' = 'en'): Promise<void> {
  const tx = texts(lang);
  await typePhone(hands, page.getByRole('textbox', { name: tx['Phone Number'] }), phone);
  // The code sheet has a Continue button of its own, reached elsewhere with last(); first() picks
  // the one on the phone screen.
  await hands.press(page.getByRole('button', { name: tx.continue, exact: true }).first());
  await expect(page.getByText(tx['Please type the verification code sent via SMS to'])).toBeVisible();
}

function codeField(page: Page, lang: 'en' | 'ar' = 'en') {
  return page.getByRole('textbox', { name: texts(lang)['Verification Code'] });
}

/** The three fields, as a rider fills them; any text already in them is replaced. */
async function register(page: Page, hands: Hands, lang: 'en' | 'ar' = 'en'): Promise<void> {
  const tx = texts(lang);
  await expect(page.getByText(tx['Complete your profile ⚡️'])).toBeVisible();
  await hands.retype(page.getByRole('textbox', { name: tx['First Name'] }), 'Salma');
  await hands.retype(page.getByRole('textbox', { name: tx['Last Name'] }), 'Adel');
  // The blanks around the address are deliberate: the new rider test expects the registerUser
  // payload to carry it without them.
  await hands.retype(page.getByRole('textbox', { name: tx['Email Address'] }), '  salma.adel@example.com ');
  await hands.press(page.getByRole('button', { name: tx.continue, exact: true }));
  await expect(page.getByRole('button', { name: tx['Add Later'] })).toBeVisible();
}

/**
 * Builds a locator and waits for nothing; the expect around it does the waiting.
 */
const onMap = (page: Page, lang: 'en' | 'ar' = 'en') =>
  page.getByRole('button', { name: texts(lang)['Scan to Ride'] }).first();

test.describe('sign-in and onboarding', () => {
  test('a new rider: slides, phone, code, registration, "Add Later", the map', async ({
    page,
    sandbox,
    phone,
    hands,
  }) => {
    await useProviders(sandbox, 'SMS', 'FIREBASE');
    // Planted before the first load. The test later expects this code in the registration payload
    // and gone from local storage afterwards.
    await setLocalStorage(page, { referredByCode: 'FRIEND42' });
    await page.goto('/');
    await expect(page.getByText(en.onboarding_title_0)).toBeVisible({ timeout: 20_000 });
    await shot(page, 'onboarding-0-en');
    await page.getByRole('button', { name: en.continue, exact: true }).click();
    // toBeVisible would also pass for a slide lying outside the window, so being in the viewport
    // is what shows that the slide really advanced.
    await expect(page.getByText(en.onboarding_title_1)).toBeInViewport();
    await page.getByRole('button', { name: en.continue, exact: true }).click();
    await expect(page.getByText(en.onboarding_title_2)).toBeInViewport();
    await page.getByRole('button', { name: en.continue, exact: true }).click();

    await expect(page.getByText(en['Welcome to Tandro'])).toBeVisible();
    // A space typed after the country code.
    await hands.type(page.getByRole('textbox', { name: en['Phone Number'] }), ' 1012345678');
    await page.getByRole('button', { name: en.continue, exact: true }).first().click();
    await expect(
      page.getByText(
        en[
          'Phone number is invalid, please make sure your country code is correct and to only use numbers without spaces or special characters.'
        ],
      ),
    ).toBeVisible();
    await shot(page, 'phone-invalid-en');

    // The rider deletes the space and sends the number.
    const phoneField = page.getByRole('textbox', { name: en['Phone Number'] });
    // retype replaces everything in the field, dial code included, so the value must then equal
    // the full phone number.
    await hands.retype(phoneField, phone);
    await expect(phoneField).toHaveValue(phone);
    await hands.press(page.getByRole('button', { name: en.continue, exact: true }).first());
    await expect(page.getByText(en['Please type the verification code sent via SMS to'])).toBeVisible();
    await expect(page.getByText(phone, { exact: true })).toBeVisible();
    await expect(page.getByText(/Resend in: 00:\d\d/)).toBeVisible();
    await shot(page, 'otp-sheet-en');
    await hands.type(codeField(page), await codeSentTo(sandbox, phone));

    await expect(page.getByText(en['Complete your profile ⚡️'])).toBeVisible();
    // A new rider's token is not stored before registration.
    expect(await hasStoredCredential(page)).toBe(false);

    // Sending the empty form must flag each of the three fields, hence the count of 3.
    await page.getByRole('button', { name: en.continue, exact: true }).click();
    await expect(page.getByText(en['This field is required'])).toHaveCount(3);
    // An address with no dot in its domain. Both names are filled in properly, so one "Invalid
    // input" is left; a second match would fail the strict locator.
    await hands.type(page.getByRole('textbox', { name: en['Email Address'] }), 'salma@example');
    await hands.type(page.getByRole('textbox', { name: en['First Name'] }), 'Salma');
    await hands.type(page.getByRole('textbox', { name: en['Last Name'] }), 'Adel');
    await page.getByRole('button', { name: en.continue, exact: true }).click();
    await expect(page.getByText(en['Invalid input'])).toBeVisible();
    await shot(page, 'register-invalid-en');

    // register replaces the contents of all three fields, so the bad address left above doesn't
    // survive into the request.
    await register(page, hands);
    await expect(page.getByText(` ${en['Add Card']}`)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Visa' })).toBeVisible();
    await shot(page, 'add-card-en');
    // The counterpart of the check before registration: the credential must exist by the time the
    // card step is shown.
    expect(await hasStoredCredential(page)).toBe(true);
    const [registration] = await requests(sandbox, 'registerUser');
    // toMatchObject ignores extra payload fields. The two name fields must arrive joined by a
    // space.
    expect(registration.payload).toMatchObject({
      email: 'salma.adel@example.com',
      name: 'Salma Adel',
      phoneNumber: phone,
      referredByCode: 'FRIEND42',
    });
    expect(await page.evaluate(() => localStorage.getItem('referredByCode'))).toBeNull();

    await page.getByRole('button', { name: en['Add Later'] }).click();
    await expect(onMap(page)).toBeVisible({ timeout: 20_000 });
    // A count of 0 requires the form to be out of the document; a form merely hidden behind the
    // map would still be counted.
    await expect(page.getByText(en['Complete your profile ⚡️'])).toHaveCount(0);
  });

  test('a known rider signs in through the phone-auth service and lands on the map with no way back', async ({
    page,
    sandbox,
    phone,
    hands,
  }) => {
    // With an empty secondary provider this test expects no resend link on the sheet.
    await useProviders(sandbox, 'FIREBASE', '');
    // The rider has to exist before the code is checked; a phone without one is led to the
    // registration form instead of the map.
    await sandbox.control('/__sandbox/riders', { phone, name: 'Omar Said', email: 'omar@example.com' });
    await toPhoneScreen(page);
    await requestCode(page, hands, phone);
    // The service's path opens the sheet at once, with the number as typed, and offers no resend.
    await expect(page.getByText(phone, { exact: true })).toBeVisible();
    await expect(page.getByText(/Your code should arrive within 00:\d\d/)).toBeVisible();
    await expect(page.getByText(en['Resend Code'])).toHaveCount(0);
    const code = await codeSentTo(sandbox, phone);
    await hands.type(codeField(page), code);

    await expect(onMap(page)).toBeVisible({ timeout: 20_000 });
    expect(await hasStoredCredential(page)).toBe(true);
    expect((await requests(sandbox, 'validateFirebaseUserToken')).length).toBe(1);
    // The history was replaced: the sign-in screens are gone, not merely hidden behind the map.
    await expect(page.getByText(en['Welcome to Tandro'])).toHaveCount(0);
    await expect(page.getByText(en.onboarding_title_0)).toHaveCount(0);
    // A fresh load drops the page's memory, so reaching the map again shows that the session is
    // restored from what was stored.
    await page.reload();
    await expect(onMap(page)).toBeVisible({ timeout: 20_000 });
  });

  test('a wrong code shows the backend message and keeps the code; a refusal stores nothing', async ({
    page,
    sandbox,
    phone,
    hands,
  }) => {
    await useProviders(sandbox, 'SMS', 'FIREBASE');
    await sandbox.control('/__sandbox/riders', { phone });
    await toPhoneScreen(page);
    await requestCode(page, hands, phone);
    const right = await codeSentTo(sandbox, phone);
    // Guarantees a mismatch: a right code of '482913' gives '000000', and a right code of '000000'
    // gives '111111'.
    const wrong = right === '000000' ? '111111' : '000000';
    // Continue isn't pressed after typing: entering the full code is expected to submit it.
    await hands.type(codeField(page), wrong);
    await expect(page.getByText('The OTP provided is not correct or has expired')).toBeVisible();
    await expect(codeField(page)).toHaveValue(wrong);
    await expect(page.getByRole('button', { name: en.continue, exact: true }).last()).toBeEnabled();
    await shot(page, 'otp-wrong-en');
    expect(await hasStoredCredential(page)).toBe(false);

    // Deleting a digit disables Continue; the right code then signs in.
    await hands.press(codeField(page));
    await page.keyboard.press('Backspace');
    await expect(codeField(page)).toHaveValue(wrong.slice(0, 5));
    await expect(page.getByRole('button', { name: en.continue, exact: true }).last()).toBeDisabled();
    await hands.retype(codeField(page), right);
    await expect(onMap(page)).toBeVisible({ timeout: 20_000 });
  });

  test('a late acceptance after the sheet closed still completes the sign-in, once', async ({
    page,
    sandbox,
    phone,
    hands,
  }) => {
    await useProviders(sandbox, 'SMS', 'FIREBASE');
    await sandbox.control('/__sandbox/riders', { phone });
    // The promise executor runs at once, so release is already the real resolver when the route is
    // set up; the empty function just gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/graphql', async (route) => {
      // GraphQL operations share one address, so the request body tells them apart. Just the code
      // check is held; other calls pass and the app keeps working.
      if ((route.request().postData() ?? '').includes('verifyCode')) await held;
      await route.continue();
    });
    await toPhoneScreen(page);
    await requestCode(page, hands, phone);
    await hands.type(codeField(page), await codeSentTo(sandbox, phone));
    // Shows that the check is under way before the sheet is closed. Closing earlier could miss the
    // case under test.
    await expect(page.getByRole('button', { name: en['Checking your code'] })).toBeVisible();
    await page.getByRole('button', { name: en.close, exact: true }).last().click();
    await expect(page.getByText(en['Please type the verification code sent via SMS to'])).toBeHidden();
    // Released after the sheet is seen hidden, so the acceptance can't arrive while it is still
    // open.
    release();
    await expect(onMap(page)).toBeVisible({ timeout: 20_000 });
    expect((await requests(sandbox, 'verifyCode')).length).toBe(1);
    await expect(page.getByText(en['Welcome to Tandro'])).toHaveCount(0);
  });

  test('resend after the countdown goes through the secondary provider', async ({
    page,
    sandbox,
    phone,
    hands,
  }) => {
    // Must come before the app loads, so that the countdown runs on the controlled clock.
    await page.clock.install();
    await useProviders(sandbox, 'SMS', 'FIREBASE');
    await toPhoneScreen(page);
    await requestCode(page, hands, phone);
    const first = await codeSentTo(sandbox, phone);
    const resend = page.getByRole('link', { name: en['Resend Code'] });
    // The countdown runs from 30 seconds. Skipping 25 leaves at most 5, and the clock also runs on
    // by itself, so 1 to 5 are accepted. Skipping 6 more makes 31, past the end, and the link must
    // replace the countdown.
    await page.clock.fastForward('00:25');
    await expect(page.getByText(/^Resend in: 00:0[1-5]$/)).toBeVisible();
    await expect(resend).toHaveCount(0);
    await page.clock.fastForward('00:06');
    await expect(resend).toBeVisible();
    await expect(page.getByText(en["Didn't receive a verification code?"])).toBeVisible();
    await shot(page, 'otp-resend-en');

    // The wait is set up before the click; started afterwards, it could miss a request that had
    // already gone out.
    const serviceSend = page.waitForRequest((r) => r.url().endsWith('/services/phone-auth/send'));
    await resend.click();
    await serviceSend;
    // The countdown starts again in place of the link.
    await expect(page.getByText(/Resend in: 00:(30|29|28)/)).toBeVisible();
    await expect(resend).toHaveCount(0);
    // Passing the first code makes the helper skip it until the resent one has replaced it.
    const second = await codeSentTo(sandbox, phone, first);
    // A single entry, not marked as a resend, shows that the second send bypassed the backend's
    // own code request.
    expect((await requests(sandbox, 'getVerificationCode')).map((r) => r.payload.isResend)).toEqual([false]);
    // the app reports the press beside the send: the report may come a moment after the code
    await expect
      .poll(async () => (await requests(sandbox, 'logLoginButtonPressed')).map((r) => r.payload.isResend), {
        message: 'the resend reported as such',
      })
      .toEqual([false, true]);

    // The service's code: the backend refuses it silently, the service accepts it.
    await hands.type(codeField(page), second);
    // No rider was set up for this phone, so acceptance leads to registration, and no credential
    // is stored yet.
    await expect(page.getByText(en['Complete your profile ⚡️'])).toBeVisible({ timeout: 20_000 });
    expect(await hasStoredCredential(page)).toBe(false);
  });

  test('the country list is searchable; a pick sets the flag and the dial code', async ({ page, hands }) => {
    await toPhoneScreen(page);
    await page.getByTestId('country-button').click();
    const search = page.getByRole('textbox', { name: 'Search country' });
    await hands.type(search, 'saudi');
    await expect(page.getByRole('button', { name: 'Saudi Arabia +966' })).toBeVisible();
    // Egypt's absence shows that typing filters the list, which finding Saudi Arabia alone
    // wouldn't prove.
    await expect(page.getByRole('button', { name: 'Egypt +20' })).toHaveCount(0);
    await shot(page, 'country-picker-en');
    await page.getByRole('button', { name: 'Saudi Arabia +966' }).click();
    await expect(page.getByRole('textbox', { name: en['Phone Number'] })).toHaveValue('+966');
    await expect(page.getByTestId('country-button')).toContainText('🇸🇦');
  });

  test('offline, the phone screen says so and sends nothing', async ({
    page,
    sandbox,
    phone,
    context,
    hands,
  }) => {
    await useProviders(sandbox, 'SMS', 'FIREBASE');
    await context.setOffline(true);
    // Navigation rejects without a network; the error is swallowed so that the test can go on to
    // load the app online.
    await page.goto('/').catch(() => undefined);
    await context.setOffline(false);
    await toPhoneScreen(page);
    // The network is cut again once the phone screen is up, because reaching it needs the app to
    // load.
    await context.setOffline(true);
    await typePhone(hands, page.getByRole('textbox', { name: en['Phone Number'] }), phone);
    await hands.press(page.getByRole('button', { name: en.continue, exact: true }).first());
    // Providers are cached from the first answer; the network state alone decides.
    await expect(page.getByText(en['No internet connection!']).first()).toBeVisible();
    await expect(page.getByRole('button', { name: en.continue, exact: true }).first()).toBeDisabled();
    await context.setOffline(false);
    expect(await requests(sandbox, 'getVerificationCode')).toEqual([]);
  });

  test('a card is linked through the gateway page and arrives with the rider record after the sheet closes', async ({
    page,
    sandbox,
    phone,
    hands,
  }) => {
    await useProviders(sandbox, 'SMS', 'FIREBASE');
    await toPhoneScreen(page);
    await requestCode(page, hands, phone);
    await hands.type(codeField(page), await codeSentTo(sandbox, phone));
    await register(page, hands);

    await page.getByRole('button', { name: 'Visa' }).click();
    // The gateway page sits in an iframe, whose contents page locators don't reach; its texts and
    // buttons go through this frame locator.
    const gateway = page.frameLocator('iframe[title]');
    await expect(gateway.getByText('Add your Visa card')).toBeVisible();
    await expect(page.getByRole('button', { name: en['Add Later'] })).toHaveCount(0);
    await shot(page, 'gateway-en');
    await gateway.getByRole('button', { name: 'Add card' }).click();
    await expect(gateway.getByText('Card added successfully')).toBeVisible();

    // Registered before the sheet is closed, because closing it is expected to bring the fresh
    // rider record. The address and request body are tested first, so the response body is read
    // just for getUserInfo calls.
    const riderWithCard = page.waitForResponse(
      async (r) =>
        r.url().endsWith('/graphql') &&
        (r.request().postData() ?? '').includes('getUserInfo') &&
        (await r.text()).includes('4242'),
      { timeout: 30_000 },
    );
    await page.getByRole('button', { name: en.close, exact: true }).last().click();
    await expect(onMap(page)).toBeVisible({ timeout: 20_000 });
    // Awaited last: the map alone isn't enough, and the test fails if no rider record with the
    // card arrives within the 30 seconds.
    await riderWithCard;
  });

  test('Arabic: slides start at slide 0 and the screens read right to left', async ({
    page,
    sandbox,
    phone,
    hands,
  }) => {
    await useProviders(sandbox, 'SMS', 'FIREBASE');
    // Set before loading, so the app starts in Arabic; the 'ar' passed to the helpers below merely
    // selects the matching texts.
    await setLocalStorage(page, { userLanguage: 'ar' });
    await page.goto('/');
    await expect(page.getByText(ar.onboarding_title_0)).toBeInViewport({ timeout: 20_000 });
    await shot(page, 'onboarding-0-ar');
    await page.getByRole('button', { name: ar.continue, exact: true }).click();
    await expect(page.getByText(ar.onboarding_title_1)).toBeInViewport();
    await page.getByRole('button', { name: ar.continue, exact: true }).click();
    await expect(page.getByText(ar.onboarding_title_2)).toBeInViewport();
    await shot(page, 'onboarding-2-ar');
    await page.getByRole('button', { name: ar.continue, exact: true }).click();

    await expect(page.getByText(ar['Welcome to Tandro'])).toBeVisible();
    await shot(page, 'phone-ar');
    await requestCode(page, hands, phone, 'ar');
    await shot(page, 'otp-sheet-ar');
    await hands.type(codeField(page, 'ar'), await codeSentTo(sandbox, phone));
    await expect(page.getByText(ar['Complete your profile ⚡️'])).toBeVisible();
    // Submits the form empty before the picture is taken; register then fills it in and moves on
    // to the card step.
    await page.getByRole('button', { name: ar.continue, exact: true }).click();
    await shot(page, 'register-ar');
    await register(page, hands, 'ar');
    await shot(page, 'add-card-ar');
  });
});
