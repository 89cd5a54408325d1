/*
 * Playwright journeys take the app through its screens on phone-sized pages, in English and
 * Arabic, and audit each screen they name. Every test makes its own auditor, calls check once a
 * screen has visibly arrived, and calls report as its last step, which is where the collected
 * findings fail the test. Calls to the sandbox's control routes put the backend into the state a
 * screen needs, such as an expired reservation or a locked ride, so no test has to wait for it.
 * Texts are looked up through the same catalogues the app's languages use, so one journey serves
 * both languages.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page, TestInfo } from '@playwright/test';

import { expect, handsOf, openSignedIn, setLocalStorage, test, typePhone, type Sandbox } from './fixtures';
import { auditProblems, auditScreen, settle, type ScreenAudit } from './support/audit';
import { freeVehicle, type SeededVehicle } from './support/ride';

type Catalogue = Record<string, string>;
/**
 * Read from disk relative to this folder, so the working directory does not matter. The reads
 * happen while the tests are being collected: a missing or malformed catalogue stops the whole
 * file, not a single test.
 */
const catalogue = (lang: string): Catalogue =>
  JSON.parse(fs.readFileSync(path.join(__dirname, `../src/i18n/${lang}.json`), 'utf8'));
const en = catalogue('en');
const ar = catalogue('ar');
/** The rider's text of a key in the language, as the app shows it (English when Arabic lacks it). */
const textIn = (lang: 'en' | 'ar') => (key: string) =>
  (lang === 'ar' ? ar[key] : undefined) ?? en[key] ?? key;

// Phones: touch, small screens, the mobile viewport rules. A common size and a smaller one, where
// long labels run out of room first.
test.use({ isMobile: true, hasTouch: true });
/**
 * Each size becomes a group of tests of its own for each language, so another entry here adds
 * sixteen tests: eight journeys in two languages.
 */
const PHONES = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
] as const;

/** Audits each screen as the journey reaches it; at the end, one failure lists everything found. */
function auditor(page: Page, lang: 'en' | 'ar', testInfo: TestInfo) {
  // One list per call of auditor, and so per test. It keeps the order in which the screens were
  // checked.
  const audits: ScreenAudit[] = [];
  return {
    // Only collects: findings do not stop the journey here, so later screens are still audited
    // after a bad one. The language goes into the screen's name ('map' in Arabic becomes
    // 'map-ar'), and the back button's label is handed over in the same language. Call it only
    // after an expectation has shown that the screen is there, or the audit describes the screen
    // before it.
    async check(screen: string) {
      audits.push(await auditScreen(page, `${screen}-${lang}`, testInfo, { back: textIn(lang)('Back') }));
    },
    // Has to be awaited at the end of every test. Without it the findings stay in the list and the
    // test passes whatever they say.
    async report() {
      // The axe figure counts elements, not findings: two findings with 3 and 1 targets give 4,
      // while rules lists two names.
      const figures = audits.map((a) => ({
        screen: a.screen,
        axeSeriousOrCritical: a.axe.reduce((n, f) => n + f.targets.length, 0),
        rules: a.axe.map((f) => f.rule),
        smallTargets: a.smallTargets,
        pageWidth: a.pageWidth,
        contrast: a.contrast,
        layout: a.layout,
        corners: a.corners,
      }));
      // The output path belongs to the running test, so the fixed file name does not collide
      // between tests.
      const file = testInfo.outputPath('audit.json');
      // Written and attached before the expectations below, so a test that fails on its findings
      // still leaves its figures behind.
      fs.writeFileSync(file, JSON.stringify(figures, null, 2));
      await testInfo.attach('audit', { path: file, contentType: 'application/json' });
      // An empty list has no problems to report and would pass, so a journey that checked nothing
      // must fail here.
      expect(audits.length).toBeGreaterThan(0);
      // viewportSize gives null for a page without a fixed viewport, which becomes undefined here.
      // The expectation after it stops the test in that case; it does not narrow the type, hence
      // the exclamation mark further down.
      const width = page.viewportSize()?.width;
      expect(width, 'the width of the phone').toBeDefined();
      // Comparing with an empty list, rather than its length with zero, makes the failure message
      // print the problems themselves.
      expect(auditProblems(audits, width!), 'accessibility problems').toEqual([]);
    },
  };
}

/**
 * Finds a vehicle by the start of the map and puts the phone where it stands. The journeys call it
 * before signing in, so the app opens with that position and the vehicle's pin can be pressed by
 * its code.
 */
async function nearVehicle(page: Page, sandbox: Sandbox): Promise<SeededVehicle> {
  const { vehicles } = await sandbox.control<{ vehicles: SeededVehicle[] }>(
    '/__sandbox/vehicles?lat=30.0571&lng=31.2242&limit=1',
  );
  // An empty answer gives undefined here; the error names the cause, where a later press on a pin
  // would only time out.
  const vehicle = vehicles[0];
  if (!vehicle) throw new Error('The sandbox has no vehicle near the start of the map');
  // Set on the browser context, so it holds for later navigations too. The sandbox's field is
  // called long, the browser's longitude.
  await page.context().setGeolocation({ latitude: vehicle.lat, longitude: vehicle.long });
  return vehicle;
}

/**
 * Closes the prompt if it is there and does nothing otherwise. isVisible answers for this very
 * moment and does not wait, so callers first wait for the "Scan to Ride" button. A lookup that
 * fails counts as no prompt.
 */
async function dismissNoVehicles(page: Page, tx: (key: string) => string): Promise<void> {
  const hands = handsOf(page);
  const prompt = page.getByTestId('no-vehicles-modal');
  if (await prompt.isVisible().catch(() => false))
    await hands.press(prompt.getByRole('button', { name: tx('cancel'), exact: true }));
}

// Two sizes by two languages give four groups, and eight tests in each make 32. The test titles
// carry only the language, so the size in the group's title is what keeps them distinct;
// Playwright refuses two tests with the same full title in a file.
for (const phoneSize of PHONES)
  for (const lang of ['en', 'ar'] as const) {
    const tx = textIn(lang);

    test.describe(`every screen passes its checks on ${phoneSize.width}×${phoneSize.height} (${lang})`, () => {
      // Applies to this group only, and adds to the touch and mobile settings made for the whole
      // file.
      test.use({ viewport: phoneSize });

      test(`sign-in screens (${lang})`, async ({ page, sandbox, phone, hands }, testInfo) => {
        const audit = auditor(page, lang, testInfo);
        // Comes before the app is opened. The journey later expects the text that says the code
        // was sent via SMS, so SMS has to be the primary provider.
        await sandbox.control('/__sandbox/config', {
          primaryOTPProvider: 'SMS',
          secondaryOTPProvider: 'FIREBASE',
        });
        // Stored before the first visit, since the very first text expected below is already in
        // the chosen language.
        await setLocalStorage(page, { userLanguage: lang });
        await page.goto('/');
        await expect(page.getByText(tx('onboarding_title_0'))).toBeInViewport({ timeout: 20_000 });
        await audit.check('onboarding');

        // Matched in English in both languages, so it does not go through tx. The same holds for
        // the 'Egypt +20' entry of the country picker.
        await hands.press(page.getByRole('button', { name: /^Language, / }));
        await expect(page.getByText(tx('Choose your language'))).toBeInViewport();
        await audit.check('language-sheet');
        // By default a role's name matches any label that contains the text, in any letter case.
        // With exact, a short word such as this one cannot pick up a longer label, but it must
        // then equal the label in case as well.
        await hands.press(page.getByRole('button', { name: tx('close'), exact: true }));
        await expect(page.getByText(tx('Choose your language'))).toBeHidden();

        await hands.press(page.getByRole('button', { name: tx('skip'), exact: true }));
        await expect(page.getByText(tx('Welcome to Tandro'))).toBeInViewport();
        await audit.check('phone');

        await hands.press(page.getByTestId('country-button'));
        await expect(page.getByRole('textbox', { name: tx('Search country') })).toBeInViewport();
        await audit.check('country-picker');
        await hands.press(page.getByRole('button', { name: 'Egypt +20' }));

        await typePhone(hands, page.getByRole('textbox', { name: tx('Phone Number') }), phone);
        // Playwright refuses to act on a locator that matches several elements; first() settles on
        // one if more than one button has this name.
        await hands.press(page.getByRole('button', { name: tx('continue'), exact: true }).first());
        await expect(
          page.getByText(tx('Please type the verification code sent via SMS to')),
        ).toBeInViewport();
        await audit.check('code-sheet');
        // Kept outside the poll because expect.poll checks a value but does not hand it back. When
        // the poll ends, this holds the last code read, which is not empty.
        let code = '';
        await expect
          .poll(async () => {
            // A request that fails counts as an empty code, so the poll simply asks again. If the
            // first call throws and the second returns a code, the poll ends at the second.
            code = await sandbox
              .control<{ code: string }>(`/__sandbox/otp?phone=${encodeURIComponent(phone)}`)
              .then((r) => r.code)
              .catch(() => '');
            return code;
          })
          .not.toBe('');
        // No button follows the typing: the profile form is expected to open by itself once the
        // code is in.
        await hands.type(page.getByRole('textbox', { name: tx('Verification Code') }), code);

        await expect(page.getByText(tx('Complete your profile ⚡️'))).toBeInViewport();
        // Pressed on an empty form on purpose, to bring out the required-field errors for the
        // audit. The fields are filled only after that.
        await hands.press(page.getByRole('button', { name: tx('continue'), exact: true }));
        await expect(page.getByText(tx('This field is required')).first()).toBeVisible();
        await audit.check('register-errors');
        await hands.type(page.getByRole('textbox', { name: tx('First Name') }), 'Salma');
        await hands.type(page.getByRole('textbox', { name: tx('Last Name') }), 'Adel');
        await hands.type(page.getByRole('textbox', { name: tx('Email Address') }), 'salma@example.com');
        await hands.press(page.getByRole('button', { name: tx('continue'), exact: true }));
        await expect(page.getByRole('button', { name: tx('Add Later') })).toBeInViewport();
        await audit.check('add-card-sheet');
        await audit.report();
      });

      test(`map, vehicle card and reservation (${lang})`, async ({
        page,
        sandbox,
        phone,
        hands,
      }, testInfo) => {
        const audit = auditor(page, lang, testInfo);
        // Before signing in, so that the app starts beside this vehicle; its code is used for the
        // pin and for the reservation card.
        const vehicle = await nearVehicle(page, sandbox);
        await openSignedIn(page, sandbox, { phone, card: true }, { language: lang });
        const scan = page.getByRole('button', { name: tx('Scan to Ride') }).first();
        await expect(scan).toBeInViewport({ timeout: 20_000 });
        await dismissNoVehicles(page, tx);
        await audit.check('map');

        await hands.press(page.getByRole('button', { name: tx('Side menu') }));
        await expect(page.getByRole('button', { name: tx('logout') })).toBeInViewport();
        await audit.check('side-menu');
        await hands.press(page.getByRole('button', { name: tx('close'), exact: true }));
        // Looking up by role leaves out elements hidden from assistive technology, so the count
        // can reach zero while a closed menu is still in the document or still moving. That is why
        // the test also waits for the page to settle.
        await expect(page.getByRole('button', { name: tx('logout') })).toHaveCount(0);
        // the menu slides away before the map takes taps again
        await settle(page);

        await hands.press(page.getByTestId(`pin-${vehicle.code}`));
        const card = page.getByTestId('vehicle-info-card');
        await expect(card).toBeInViewport();
        await audit.check('vehicle-card');

        await hands.press(card.getByRole('button', { name: tx('reserve') }));
        await expect(page.getByText(tx('Reserve the Vehicle'))).toBeInViewport();
        await audit.check('reserve-sheet');
        await hands.press(page.getByRole('radio').first());
        await hands.press(page.getByRole('button', { name: tx('Reserve & Pay') }));
        // The card is recognised by the label and the code together, so a reservation of some
        // other vehicle would not pass.
        const reserved = page.getByRole('button', { name: `${tx('Vehicle Code')}: ${vehicle.code}` });
        await expect(reserved).toBeInViewport();
        await audit.check('reservation-card');

        // The expiry route needs the reservation's id, so it is asked for by the rider's phone.
        // The number is encoded because a plus sign left bare in a query is read as a space.
        const { reservations } = await sandbox.control<{ reservations: { _id: string }[] }>(
          `/__sandbox/reservations?phone=${encodeURIComponent(phone)}`,
        );
        // Ends the reservation at once instead of letting its time run out. The bill must then
        // appear without any press in the app.
        await sandbox.control('/__sandbox/reservations/expire', { reservationId: reservations[0]!._id });
        await expect(page.getByText(tx('Total reservation fare'))).toBeInViewport();
        await audit.check('reservation-bill');
        await hands.press(page.getByRole('button', { name: tx('done'), exact: true }));
        await expect(page.getByText(tx('Total reservation fare'))).toBeHidden();
        // The bill gives the map back with the vehicle still chosen.
        const again = page.getByTestId('vehicle-info-card');
        // Read once, without waiting, and both answers are accepted. The expectation after it also
        // passes when the card is not in the document at all.
        if (await again.isVisible()) await hands.press(again.getByRole('button', { name: tx('close') }));
        await expect(again).toBeHidden();

        await hands.press(page.getByRole('tab', { name: tx('Day Rentals') }));
        await expect(page.getByText(`${tx('Rent a vehicle')}!`)).toBeInViewport();
        await audit.check('day-rentals');
        await hands.press(page.getByRole('button', { name: tx('New Rental') }));
        await expect(page.getByRole('button', { name: tx('Add Address') })).toBeInViewport();
        await audit.check('new-rental');
        await hands.press(page.getByRole('button', { name: tx('Add Address') }));
        await expect(
          page.getByText(tx('Click anywhere on the map to add a pin for your location.')),
        ).toBeInViewport();
        await audit.check('address-picker');
        await audit.report();
      });

      test(`the side menu's screens (${lang})`, async ({ page, sandbox, phone, hands }, testInfo) => {
        const audit = auditor(page, lang, testInfo);
        await openSignedIn(
          page,
          sandbox,
          { phone, name: 'Salma Adel', email: 'salma@example.com', card: true, balance: 25 },
          { language: lang },
        );
        await expect(page.getByRole('button', { name: tx('Scan to Ride') }).first()).toBeInViewport({
          timeout: 20_000,
        });
        await dismissNoVehicles(page, tx);
        await hands.press(page.getByTestId('help-icon').first());
        // The same button serves as the sign that the chat is open and as the way out; its absence
        // afterwards shows that the chat has gone.
        const closeChat = page.getByTestId('chat-close');
        await expect(closeChat, 'the support chat').toBeInViewport();
        await audit.check('support-chat');
        await hands.press(closeChat);
        await expect(closeChat).toHaveCount(0);
        // The menu's entries are looked up inside this element, so a button of the same name on
        // the screen beneath is not pressed by mistake.
        const menu = page.getByTestId('side-menu');
        await hands.press(page.getByRole('button', { name: tx('Side menu') }));
        await expect(menu.getByRole('button', { name: tx('logout') })).toBeInViewport();
        await audit.check('side-menu');

        // The first item names the audit, the second finds the entry. The profile entry's label
        // goes on after the colon, so it is matched by its beginning; the others are compared
        // whole.
        const entries: [screen: string, name: string | RegExp][] = [
          ['profile', new RegExp(`^${tx('profile')}: `)],
          ['history', tx('history')],
          ['wallet', tx('wallet')],
          ['how-to-ride', tx('how to ride')],
          ['notifications', tx('notifications')],
          ['help-center', tx('Help Center')],
        ];
        // Each turn begins and ends with the menu open: it is opened before the loop, and the last
        // lines of the body restore it. A new entry needs a screen with a back button, or the turn
        // cannot finish.
        for (const [screen, name] of entries) {
          await hands.press(menu.getByRole('button', { name, exact: typeof name === 'string' }));
          // The closed menu stays in the document and is only marked hidden, so the test waits for
          // that attribute rather than for the element to vanish.
          await expect(menu, `the menu closes for ${screen}`).toHaveAttribute('aria-hidden', 'true');
          const back = page.getByRole('button', { name: tx('Back'), exact: true }).first();
          await expect(back, `the ${screen} screen's back button`).toBeInViewport();
          await audit.check(screen);
          await hands.press(back);
          await expect(back, `the ${screen} screen left`).toBeHidden();
          // The attribute below is read once, with no retry. Settling first keeps a menu that is
          // still on its way in from being taken for a closed one, or the reverse.
          await settle(page);
          // Most screens opened from the menu give the menu back; open it again where one does not.
          if ((await menu.getAttribute('aria-hidden')) === 'true')
            await hands.press(page.getByRole('button', { name: tx('Side menu') }));
          await expect(menu.getByRole('button', { name: tx('logout') })).toBeInViewport();
        }
        await audit.report();
      });

      test(`end-ride camera (${lang})`, async ({ sandbox, phone, cameraPage, hands }, testInfo) => {
        const vehicle = await freeVehicle(sandbox);
        // This journey runs on a page made for the chosen vehicle's code instead of the usual
        // page, so the vehicle comes first. The auditor and the sign-in must be given this page as
        // well.
        const page = await cameraPage(vehicle.code);
        const audit = auditor(page, lang, testInfo);
        await openSignedIn(page, sandbox, { phone, card: true, balance: 2 }, { language: lang });
        const scan = page.getByRole('button', { name: tx('Scan to Ride') }).first();
        await expect(scan).toBeInViewport({ timeout: 20_000 });
        await dismissNoVehicles(page, tx);
        await hands.press(scan);
        // No code is typed in this journey; the ride is expected to start from the camera page
        // alone, hence the longer wait below.
        await hands.press(page.getByRole('button', { name: tx('Ride Now') }));
        await expect(page.getByText(tx('Ride In Progress'))).toBeInViewport({ timeout: 30_000 });
        const { rides } = await sandbox.control<{ rides: { _id: string }[] }>(
          `/__sandbox/rides?phone=${encodeURIComponent(phone)}`,
        );
        await sandbox.control('/__sandbox/rides/age', { rideId: rides[0]!._id, minutes: 4 });
        // Locking through the backend needs no press in the app: the card about the locked vehicle
        // has to appear by itself. Ageing the ride comes first, while it is still running.
        await sandbox.control('/__sandbox/rides/lock', { rideId: rides[0]!._id });
        await expect(page.getByText(tx('We noticed you have locked your vehicle!'))).toBeInViewport();
        await audit.check('locked-ride-card');
        await hands.press(page.getByRole('button', { name: tx('End Ride') }));
        const capture = page.getByRole('button', { name: tx('capture') });
        await expect(capture).toBeInViewport();
        await audit.check('end-ride-camera');
        await hands.press(capture);
        await expect(page.getByRole('button', { name: tx('retake') })).toBeInViewport();
        await audit.check('end-ride-photo');
        // The button that opened the camera has the same name, so last() picks one if both are
        // still in the document.
        await hands.press(page.getByRole('button', { name: tx('End Ride') }).last());
        // Waited for but not audited: the ride's bill has its audits in the scan journey.
        await expect(page.getByText(tx('Your Ride Has Ended!'))).toBeInViewport();
        await audit.report();
      });

      test(`release notes, the tour and the update dialog (${lang})`, async ({
        page,
        sandbox,
        phone,
        hands,
      }, testInfo) => {
        const audit = auditor(page, lang, testInfo);
        // Sent before signing in, so the notes are waiting when the app opens.
        await sandbox.control('/__sandbox/release-notes', {});
        await openSignedIn(page, sandbox, { phone, card: true }, { language: lang });
        const notes = page.getByTestId('release-notes');
        await expect(notes).toBeInViewport({ timeout: 30_000 });
        await audit.check('release-notes');
        await hands.press(notes.getByRole('button', { name: tx('next'), exact: true }));
        await hands.press(notes.getByRole('button', { name: tx('close'), exact: true }).last());
        await expect(notes).toHaveCount(0);

        // Addressed to the rider by phone, and sent only after the notes are gone, so the
        // invitation is audited without them.
        await sandbox.control('/__sandbox/emit', { event: 'WALK_THROUGH', phone });
        await expect(
          page.getByText(
            tx('Are you ready to embark on a guided walkthrough of our app and unlock its full potential?'),
          ),
        ).toBeInViewport();
        await audit.check('tour-invitation');
        await hands.press(page.getByRole('button', { name: tx('start'), exact: true }));
        const tourText = page.getByTestId('walkthrough-text');
        await expect(tourText).toBeInViewport();
        await audit.check('tour-step-1');
        // A locator is looked up afresh at each use, so this one presses the button of whichever
        // step is showing.
        const next = tourText.getByRole('button', { name: tx('next'), exact: true });
        await hands.press(next);
        await expect(tourText.getByRole('button', { name: tx('previous'), exact: true })).toBeInViewport();
        await audit.check('tour-step-2');
        await hands.press(next);
        // This step goes on by a press on the highlighted area, not on the next button, and brings
        // up the demonstration card.
        await hands.press(page.getByTestId('walkthrough-hole'));
        await expect(
          page.getByTestId('vehicle-info-card'),
          'the demonstration card of the tour',
        ).toBeInViewport();
        await hands.press(next);
        await hands.press(page.getByRole('button', { name: tx('Side menu') }));
        // The side menu under the tour's box: the rider's name and the box's own buttons side by side.
        await expect(
          page.getByTestId('side-menu').getByRole('button', { name: tx('wallet') }),
        ).toBeInViewport();
        await expect(tourText.getByRole('button', { name: tx('previous'), exact: true })).toBeInViewport();
        await audit.check('tour-side-menu');
        // Leaves the tour by starting the app afresh, without going through its remaining steps.
        await page.reload();

        // The requirement changes first and the reload follows, so the app starts up under the new
        // one and has to show the update dialog.
        await sandbox.control('/__sandbox/config', { breakingAppVersion: '99.0.0' });
        await page.reload();
        const update = page.getByTestId('update-app-modal');
        await expect(update).toBeInViewport({ timeout: 30_000 });
        await audit.check('update-dialog');
        await audit.report();
      });

      test(`Tandro Prime (${lang})`, async ({ page, sandbox, phone, hands }, testInfo) => {
        const audit = auditor(page, lang, testInfo);
        const vehicle = await nearVehicle(page, sandbox);
        await openSignedIn(page, sandbox, { phone, card: true }, { language: lang });
        await expect(page.getByRole('button', { name: tx('Scan to Ride') }).first()).toBeInViewport({
          timeout: 20_000,
        });
        await dismissNoVehicles(page, tx);
        await hands.press(page.getByTestId(`pin-${vehicle.code}`));
        const card = page.getByTestId('vehicle-info-card');
        await expect(card).toBeInViewport();
        // The card has only just come into view; the page must come to rest before its button is
        // pressed.
        await settle(page);
        await hands.press(card.getByRole('button', { name: tx('reserve') }));
        await hands.press(
          page.getByRole('link', { name: tx('Join Tandro Prime and get free reservations now!') }),
        );
        const back = page.getByRole('button', { name: tx('Back'), exact: true }).first();
        await expect(back, 'the Tandro Prime screen').toBeInViewport();
        await audit.check('tandro-prime');
        await audit.report();
      });

      test(`a Tandro Prime member's plan (${lang})`, async ({ page, sandbox, phone, hands }, testInfo) => {
        const audit = auditor(page, lang, testInfo);
        // The rider is created before the subscription is set, so the phone number already belongs
        // to someone. Signing in then uses the same number.
        await sandbox.control('/__sandbox/riders', { phone, card: true });
        await sandbox.control('/__sandbox/subscriptions/state', { phone, state: 'active' });
        await openSignedIn(page, sandbox, { phone, card: true }, { language: lang });
        await expect(page.getByRole('button', { name: tx('Scan to Ride') }).first()).toBeInViewport({
          timeout: 20_000,
        });
        await dismissNoVehicles(page, tx);
        await hands.press(page.getByRole('button', { name: tx('Side menu') }));
        await hands.press(page.getByRole('button', { name: tx('Tandro Prime'), exact: true }));
        await expect(page.getByRole('button', { name: tx('Change Plan') })).toBeInViewport();
        await audit.check('prime-member');
        await audit.report();
      });

      test(`scan, ride and bill (${lang})`, async ({ page, sandbox, phone, hands }, testInfo) => {
        const audit = auditor(page, lang, testInfo);
        // With a vehicle of this kind the journey expects "End Ride" to lead straight to the bill,
        // with no photo in between.
        const vehicle = await freeVehicle(sandbox, 'noLockEmbedded');
        await openSignedIn(page, sandbox, { phone, card: true, balance: 3 }, { language: lang });
        const scan = page.getByRole('button', { name: tx('Scan to Ride') }).first();
        await expect(scan).toBeInViewport({ timeout: 20_000 });
        await dismissNoVehicles(page, tx);
        await hands.press(scan);
        await expect(page.getByRole('button', { name: tx('Ride Now') })).toBeInViewport();
        await audit.check('riding-guides');
        await hands.press(page.getByRole('button', { name: tx('Ride Now') }));

        await expect(page.getByText(tx('Scan the QR code on the vehicle to Unlock & Go!'))).toBeInViewport();
        // This browser has no camera: the app says so and offers the settings or later.
        await expect(
          page.getByText(tx('Please allow the camera permission for Tandro app from your settings')),
        ).toBeInViewport();
        await audit.check('camera-alert');
        // Closing the alert uncovers the scan screen, which is audited next on its own.
        await hands.press(page.getByRole('button', { name: tx('Later') }));
        await audit.check('scan');
        await hands.press(page.getByRole('button', { name: tx('Unlock using the vehicle ID') }).first());
        const codeField = page.getByRole('textbox', { name: tx('Vehicle Code') });
        await expect(codeField).toBeInViewport();
        // The same sheet is audited twice, empty and then with a code typed in, since its look may
        // depend on the field.
        await audit.check('code-entry-empty');
        await hands.type(codeField, vehicle.code);
        await audit.check('code-entry');
        await hands.press(page.getByRole('button', { name: tx('Unlock & Go') }));

        await expect(page.getByText(tx('Ride In Progress'))).toBeInViewport();
        await audit.check('ride-card');
        const { rides } = await sandbox.control<{ rides: { _id: string }[] }>(
          `/__sandbox/rides?phone=${encodeURIComponent(phone)}`,
        );
        // The backend's warning drops over the ride screen, beside the help button.
        await sandbox.control('/__sandbox/rides/message', { rideId: rides[0]!._id, type: 'lpmWarning' });
        // Accepts either language's wording, whichever the warning arrives in, so it is not looked
        // up through tx.
        await expect(
          page.getByText(/The battery is very low|البطارية ضعيفة جدا/).first(),
          'the low-battery warning',
        ).toBeInViewport();
        await audit.check('ride-warning');
        await sandbox.control('/__sandbox/rides/age', { rideId: rides[0]!._id, minutes: 5 });
        await hands.press(page.getByRole('button', { name: tx('End Ride') }));
        await expect(page.getByText(tx('Your Ride Has Ended!'))).toBeInViewport();
        // The amount follows the label, so only the beginning is matched.
        await expect(page.getByLabel(new RegExp(`^${tx('Total ride fare')} `))).toBeVisible();
        await audit.check('bill');
        // A low rating asks what went wrong: the reasons, one of them chosen, and the stars half empty.
        await hands.press(page.getByRole('radio', { name: `${tx('Rate your ride')} 2`, exact: true }));
        // These checkboxes belong to the low rating, so the two stars must be chosen first.
        const reason = page.getByRole('checkbox').first();
        await expect(reason, 'the reasons of a low rating').toBeInViewport();
        await hands.press(reason);
        // Waits until the choice has registered, so the audit sees a chosen reason.
        await expect(reason).toBeChecked();
        await audit.check('bill-low-rating');
        await audit.report();
      });
    });
  }
