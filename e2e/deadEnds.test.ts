/*
 * Puts riders where they could get stuck, during sign-in, offline, after a start link or without a
 * camera, and checks that the app still offers a way on. The sandbox supplies providers, riders,
 * codes and ride events, while browser faults such as a damaged credential database, a failing
 * write or a refused request are planted in the page. Such a fault must be in place before the app
 * runs into it, so the order of the setup steps matters. The sign-in tests go through the real
 * screens; the later ones store a token first and open the app already signed in.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, handsOf, snapshot, storeCredential, test, typePhone, type Sandbox } from './fixtures';
import { freeVehicle, pressRideNow, ridesOf } from './support/ride';

type Catalogue = Record<string, string>;
const catalogue = (lang: 'en' | 'ar'): Catalogue =>
  JSON.parse(fs.readFileSync(path.join(__dirname, `../src/i18n/${lang}.json`), 'utf8')) as Catalogue;
/**
 * The const assertion keeps each entry a pair, so the loop below gets a language and its catalogue
 * with their exact types.
 */
const LANGUAGES = [
  ['en', catalogue('en')],
  ['ar', catalogue('ar')],
] as const;

const WRONG_CODE = 'The OTP provided is not correct or has expired';
const GENERIC = 'Something wrong happened, please try again later!';
const OOPS = 'Oops, Something Went Wrong!';

/**
 * The choice lives on the sandbox, not in the page, so the sign-in tests make it before they open
 * the phone screen.
 */
async function useProviders(sandbox: Sandbox, primary: string, secondary: string): Promise<void> {
  await sandbox.control('/__sandbox/config', {
    primaryOTPProvider: primary,
    secondaryOTPProvider: secondary,
  });
}

async function toPhoneScreen(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip', exact: true }).click({ timeout: 20_000 });
  await expect(page.getByText('Welcome to Tandro')).toBeVisible();
}

async function requestCode(page: Page, phone: string): Promise<void> {
  const hands = handsOf(page);
  await typePhone(hands, page.getByRole('textbox', { name: 'Phone Number' }), phone);
  // Both the phone screen and the code sheet have a Continue button. The phone screen's comes
  // first in the page; the sheet's is reached with last().
  await page.getByRole('button', { name: 'Continue', exact: true }).first().click();
  await expect(page.getByText('Please type the verification code sent via SMS to')).toBeVisible();
}

const codeField = (page: Page) => page.getByRole('textbox', { name: 'Verification Code' });
const onMap = (page: Page) => page.getByRole('button', { name: 'Scan to Ride' }).first();

/** The last code the sandbox sent to the phone; waits for one to exist. */
async function codeSentTo(sandbox: Sandbox, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(
      async () => {
        // A failed answer counts as no code yet and becomes an empty string, so the poll goes on
        // instead of failing the test. The phone is encoded because a bare plus sign in a query
        // would be read as a space.
        code = await sandbox
          .control<{ code: string }>(`/__sandbox/otp?phone=${encodeURIComponent(phone)}`)
          .then((answer) => answer.code)
          .catch(() => '');
        return code !== '';
      },
      { message: `a code sent to ${phone}` },
    )
    .toBe(true);
  // This is the newest code at the time of asking, which may be one already used. A caller waiting
  // for a further code has to compare it with the old one.
  return code;
}

async function requestCount(sandbox: Sandbox, name: string): Promise<number> {
  return (await sandbox.control<{ requests: unknown[] }>(`/__sandbox/requests?name=${name}`)).requests.length;
}

/** Whether the credential database holds the token entry, at whatever version the app left it. */
async function hasStoredCredential(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        // Opening without a version takes the database at whatever version it has. If there is
        // none, the browser creates an empty one, which the store check below reports as false.
        const req = indexedDB.open('tandro-credentials');
        req.onerror = () => resolve(false);
        req.onsuccess = () => {
          const db = req.result;
          // A transaction on a store that does not exist throws, and a throw inside this handler
          // would leave the promise unsettled and the test hanging.
          if (!db.objectStoreNames.contains('entries')) return resolve(false);
          const get = db.transaction('entries').objectStore('entries').get('com.TANDRO');
          // A missing key is still a successful read, with undefined as its result.
          get.onsuccess = () => resolve(get.result !== undefined);
          get.onerror = () => resolve(false);
        };
      }),
  );
}

/** The first write of the token fails, as a full or locked browser store would. */
async function failFirstTokenWrite(page: Page): Promise<void> {
  // Init scripts run in each new document before the page's own code, so this must be called
  // before the first goto. The flag starts afresh with each document: a reload would make the
  // first write fail again.
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    let failed = false;
    // A plain function is needed, as an arrow function would not receive the store as its this.
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      // Writes to other stores pass through untouched and do not use up the one failure.
      if (this.name === 'entries' && !failed) {
        failed = true;
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.apply(this, args);
    };
  });
}

test.describe('sign-in dead ends', () => {
  test('"Contact us" in the code sheet opens the chat above the sheet, where the rider can write', async ({
    page,
    sandbox,
    phone,
    hands,
  }) => {
    // The fake clock must be installed before the page loads, or timers the app has already
    // started would keep running on real time.
    await page.clock.install();
    await useProviders(sandbox, 'SMS', '');
    await toPhoneScreen(page);
    await requestCode(page, phone);
    // Moves the page's clock 31 seconds ahead at once, so the link that is offered only after a
    // wait can be pressed without waiting.
    await page.clock.fastForward('00:31');
    await page.getByRole('link', { name: 'Contact us' }).click();

    await expect(page.getByText('Chat with us!')).toBeVisible();
    // A covered field would refuse the click and the typing: the chat is the top layer.
    const input = page.getByRole('textbox', { name: 'Type your message' });
    await input.click();
    await hands.type(input, 'My code never came');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByText('My code never came')).toBeVisible();
    const box = await page.getByTestId('chat-sheet').boundingBox();
    if (!box) throw new Error('the chat sheet has no box');
    // The probe lies mid-width, 40 pixels below the sheet's top edge. An element of another layer
    // found there has no chat sheet around it, so closest gives null.
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="chat-sheet"]') !== null,
      { x: box.x + box.width / 2, y: box.y + 40 },
    );
    expect(onTop).toBe(true);
    await snapshot(page, 'chat-over-code-sheet');

    await page.getByTestId('chat-close').click();
    await expect(page.getByText('Chat with us!')).toBeHidden();
    // Closing the chat must lead back to the code sheet, with the rider's place in the sign-in
    // kept.
    await expect(page.getByText('Please type the verification code sent via SMS to')).toBeVisible();
  });

  test('a phone-auth service that refused to start: "Checking your code" settles on the refusal', async ({
    page,
    sandbox,
    phone,
    hands,
  }) => {
    await useProviders(sandbox, 'FIREBASE', '');
    // The refusal is answered inside the browser and never reaches the server. The route is set
    // before the app opens, so the first send already meets it.
    await page.route('**/services/phone-auth/send', (route) =>
      route.fulfill({ status: 429, contentType: 'application/json', body: '{"error":"too many attempts"}' }),
    );
    await toPhoneScreen(page);
    await requestCode(page, phone);
    // No code was ever sent, so any six digits do. The sheet has to end in a message, drop its
    // busy label and offer Continue again.
    await hands.type(codeField(page), '123456');
    await expect(page.getByText(WRONG_CODE)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Checking your code' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Continue', exact: true }).last()).toBeEnabled();
  });

  // Each entry pairs the end of a test title with a function that leaves the database in that
  // state. The function runs in the page and settles only once the database is written and closed.
  const wrongShapes: [string, (page: Page) => Promise<void>][] = [
    [
      'at another version, without its stores',
      (page) =>
        page.evaluate(
          () =>
            new Promise<void>((resolve, reject) => {
              // IndexedDB refuses to open a database at a lower version than it has, so with 7 in
              // place an app asking for version 1 gets an error instead of an upgrade.
              const req = indexedDB.open('tandro-credentials', 7);
              req.onupgradeneeded = () => req.result.createObjectStore('something-else');
              // The connection is closed before the test moves on, since one left open would block
              // a later upgrade or deletion of the database.
              req.onsuccess = () => (req.result.close(), resolve());
              req.onerror = () => reject(req.error);
            }),
        ),
    ],
    [
      'at its version, without the entries store',
      (page) =>
        page.evaluate(
          () =>
            new Promise<void>((resolve, reject) => {
              // The version is already the expected one, so no upgrade event fires for the app and
              // the entries store is not created that way.
              const req = indexedDB.open('tandro-credentials', 1);
              req.onupgradeneeded = () => req.result.createObjectStore('keys');
              req.onsuccess = () => (req.result.close(), resolve());
              req.onerror = () => reject(req.error);
            }),
        ),
    ],
    [
      'with a key that is not a key',
      (page) =>
        page.evaluate(
          () =>
            new Promise<void>((resolve, reject) => {
              // Here version and stores are both right and only the content is bad: opening
              // succeeds, and the trouble comes when the stored master value is used as a key.
              const req = indexedDB.open('tandro-credentials', 1);
              req.onupgradeneeded = () => {
                req.result.createObjectStore('keys');
                req.result.createObjectStore('entries');
              };
              req.onsuccess = () => {
                const put = req.result
                  .transaction('keys', 'readwrite')
                  .objectStore('keys')
                  .put('not a key', 'master');
                put.onsuccess = () => (req.result.close(), resolve());
                put.onerror = () => reject(put.error);
              };
              req.onerror = () => reject(req.error);
            }),
        ),
    ],
  ];

  for (const [shape, leave] of wrongShapes) {
    test(`a credential database ${shape}: a correct code still signs in, and the rider stays signed in`, async ({
      page,
      sandbox,
      phone,
      hands,
    }) => {
      await useProviders(sandbox, 'SMS', '');
      // The phone belongs to a known rider, so a correct code leads straight to the map and not to
      // the profile form.
      await sandbox.control('/__sandbox/riders', { phone });
      // IndexedDB belongs to an origin, so a page of the same site must be open before the damaged
      // database can be planted.
      await page.goto('/site/privacy-policy');
      await leave(page);
      await toPhoneScreen(page);
      await requestCode(page, phone);
      await hands.type(codeField(page), await codeSentTo(sandbox, phone));
      await expect(onMap(page)).toBeVisible({ timeout: 20_000 });
      expect(await hasStoredCredential(page)).toBe(true);
      // The reload drops whatever the app held in memory, so reaching the map again shows that the
      // stored credential can be read back.
      await page.reload();
      await expect(onMap(page)).toBeVisible({ timeout: 20_000 });
    });
  }

  test('a credential save that fails after a correct code says so, and a new code signs in', async ({
    page,
    sandbox,
    phone,
    hands,
  }) => {
    await useProviders(sandbox, 'SMS', '');
    await sandbox.control('/__sandbox/riders', { phone });
    // Set before the app opens, as it takes hold only in documents loaded afterwards.
    await failFirstTokenWrite(page);
    await toPhoneScreen(page);
    await requestCode(page, phone);
    await hands.type(codeField(page), await codeSentTo(sandbox, phone));
    // The code is used up and nothing was stored: the phone screen says so instead of going quiet.
    await expect(page.getByText(GENERIC)).toBeVisible();
    await expect(page.getByText('Please type the verification code sent via SMS to')).toBeHidden();
    expect(await hasStoredCredential(page)).toBe(false);

    const first = await codeSentTo(sandbox, phone);
    // Back in the field the message goes and Continue is offered again.
    await hands.press(page.getByRole('textbox', { name: 'Phone Number' }));
    await page.getByRole('button', { name: 'Continue', exact: true }).first().click();
    await expect(page.getByText('Please type the verification code sent via SMS to')).toBeVisible();
    let second = first;
    // The sandbox may still answer with the used code right after the new request. Each round
    // stores what it read in second, so reads of A, A, B end the poll with second holding B.
    await expect
      .poll(async () => (second = await codeSentTo(sandbox, phone)), { message: 'a second code' })
      .not.toBe(first);
    await hands.type(codeField(page), second);
    await expect(onMap(page)).toBeVisible({ timeout: 20_000 });
    // There was no reload in between, so the planted failure is already spent and this write
    // succeeds.
    expect(await hasStoredCredential(page)).toBe(true);
  });

  test('a credential save that fails after registering says so, and Continue stores the same account', async ({
    page,
    sandbox,
    phone,
    hands,
  }) => {
    // No rider is created for this phone, which is why the correct code leads to the profile form.
    await useProviders(sandbox, 'SMS', '');
    await failFirstTokenWrite(page);
    await toPhoneScreen(page);
    await requestCode(page, phone);
    await hands.type(codeField(page), await codeSentTo(sandbox, phone));
    await expect(page.getByText('Complete your profile ⚡️')).toBeVisible();
    await hands.type(page.getByRole('textbox', { name: 'First Name' }), 'Salma');
    await hands.type(page.getByRole('textbox', { name: 'Last Name' }), 'Adel');
    await hands.type(page.getByRole('textbox', { name: 'Email Address' }), 'salma@example.com');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await expect(page.getByText(GENERIC)).toBeVisible();
    // The rider gets the general message; the browser's own error name must not show through.
    await expect(page.getByText('QuotaExceededError')).toHaveCount(0);

    // Going back into a field clears the message, after which Continue can be pressed again.
    await hands.press(page.getByRole('textbox', { name: 'Email Address' }));
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.getByRole('button', { name: 'Add Later' }).click();
    await expect(onMap(page)).toBeVisible({ timeout: 20_000 });
    // The account was already made when the save failed, so the second Continue may only store it.
    // Registering again would raise the count to 2.
    expect(await requestCount(sandbox, 'registerUser')).toBe(1);
    expect(await hasStoredCredential(page)).toBe(true);
  });
});

/** A signed-in rider's app, opened at `path`. */
async function openSignedInAt(
  page: Page,
  sandbox: Sandbox,
  phone: string,
  at: string,
  lang: 'en' | 'ar' = 'en',
): Promise<void> {
  const { token } = await sandbox.control<{ token: string }>('/__sandbox/riders', {
    phone,
    card: true,
    balance: 5,
  });
  // The credential and the language are kept per origin, so a page of the site is opened first.
  // Both have to be written before the last goto, where the app starts and reads them.
  await page.goto('/site/privacy-policy');
  await storeCredential(page, token);
  await page.evaluate((language) => localStorage.setItem('userLanguage', language), lang);
  await page.goto(at);
}

test.describe('offline, and the start link', () => {
  test('once the map is up the scan screen is at hand, even offline', async ({ page, sandbox, phone }) => {
    await openSignedInAt(page, sandbox, phone, '/');
    // The app must be fully up before the connection is cut, because the test is about what is
    // already at hand by then.
    await expect(onMap(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('loading-full-screen')).toHaveCount(0);

    await page.context().setOffline(true);
    await pressRideNow(page);
    await expect(page.getByText('Scan the QR code on the vehicle to Unlock & Go!')).toBeVisible();
    await expect(page.getByText(OOPS)).toHaveCount(0);
    await page.context().setOffline(false);
  });

  test('the start link is followed once: a reload does not open its screen again', async ({
    page,
    sandbox,
    phone,
  }) => {
    await openSignedInAt(page, sandbox, phone, '/?openHowToRide=1');
    const howToRide = page.getByRole('heading', { name: 'How To Ride' });
    await expect(howToRide).toBeVisible({ timeout: 30_000 });
    // Taking the query off the address is what makes the link work once: a later reload finds
    // nothing left to follow.
    expect(new URL(page.url()).search).toBe('');

    // Back on the map (under its menu), whose address a reload keeps: the link's screen does not open again.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    // The address can change a little after the screen does, so it is polled before the reload,
    // which would otherwise reopen the wrong place.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/map');
    await page.reload();
    await expect(onMap(page)).toBeVisible({ timeout: 20_000 });
    // The map's own deep-link step has run by the time the loading cover is gone.
    await expect(page.getByTestId('loading-full-screen')).toHaveCount(0);
    await expect(howToRide).toHaveCount(0);
  });
});

/** Scan to Ride, then Ride Now, in the app's language; a prompt of day rentals is put aside first. */
async function rideNow(page: Page, tx: Catalogue): Promise<void> {
  const scan = page.getByRole('button', { name: tx['Scan to Ride'] }).first();
  await expect(scan).toBeVisible({ timeout: 20_000 });
  // The cover lies over the main screen while it loads, and a press made too early would land on
  // it.
  await expect(page.getByTestId('loading-full-screen')).toHaveCount(0);
  const prompt = page.getByText(tx["Request a day rental and we'll deliver it to you."] as string);
  const hands = handsOf(page);
  // This check does not wait, so it comes after the cover is gone. Without a prompt the press is
  // skipped.
  if (await prompt.isVisible().catch(() => false))
    await hands.press(page.getByRole('button', { name: tx.cancel }));
  await hands.press(scan);
  await hands.press(page.getByRole('button', { name: tx['Ride Now'] }));
}

test.describe('ending a ride without a camera', () => {
  // Applies to this group only; the tests above keep the default device settings.
  test.use({ isMobile: true, hasTouch: true });

  for (const [lang, tx] of LANGUAGES) {
    test(`camera refused: a picture from the device ends the ride, and the bill shows (${lang})`, async ({
      page,
      sandbox,
      phone,
      hands,
    }) => {
      const vehicle = await freeVehicle(sandbox);
      await openSignedInAt(page, sandbox, phone, '/', lang);
      await rideNow(page, tx);
      await expect(
        page.getByText(tx['Scan the QR code on the vehicle to Unlock & Go!'] as string),
      ).toBeVisible();
      // No camera in this browser: the scan screen's own ask is refused too. The browser has no
      // settings page to send the rider to: the alert offers only "Later".
      await expect(page.getByText(tx['Camera Permission Denied'] as string)).toBeVisible();
      // Finding the alert first gives this absence a meaning: the alert is up, and the settings
      // button is not in it.
      await expect(page.getByRole('button', { name: tx['Go to settings'] })).toHaveCount(0);
      await hands.press(page.getByRole('button', { name: tx.Later }));
      await hands.press(page.getByRole('button', { name: tx['Unlock using the vehicle ID'] }).first());
      await hands.type(page.getByRole('textbox', { name: tx['Vehicle Code'] }), vehicle.code);
      await hands.press(page.getByRole('button', { name: tx['Unlock & Go'] }));
      await expect(page.getByText(tx['Ride In Progress'] as string)).toBeVisible();
      const [ride] = await ridesOf(sandbox, phone);
      // The age is set while the ride runs, then the lock is reported. The order follows a real
      // ride, and the message about the locked vehicle shows the app has heard of it before End
      // Ride is pressed.
      await sandbox.control('/__sandbox/rides/age', { rideId: ride._id, minutes: 3 });
      await sandbox.control('/__sandbox/rides/lock', { rideId: ride._id });
      await expect(page.getByText(tx['We noticed you have locked your vehicle!'] as string)).toBeVisible();
      await hands.press(page.getByRole('button', { name: tx['End Ride'] }));

      // The sheet says itself that the camera cannot be used; no alert over it.
      await expect(
        page.getByText(
          tx['The camera cannot be used: choose a picture of the parked, locked vehicle instead.'] as string,
        ),
      ).toBeVisible();
      await expect(page.getByText(tx['Camera Permission Denied'] as string)).toHaveCount(0);
      const choose = page.getByRole('button', { name: tx['Choose a picture'] });
      // Risen in full: the button sits above the bottom edge of the phone.
      await expect
        .poll(
          async () => {
            const box = await choose.boundingBox();
            // Without a box the value is Infinity, so a sheet not yet drawn keeps the poll going
            // instead of passing. A button at 760 with a height of 56 ends at 816 and passes;
            // while still rising at 800 it ends at 856 and does not.
            return box ? box.y + box.height : Infinity;
          },
          { message: 'the choose button above the bottom edge' },
        )
        .toBeLessThan(844);
      await snapshot(page, `end-ride-no-camera-${lang}`);

      // A screenshot supplies real PNG bytes, so no picture file has to be kept beside the tests.
      const picture = await page.screenshot({ type: 'png' });
      // The wait starts before the press and is awaited after it; started later, it could miss the
      // chooser opening.
      const chooser = page.waitForEvent('filechooser');
      await hands.press(choose);
      await (await chooser).setFiles({ name: 'parked.png', mimeType: 'image/png', buffer: picture });
      // The retake button shows that the picture was taken in, so ending the ride now has
      // something to send.
      await expect(page.getByRole('button', { name: tx.retake })).toBeVisible();
      // The ride card has an End Ride button too; the one in the sheet comes later in the page.
      await hands.press(page.getByRole('button', { name: tx['End Ride'] }).last());

      await expect(page.getByText(tx['Your Ride Has Ended!'] as string)).toBeVisible();
      await expect(page.getByLabel(new RegExp(`^${tx['Total ride fare']} `))).toBeVisible();
      await snapshot(page, `end-ride-bill-from-picture-${lang}`);
      const { uploads } = await sandbox.control<{
        uploads: { rideId: string; size: number; used: boolean }[];
      }>('/__sandbox/uploads');
      // An upload alone is not enough: used must be true, which ties the picture to the ended
      // ride. If no upload carries this ride's id, find gives undefined and the check fails.
      expect(uploads.find((u) => u.rideId === ride._id)).toMatchObject({ used: true });
    });
  }
});
