/*
 * Walks a rider through Prime subscriptions, a failed renewal, the free offer and a referral, each
 * flow once in English and once in Arabic. Labels are looked up in the app's own translation
 * files, so one test body serves both languages. Sandbox control calls set up what the backend
 * holds, the hands act on the page, and the subscription tests then compare the screen with the
 * record that riderPlan reads from the backend. Order matters: state that the app should find at
 * start is set before signing in, and the offer is pushed only once the bill that should hold it
 * back is up.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import {
  expect,
  giveHands,
  handsOf,
  openSignedIn,
  storeCredential,
  test,
  typePhone,
  type Sandbox,
} from './fixtures';
import { freeVehicle, ridesOf } from './support/ride';

/**
 * The keys used below must match the JSON exactly: an absent one reads as undefined, and getByRole
 * with an undefined name matches by role alone.
 */
type Catalogue = Record<string, string>;
/**
 * Resolved from this folder, so the directory the tests are started in does not matter. Both files
 * are read while the tests are being collected, and an unreadable one stops the whole file.
 */
const en = JSON.parse(fs.readFileSync(path.join(__dirname, '../src/i18n/en.json'), 'utf8')) as Catalogue;
const ar = JSON.parse(fs.readFileSync(path.join(__dirname, '../src/i18n/ar.json'), 'utf8')) as Catalogue;
/**
 * `as const` keeps the codes as the literals 'en' and 'ar', which lets DECLINED be indexed by them
 * further down.
 */
const LANGUAGES = [
  ['en', en],
  ['ar', ar],
] as const;

/**
 * Only saves a picture, nothing is compared. The output path belongs to the running test, so equal
 * names in two tests do not overwrite each other.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** The rider record as the backend has it. */
async function riderPlan(sandbox: Sandbox, token: string) {
  // Asks the backend directly with the rider's own token, going round the app, so that a screen
  // showing stale or optimistic state cannot satisfy the check.
  const response = await fetch(`${sandbox.url}/graphql`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
      'x-tandro-platform': 'e2e',
      'x-tandro-device': 'e2e',
    },
    body: JSON.stringify({
      query: '{ getUserInfo { user { subscriptionPlan { mainPlan isFreeTrial stoppedAt expired } } } }',
    }),
  });
  // The cast checks nothing at run time: a reply without data throws on the next line. A rider
  // without a plan gives null, which the test of the stopped trial relies on.
  const body = (await response.json()) as { data: { getUserInfo: { user: { subscriptionPlan: unknown } } } };
  return body.data.getUserInfo.user.subscriptionPlan;
}

/** Scan to Ride, Ride Now, the code typed, Unlock & Go: the ride card shows. */
async function rideByCode(page: Page, tx: Catalogue, code: string): Promise<void> {
  // Taken from the page passed in, not from the test's fixture, because the referral test also
  // rides with the friend's page.
  const hands = handsOf(page);
  await expect(page.getByRole('progressbar', { name: tx.Loading })).toHaveCount(0, { timeout: 20_000 });
  // A locator that matches two elements is an error for an action, so first() settles on one if
  // the name occurs more than once.
  await hands.press(page.getByRole('button', { name: tx['Scan to Ride'] }).first());
  await hands.press(page.getByRole('button', { name: tx['Ride Now'] }));
  await expect(page.getByText(tx['Scan the QR code on the vehicle to Unlock & Go!'] as string)).toBeVisible();
  // a browser without a camera gets the denial alert (it comes a moment after the screen); typing the code still works
  const later = page.getByRole('button', { name: tx.Later });
  // waitFor rejects when the time is up. The two callbacks turn that into true or false, so a
  // browser that shows no alert within 3 seconds goes on instead of failing.
  if (
    await later.waitFor({ timeout: 3000 }).then(
      () => true,
      () => false,
    )
  )
    await hands.press(later);
  await hands.press(page.getByRole('button', { name: tx['Unlock using the vehicle ID'] }).first());
  await hands.type(page.getByRole('textbox', { name: tx['Vehicle Code'] }), code);
  await hands.press(page.getByRole('button', { name: tx['Unlock & Go'] }));
  await expect(page.getByText(tx['Ride In Progress'] as string)).toBeVisible();
}

/** Once the loading view has gone (a press before that lands on the loading map). */
async function openMenu(page: Page, tx: Catalogue): Promise<void> {
  const hands = handsOf(page);
  await expect(page.getByRole('progressbar', { name: tx.Loading })).toHaveCount(0, { timeout: 20_000 });
  await hands.press(page.getByRole('button', { name: tx['Side menu'] }).first());
  await expect(page.getByTestId('tandro-prime-button')).toBeVisible();
}

/** A count in the form its language gives it: 7 days is "7 أيام", 0 people "ولا حد". */
function counted(lang: string, tx: Catalogue, key: string, count: number): string {
  // Picks the suffix of the translation key. For 7 days English gives "other" and Arabic "few", so
  // the key is dayCount_other or dayCount_few; 21 is "many" in Arabic.
  const form = count === 0 && lang === 'ar' ? 'zero' : new Intl.PluralRules(lang).select(count);
  // The catalogue needs an entry for the form picked, since a missing one yields an empty string
  // and not an error.
  return (tx[`${key}_${form}`] ?? '').replace('{{count}}', String(count));
}

for (const [lang, tx] of LANGUAGES) {
  // the sandbox names its plans in the rider's language
  const plan =
    lang === 'ar'
      ? { monthly: 'برايم الشهري', weekly: 'برايم الأسبوعي', quarterly: 'برايم كل 3 شهور' }
      : { monthly: 'Prime Monthly', weekly: 'Prime Weekly', quarterly: 'Prime Quarterly' };
  const trialBadge = `${counted(lang, tx, 'dayCount', 7)} ${tx.free} 🔥💸`;
  test.describe(`Tandro Prime (${lang})`, () => {
    // The Arabic runs use a mobile context with touch and the English ones keep the project's
    // settings, so the two languages also cover two kinds of input.
    test.use(lang === 'ar' ? { isMobile: true, hasTouch: true } : {});

    // One long test, because each state is reached through the one before: stopping the trial
    // brings the plans back without trials, and stopping the paid weekly plan leaves it running,
    // so that it can be replaced.
    test('subscribe from the menu, the button changes, stop, subscribe again, stop and change plan', async ({
      page,
      sandbox,
      phone,
      hands,
    }) => {
      // The token is kept so that riderPlan can ask the backend about this same rider.
      const { token } = await openSignedIn(page, sandbox, { phone, card: true }, { language: lang });
      // The word order differs: Arabic puts the word for free after the product name, English
      // before it, and the two use separate keys, `free` and `Free`.
      const free = lang === 'ar' ? `${tx['Tandro Prime']} ${tx.free}` : `${tx.Free} ${tx['Tandro Prime']}`;

      await openMenu(page, tx);
      // A ratio of 1 waits until the whole button is inside the viewport. toBeVisible would also
      // accept a button that is still partly or wholly off the edge.
      await expect(page.getByRole('button', { name: free })).toBeInViewport({ ratio: 1 });
      await shot(page, `menu-free-prime-${lang}`);
      await hands.press(page.getByRole('button', { name: free }));

      // a rider offered trials sees the monthly plan's trial; two plans or more: nothing chosen yet
      await expect(page.getByText(trialBadge)).toBeVisible();
      await expect(page.getByText(tx['Choose your subscription'])).toBeVisible();
      await expect(page.getByRole('button', { name: tx['Subscribe & Pay'] })).toBeDisabled();
      // 199 against 249 is 20.08 % off, rounded up
      await expect(page.getByText(counted(lang, tx, '% OFF', 21))).toBeVisible();
      await shot(page, `prime-plans-${lang}`);

      await hands.press(page.getByRole('radio', { name: new RegExp(plan.monthly) }));
      await hands.press(page.getByRole('button', { name: tx['Subscribe & Pay'] }));
      // shown only once the reloaded rider record has it
      await expect(page.getByText(tx['Renewal date'])).toBeVisible();
      await expect(page.getByText(plan.monthly, { exact: true })).toBeVisible();
      // toMatchObject compares just the fields given. isFreeTrial shows that the first
      // subscription began as a trial although the button pressed says "Subscribe & Pay".
      expect(await riderPlan(sandbox, token)).toMatchObject({ isFreeTrial: true, expired: false });
      await shot(page, `prime-trial-${lang}`);

      await hands.press(page.getByRole('button', { name: tx.unsubscribe }));
      await expect(
        page.getByText(tx['If you cancel now, you will lose access to all Prime perks immediately.']),
      ).toBeVisible();
      // the sheet slides in: the picture once its buttons are on the glass
      await expect(page.getByRole('button', { name: tx.yes, exact: true })).toBeInViewport();
      await shot(page, `prime-unsubscribe-trial-${lang}`);
      // Without exact, a name matches any label that contains it, whatever the case, and a word
      // this short could hit another button.
      await hands.press(page.getByRole('button', { name: tx.yes, exact: true }));
      // a trial loses its perks at once: the plans are back, without trials now
      await expect(page.getByRole('button', { name: tx['Subscribe & Pay'] })).toBeVisible();
      await expect(page.getByText(trialBadge)).toHaveCount(0);
      // A stopped trial leaves no plan on the record at all, unlike the paid plan below, which
      // stays until its end.
      expect(await riderPlan(sandbox, token)).toBeNull();

      await hands.press(page.getByRole('button', { name: tx.Back }));
      // The menu button follows the rider's state: it offers the free trial first, invites to join
      // once the trial is used up, and carries the plain product name while a plan is running.
      await expect(page.getByRole('button', { name: tx['Join Tandro Prime'] })).toBeVisible();
      await hands.press(page.getByRole('button', { name: tx['Join Tandro Prime'] }));

      await hands.press(page.getByRole('radio', { name: new RegExp(plan.weekly) }));
      await hands.press(page.getByRole('button', { name: tx['Subscribe & Pay'] }));
      await expect(page.getByText(tx['Renewal cost'])).toBeVisible();
      await hands.press(page.getByRole('button', { name: tx.Back }));
      // exact matters here, since "Join Tandro Prime" would also match a search for the plain
      // product name.
      await expect(page.getByRole('button', { name: tx['Tandro Prime'], exact: true })).toBeVisible();
      await hands.press(page.getByRole('button', { name: tx['Tandro Prime'], exact: true }));

      await hands.press(page.getByRole('button', { name: tx.unsubscribe }));
      await expect(
        page.getByText(
          tx[
            'You will still be able to use your plan until the expiration date, but it will not auto-renew.'
          ],
        ),
      ).toBeVisible();
      await hands.press(page.getByRole('button', { name: tx.yes, exact: true }));
      // a paid plan runs to its end and no longer offers to unsubscribe
      await expect(
        page.getByText(new RegExp(tx['Your Tandro Prime will not renew and will end on'])),
      ).toBeVisible();
      await expect(page.getByRole('button', { name: tx.unsubscribe })).toHaveCount(0);
      await shot(page, `prime-ending-${lang}`);

      // changing plan starts the new one at once, renewing again
      await hands.press(page.getByRole('button', { name: tx['Change Plan'] }));
      // The text holds a line break. Only the part before it is looked for, so the check does not
      // depend on how the break is rendered.
      await expect(
        page.getByText(tx['Pick a plan to replace\nyour current!'].split('\n')[0] as string),
      ).toBeVisible();
      // The plan being replaced is not offered again, while the other plans are.
      await expect(page.getByRole('radio', { name: new RegExp(plan.weekly) })).toHaveCount(0);
      await hands.press(page.getByRole('radio', { name: new RegExp(plan.quarterly) }));
      await shot(page, `prime-change-plan-${lang}`);
      await hands.press(page.getByRole('button', { name: tx['Change Plan & Pay'] }));
      await expect(page.getByText(plan.quarterly, { exact: true })).toBeVisible();
      await expect(page.getByText(tx['Renewal date'])).toBeVisible();
      await expect(page.getByRole('button', { name: tx.unsubscribe })).toBeVisible();
      // The weekly plan was stopped above. A null stoppedAt shows that the stop did not carry over
      // to the quarterly plan.
      expect(await riderPlan(sandbox, token)).toMatchObject({ stoppedAt: null, expired: false });
    });
  });
}

/**
 * Written out here and not read from the catalogues. It needs one entry for each language in
 * LANGUAGES.
 */
const DECLINED = {
  en: 'Your card was declined, please use another card',
  ar: 'الكارت اترفض، استخدم كارت تاني',
};

for (const [lang, tx] of LANGUAGES) {
  test.describe(`a failed renewal (${lang})`, () => {
    test.use(lang === 'ar' ? { isMobile: true, hasTouch: true } : {});

    test('is retried from the plan screen; a declined retry says so and keeps the plan failed', async ({
      page,
      sandbox,
      phone,
      hands,
    }) => {
      // These three calls build on each other: the rider must exist to get an active plan, and the
      // plan must be active for its renewal to fail. They come before signing in, so the app meets
      // the lapsed plan on its first load.
      await sandbox.control('/__sandbox/riders', { phone, card: true });
      await sandbox.control('/__sandbox/subscriptions/state', { phone, state: 'active' });
      await sandbox.control('/__sandbox/subscriptions/renew', { phone, fail: true });
      const { token } = await openSignedIn(page, sandbox, { phone, card: true }, { language: lang });
      // the first rider record of the run carries the lapsed plan: the expiry banner drops over the map
      const banner = page.getByRole('alert', {
        name: new RegExp(`^${tx['Your Tandro Prime Has Expired']}`),
      });
      await expect(banner).toBeVisible({ timeout: 20_000 });
      // Pressing the banner dismisses it. It lies over the map, so it has to be gone before the
      // menu button is used.
      await hands.press(banner);
      await expect(banner).toBeHidden();
      await openMenu(page, tx);
      await hands.press(page.getByRole('button', { name: tx['Tandro Prime'], exact: true }));
      await expect(page.getByText(tx['Oh no, your payment has failed!'])).toBeVisible();
      await expect(
        page.getByText(tx['Do not worry; you can retry the payment manually to not lose your Tandro Prime']),
      ).toBeVisible();
      await shot(page, `prime-failed-${lang}`);

      // Fails one charge only: the first retry below is declined, and the second goes through with
      // no further control call.
      await sandbox.control('/__sandbox/charges/fail-next', {});
      await hands.press(page.getByRole('button', { name: tx['Retry Payment'] }));
      await expect(page.getByRole('alert').filter({ hasText: DECLINED[lang] })).toBeVisible();
      // The button has to come back to life after the decline, as the same screen is used for the
      // second retry.
      await expect(page.getByRole('button', { name: tx['Retry Payment'] })).toBeEnabled();
      // The declined charge must leave the backend's record as it was, not just the screen.
      expect(await riderPlan(sandbox, token)).toMatchObject({ expired: true });

      await hands.press(page.getByRole('button', { name: tx['Retry Payment'] }));
      await expect(page.getByText(tx['Renewal date'])).toBeVisible();
      await expect(page.getByText(tx['Oh no, your payment has failed!'])).toHaveCount(0);
      expect(await riderPlan(sandbox, token)).toMatchObject({ expired: false });
    });
  });
}

for (const [lang, tx] of LANGUAGES) {
  test.describe(`the free offer (${lang})`, () => {
    test.use(lang === 'ar' ? { isMobile: true, hasTouch: true } : {});

    test('waits behind the bill and shows once it closes', async ({ page, sandbox, phone, hands }) => {
      const vehicle = await freeVehicle(sandbox, 'noLockEmbedded');
      await openSignedIn(page, sandbox, { phone, card: true }, { language: lang });
      await rideByCode(page, tx, vehicle.code);
      const [ride] = await ridesOf(sandbox, phone);
      // Ended through the sandbox and not from the ride card, so the bill opens without the rider
      // doing anything.
      await sandbox.control('/__sandbox/rides/end', { rideId: ride?._id });
      const ended = page.getByText(tx['Your Ride Has Ended!'] as string);
      await expect(ended).toBeVisible();

      // The payload mixes usable and unusable values: a good header and one good perk beside a
      // number as button text, a null perk and an unknown key. The checks below expect the good
      // parts on screen and the built-in button text in place of 42.
      await sandbox.control('/__sandbox/emit', {
        event: 'JOIN_FREEMIUM',
        phone,
        payload: {
          data: {
            header: 'Two weeks of Prime on us',
            button: 42,
            plan: { perks: [{ offerText: 'Unlimited free unlocks' }, { offerText: null }] },
            junk: { deep: [1, 2] },
          },
        },
      });
      // the socket delivers in a few milliseconds; the bill stays on top all the same
      await page.waitForTimeout(500);
      // toBeHidden passes at once when the heading does not exist yet, so it is the pause before
      // it that gives this check its meaning.
      await expect(page.getByRole('heading', { name: 'Two weeks of Prime on us' })).toBeHidden();
      await expect(ended).toBeVisible();

      await hands.press(page.getByRole('button', { name: tx.done }));
      await expect(ended).toBeHidden();
      await expect(page.getByRole('heading', { name: 'Two weeks of Prime on us' })).toBeVisible();
      await expect(page.getByText(tx['Perks you get like'] as string)).toBeVisible();
      await expect(page.getByText('Unlimited free unlocks')).toBeVisible();
      // a junk button text keeps the built-in one
      const explore = page.getByRole('button', { name: tx['Explore Free Tandro Prime'] });
      await expect(explore).toBeInViewport();
      await shot(page, `free-offer-${lang}`);
      await hands.press(explore);
      await expect(page.getByRole('button', { name: tx['Subscribe & Pay'] })).toBeVisible();
      // followed once, the offer is gone
      await hands.press(page.getByRole('button', { name: tx.Back }));
      // A count of 0 asks for the heading to be gone from the page, which is stricter than being
      // hidden.
      await expect(page.getByRole('heading', { name: 'Two weeks of Prime on us' })).toHaveCount(0);
    });
  });
}

for (const [lang, tx] of LANGUAGES) {
  test.describe(`referrals (${lang})`, () => {
    test.use(lang === 'ar' ? { isMobile: true, hasTouch: true } : {});

    test("a friend registering through the rider's link counts, and their first ride grows the free balance", async ({
      page,
      browser,
      sandbox,
      phone,
      hands,
    }) => {
      // The test reads the copied invitation back from the clipboard, which the browser refuses
      // without this permission.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      const { token } = await sandbox.control<{ token: string }>('/__sandbox/riders', {
        phone,
        name: 'Mona Adel',
      });
      // Local storage belongs to an origin, so a page of the site must be open before anything can
      // be stored. The app itself is opened afterwards and finds the credential and the language
      // already there.
      await page.goto('/site/privacy-policy');
      await storeCredential(page, token);
      // The function runs inside the browser and cannot see the test's variables, so the language
      // is handed over as an argument.
      await page.evaluate((language) => localStorage.setItem('userLanguage', language), lang);
      // the deep link that opens the referral screen
      await page.goto('/?openFreeBlanace=1');
      await expect(page.getByText(`${tx.get} 20 ${tx.EGP} ${tx.balance}!`)).toBeVisible({ timeout: 20_000 });
      await expect(page.getByLabel(`0 ${tx.EGP} ${tx['Received in total']}`)).toBeVisible();
      await expect(
        page.getByLabel(`${counted(lang, tx, 'People', 0)} ${tx['Used your code']}`),
      ).toBeVisible();
      await shot(page, `free-balance-${lang}`);

      // no share sheet in this browser: the invitation goes to the clipboard
      await hands.press(page.getByRole('button', { name: tx['Share your code'] }));
      await expect(
        page.getByText(tx['The invitation is copied, paste it to your friends!'] as string),
      ).toBeVisible();
      await shot(page, `free-balance-copied-${lang}`);
      const message = await page.evaluate(() => navigator.clipboard.readText());
      // Takes the link out of the parentheses in the message. With no link there the result is
      // undefined, and the check of its form below fails.
      const shortLink = /\((http[^)]+)\)/.exec(message)?.[1];
      expect(message).toContain(
        `${tx['to get']} 20 ${tx['EGP after your first ride! Start hopping on now!']}`,
      );
      expect(shortLink).toMatch(/\/l\/[0-9A-Za-z]{8}$/);

      // Raises the last digit by one and wraps round, so a phone ending in 4 gives 5 and one
      // ending in 9 gives 0. The length stays the same and the number always differs from the
      // inviter's.
      const friendPhone = phone.replace(/\d$/, (d) => String((Number(d) + 1) % 10));
      // A context of its own has separate storage, so the friend can register while the inviter
      // stays signed in. It is made by hand from the browser, hence the explicit base URL and the
      // closing in `finally`.
      const friendContext = await browser.newContext({
        baseURL: sandbox.url,
        viewport: { width: 390, height: 844 },
      });
      try {
        const friend = await friendContext.newPage();
        const friendHands = giveHands(friend, false);
        await friend.goto(shortLink as string);
        // The friend's screens are looked up in English in both runs, because the chosen language
        // was stored only in the inviter's context.
        await expect(friend.getByText(en.onboarding_title_0)).toBeVisible({ timeout: 20_000 });
        await hands.press(friend.getByRole('button', { name: en.skip, exact: true }));
        await typePhone(friendHands, friend.getByRole('textbox', { name: en['Phone Number'] }), friendPhone);
        await hands.press(friend.getByRole('button', { name: en.continue, exact: true }).first());
        // Until a code has been issued the request may fail. The catch turns that into an empty
        // string, which does not match six digits, so the poll tries again.
        await expect
          .poll(async () =>
            sandbox
              .control<{ code: string }>(`/__sandbox/otp?phone=${encodeURIComponent(friendPhone)}`)
              .then((r) => r.code)
              .catch(() => ''),
          )
          .toMatch(/^\d{6}$/);
        // expect.poll only asserts and returns no value, so the code is fetched once more to be
        // typed.
        const { code } = await sandbox.control<{ code: string }>(
          `/__sandbox/otp?phone=${encodeURIComponent(friendPhone)}`,
        );
        await friendHands.type(friend.getByRole('textbox', { name: en['Verification Code'] }), code);
        await friendHands.type(friend.getByRole('textbox', { name: en['First Name'] }), 'Karim');
        await friendHands.type(friend.getByRole('textbox', { name: en['Last Name'] }), 'Samir');
        await friendHands.type(
          friend.getByRole('textbox', { name: en['Email Address'] }),
          'karim.samir@example.com',
        );
        await hands.press(friend.getByRole('button', { name: en.continue, exact: true }));
        await hands.press(friend.getByRole('button', { name: en['Add Later'] }));

        // a reload starts plain (the start link is followed once): open the referral screen again by its link
        await page.goto('/?openFreeBlanace=1');
        await expect(
          page.getByLabel(`${counted(lang, tx, 'People', 1)} ${tx['Used your code']}`),
        ).toBeVisible({
          timeout: 20_000,
        });
        // Registering raises the number of people but not the money: the total stays at 0 until
        // the friend has ridden.
        await expect(page.getByLabel(`0 ${tx.EGP} ${tx['Received in total']}`)).toBeVisible();

        // the friend's first paid ride credits the inviter
        await sandbox.control('/__sandbox/riders/card', { phone: friendPhone });
        const vehicle = await freeVehicle(sandbox, 'noLockEmbedded');
        // The card was added behind the app's back, so the reload lets it load the rider again
        // with the card on record.
        await friend.reload();
        await rideByCode(friend, en, vehicle.code);
        const [ride] = await ridesOf(sandbox, friendPhone);
        // Ages the ride by 3 minutes before it is ended, so there are minutes to bill without
        // waiting for them.
        await sandbox.control('/__sandbox/rides/age', { rideId: ride?._id, minutes: 3 });
        await sandbox.control('/__sandbox/rides/end', { rideId: ride?._id });
        await expect(friend.getByText('Your Ride Has Ended!')).toBeVisible();

        // a reload starts plain (the start link is followed once): open the referral screen again by its link
        await page.goto('/?openFreeBlanace=1');
        await expect(page.getByLabel(`20 ${tx.EGP} ${tx['Received in total']}`)).toBeVisible({
          timeout: 20_000,
        });
        // Still 1 after the ride: the ride pays the inviter but does not count the friend a second
        // time.
        await expect(
          page.getByLabel(`${counted(lang, tx, 'People', 1)} ${tx['Used your code']}`),
        ).toBeVisible();
      } finally {
        // Runs when a step above fails as well, so the extra context does not outlive the test.
        await friendContext.close();
      }
    });
  });
}
