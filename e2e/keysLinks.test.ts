/*
 * Checks that links in the app answer to Enter, in each language of LANGS: links to the site's
 * pages must open the right one in a new tab, the others must send a request or lead to the chat,
 * Tandro Prime or the wallet. The way to each link is made with the hands fixture, and only the
 * link itself is reached by Tab. Helpers carry the longer routes, such as a whole ride up to its
 * bill, and hand back a locator for the sheet or toggle they end at. The sandbox sets up what a
 * link needs, such as a declined charge or a rider without a card.
 */
import type { Locator, Page } from '@playwright/test';

import {
  expect,
  openSignedIn,
  setLocalStorage,
  snapshot,
  test,
  typePhone,
  type Hands,
  type Sandbox,
} from './fixtures';
import { tabTo } from './support/keys';
import { freeVehicle, type SeededVehicle } from './support/ride';
import { LANGS, type Texts } from './support/catalogue';
import { mapReady, putPromptAside } from './support/map';

/** The start of the backend's own Prime offer on a bill (its text, not the app's). */
const PRIME_OFFER = { en: /^Join Tandro Prime and save/, ar: /^اشترك في تاندرو برايم ووفّر/ };

/** How long a page opened by a link may take to come. */
const PAGE_OPENS_MS = 10_000;

/**
 * Tab until the link has the focus, then Enter on it. Shift+Tab for a link that comes in just above
 * the control pressed, as a refusal's link does above its button.
 */
async function enterOn(
  page: Page,
  link: Locator,
  what: string,
  key: 'Tab' | 'Shift+Tab' = 'Tab',
): Promise<void> {
  // Up to 80 presses are allowed, as a link may lie far along the page's Tab order.
  await tabTo(page, link, what, 80, key);
  await page.keyboard.press('Enter');
}

/** Enter on a link to one of the web site's pages: that page opens in a new tab. */
async function enterOpensSitePage(page: Page, link: Locator, what: string, sitePath: string): Promise<void> {
  await tabTo(page, link, what);
  // The wait starts before Enter, since a page that opened sooner would be missed. Its catch turns
  // a timeout into a message that names the link.
  const opened = page.waitForEvent('popup', { timeout: PAGE_OPENS_MS }).catch(() => {
    throw new Error(`${what}: Enter opened no page within ${PAGE_OPENS_MS / 1000} s`);
  });
  await page.keyboard.press('Enter');
  const tab = await opened;
  // Only the path is compared, not the host: for /privacy-policy the new tab has to be at
  // /site/privacy-policy.
  expect(new URL(tab.url()).pathname, `${what}: the page it opens`).toBe(`/site${sitePath}`);
  await tab.close();
}

/**
 * The two steps are kept together because a prompt left open over the map could get in the way of
 * the next press.
 */
async function mapReadyWithoutPrompt(page: Page, tx: Texts): Promise<void> {
  await mapReady(page, tx);
  await putPromptAside(page, tx);
}

/** Back from a screen opened over the map: the side menu it came from opens, and Escape puts it away. */
async function backToMap(page: Page, hands: Hands, tx: Texts): Promise<void> {
  await hands.press(page.getByRole('button', { name: tx.Back }).first());
  // The menu's Wallet button stands for the whole menu: visible means open, hidden means closed.
  const menu = page.getByTestId('side-menu').getByRole('button', { name: tx.wallet, exact: true });
  await expect(menu, 'the side menu, opened by Back').toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu, 'the side menu, closed by Escape').toBeHidden();
  await mapReadyWithoutPrompt(page, tx);
}

/**
 * Asking for a heading keeps the wallet's title apart from the side menu's Wallet button, which
 * has the same text.
 */
const walletTitle = (page: Page, tx: Texts) => page.getByRole('heading', { name: tx.wallet, exact: true });
/** The plans Tandro Prime offers a rider without it. */
const primePlans = (page: Page, tx: Texts) => page.getByText(tx['Choose your subscription'], { exact: true });

/** Scan to Ride, Ride Now, and past the camera denial to the code sheet's toggle. */
async function toCodeSheet(page: Page, hands: Hands, tx: Texts): Promise<Locator> {
  // The caller has already pressed Scan to Ride, so the riding guides with their Ride Now must be
  // open. The toggle is handed back unpressed: rideToBill presses it at once, while the guides'
  // test first checks that it is folded.
  await hands.press(page.getByRole('button', { name: tx['Ride Now'] }));
  await expect(page.getByText(tx['Scan the QR code on the vehicle to Unlock & Go!'])).toBeVisible();
  // This browser has no camera: the scan screen says so, and the code is typed instead.
  const later = page.getByRole('button', { name: tx.Later });
  await expect(later, 'the camera denial').toBeVisible({ timeout: 10_000 });
  await hands.press(later);
  return page.getByRole('button', { name: tx['Unlock using the vehicle ID'] }).first();
}

/** A ride on a vehicle without a lock, started by its code, aged on the backend and ended: its bill. */
async function rideToBill(
  page: Page,
  sandbox: Sandbox,
  hands: Hands,
  tx: Texts,
  { phone, declined }: { phone: string; declined: boolean },
): Promise<Locator> {
  const vehicle = await freeVehicle(sandbox, 'noLockEmbedded');
  await mapReadyWithoutPrompt(page, tx);
  await hands.press(page.getByRole('button', { name: tx['Scan to Ride'] }).first());
  await hands.press(await toCodeSheet(page, hands, tx));
  await hands.type(page.getByLabel(tx['Vehicle Code'], { exact: true }), vehicle.code);
  await hands.press(page.getByRole('button', { name: tx['Unlock & Go'] }));
  const end = page.getByRole('button', { name: tx['End Ride'] });
  await expect(end, 'the ride card').toBeVisible({ timeout: 20_000 });
  // The rider may have an earlier ride that is over, as when the bill test comes here a second
  // time, so the ride is picked by its ongoing status and not by its place in the list.
  const { rides } = await sandbox.control<{ rides: { _id: string; status: string }[] }>(
    `/__sandbox/rides?phone=${encodeURIComponent(phone)}`,
  );
  const ride = rides.find((r) => r.status === 'ongoing');
  if (!ride) throw new Error('no ride going on in the sandbox');
  // The backend bills by its own clock: the ride is a few minutes old there.
  await sandbox.control('/__sandbox/rides/age', { rideId: ride._id, minutes: 3 });
  // Set up after the ride has started and just before End Ride, so that the one failure asked for
  // is waiting when the ride is charged.
  if (declined) await sandbox.control('/__sandbox/charges/fail-next', { count: 1 });
  await hands.press(end);
  const bill = page.getByRole('dialog', { name: tx['Your Ride Has Ended!'] });
  // The label goes on with the amount, so only its start, up to the space, is matched.
  await expect(bill.getByLabel(new RegExp(`^${tx['Total ride fare']} `)), 'the bill').toBeVisible({
    timeout: 20_000,
  });
  return bill;
}

/** The vehicle nearest the rider, with the rider standing by it so it is on the map's first frame. */
async function standByVehicle(page: Page, sandbox: Sandbox): Promise<SeededVehicle> {
  const { vehicles } = await sandbox.control<{ vehicles: SeededVehicle[] }>(
    '/__sandbox/vehicles?lat=30.0571&lng=31.2242&limit=1',
  );
  const vehicle = vehicles[0];
  if (!vehicle) throw new Error('The sandbox has no vehicle');
  // This has to happen before the app is opened, or the map's first frame would be drawn round
  // another position and the vehicle's pin might not be on it.
  await page.context().setGeolocation({ latitude: vehicle.lat, longitude: vehicle.long });
  return vehicle;
}

async function openReserveSheet(
  page: Page,
  hands: Hands,
  tx: Texts,
  vehicle: SeededVehicle,
): Promise<Locator> {
  const reserve = page.getByRole('button', { name: tx.reserve, exact: true });
  // The vehicle may still be chosen from an earlier call, with Reserve already on the screen; the
  // pin is pressed only when it is not. isVisible answers at once, so a missing button costs no
  // wait.
  if (!(await reserve.isVisible().catch(() => false)))
    await hands.press(page.getByTestId(`pin-${vehicle.code}`));
  await hands.press(reserve);
  const sheet = page.getByRole('dialog', { name: tx['Reserve the Vehicle'] });
  await expect(sheet, 'the reservation sheet').toBeVisible();
  return sheet;
}

test.describe('links by Enter', () => {
  for (const [lang, tx] of LANGS) {
    test(`sign-in: the terms, the privacy policy, resending the code and contacting us (${lang})`, async ({
      page,
      sandbox,
      phone,
      hands,
    }) => {
      // The clock is replaced before the page loads, so the app's timers are made on it and
      // fastForward can run a countdown out without real waiting.
      await page.clock.install();
      // Also set before the page is opened, so the sign-in finds these providers from its first
      // step.
      await sandbox.control('/__sandbox/config', {
        primaryOTPProvider: 'SMS',
        secondaryOTPProvider: 'FIREBASE',
      });
      await setLocalStorage(page, { userLanguage: lang });
      await page.goto('/');
      await hands.press(page.getByRole('button', { name: tx.skip, exact: true }), { timeout: 20_000 });
      await expect(page.getByText(tx['Welcome to Tandro'])).toBeVisible();

      await enterOpensSitePage(
        page,
        page.getByRole('link', { name: tx['Terms of Service'] }),
        'Terms of Service',
        '/terms-and-conditions',
      );
      await enterOpensSitePage(
        page,
        page.getByRole('link', { name: tx['Privacy Policy'] }),
        'Privacy Policy',
        '/privacy-policy',
      );

      await typePhone(hands, page.getByRole('textbox', { name: tx['Phone Number'] }), phone);
      await hands.press(page.getByRole('button', { name: tx.continue, exact: true }).first());
      await expect(page.getByText(tx['Please type the verification code sent via SMS to'])).toBeVisible();

      // Moves the clock on by 31 seconds, written as mm:ss, after which the resend link is
      // expected in place of the countdown.
      await page.clock.fastForward('00:31');
      const resend = page.getByRole('link', { name: tx['Resend Code'] });
      // The request is listened for before Enter, and it is what counts: the link going away would
      // not by itself show that a new code was asked for.
      const resent = page.waitForRequest((r) => r.url().endsWith('/services/phone-auth/send'), {
        timeout: PAGE_OPENS_MS,
      });
      await enterOn(page, resend, 'Resend Code');
      await resent.catch(() => {
        throw new Error('Enter on Resend Code sent no new code');
      });
      // The link must be gone before the clock moves again; otherwise the next 31 seconds could
      // pass before the new countdown had begun.
      await expect(resend, 'the countdown again in place of the link').toHaveCount(0);

      await page.clock.fastForward('00:31');
      await enterOn(page, page.getByRole('link', { name: tx['Contact us'] }), 'Contact us');
      await expect(page.getByText(tx['Chat with us!']), 'the chat, opened by Enter').toBeVisible();
      await snapshot(page, `signin-chat-${lang}`);
    });

    test(`the bill: the Prime offer, and settling a declined charge (${lang})`, async ({
      page,
      sandbox,
      phone,
      hands,
    }) => {
      await openSignedIn(page, sandbox, { phone, card: true }, { language: lang });

      const paid = await rideToBill(page, sandbox, hands, tx, { phone, declined: false });
      await enterOn(page, paid.getByRole('link', { name: PRIME_OFFER[lang] }), 'the Prime offer');
      await expect(primePlans(page, tx), 'Tandro Prime, opened from the bill').toBeVisible({
        timeout: 20_000,
      });
      // Tandro Prime opens behind the bill, which stays for its rating.
      await hands.press(paid.getByRole('button', { name: tx.done, exact: true }));
      await expect(paid, 'the bill, closed').toBeHidden();
      await backToMap(page, hands, tx);

      // A second ride in the same session, this time with its charge set to fail, so that the bill
      // carries the link to settle the balance.
      const declined = await rideToBill(page, sandbox, hands, tx, { phone, declined: true });
      await enterOn(
        page,
        declined.getByRole('link', { name: tx['👉Click here to settle your balance👈'] }),
        'settle your balance',
      );
      // Unlike the Prime offer, this link closes the bill itself, so Done is not pressed here.
      await expect(declined, 'the bill, closed by its link').toBeHidden();
      await expect(walletTitle(page, tx), 'the wallet, opened from the bill').toBeVisible({
        timeout: 20_000,
      });
    });

    test(`the reservation sheet: its terms, Tandro Prime and adding a payment method (${lang})`, async ({
      page,
      sandbox,
      phone,
      hands,
    }) => {
      const vehicle = await standByVehicle(page, sandbox);
      await openSignedIn(page, sandbox, { phone, card: false }, { language: lang });
      await mapReadyWithoutPrompt(page, tx);

      // Assigned twice, as the Prime offer closes the sheet and the second half of the test has to
      // open it again from the map.
      let sheet = await openReserveSheet(page, hands, tx, vehicle);
      await enterOpensSitePage(
        page,
        sheet.getByRole('link', {
          name: tx['By proceeding you accept our Terms & Conditions, click here to read'],
        }),
        'the reservation terms',
        '/terms-and-conditions',
      );
      await enterOn(
        page,
        sheet.getByRole('link', { name: tx['Join Tandro Prime and get free reservations now!'] }),
        'the Prime offer',
      );
      await expect(sheet, 'the sheet, closed by its offer').toBeHidden();
      await expect(primePlans(page, tx), 'Tandro Prime, opened from the sheet').toBeVisible({
        timeout: 20_000,
      });
      await backToMap(page, hands, tx);

      // Without a card the reservation is refused with a link to add one.
      sheet = await openReserveSheet(page, hands, tx, vehicle);
      // An option is chosen first, so that the missing card is what the refusal is about.
      await hands.press(sheet.getByRole('radio').first());
      await hands.press(sheet.getByRole('button', { name: tx['Reserve & Pay'] }));
      await enterOn(
        page,
        sheet.getByRole('link', { name: tx['👉Click here to add👈'] }),
        'add a payment method',
        'Shift+Tab',
      );
      await expect(sheet, 'the sheet, closed by its link').toBeHidden();
      await expect(walletTitle(page, tx), 'the wallet, opened from the sheet').toBeVisible({
        timeout: 20_000,
      });
    });

    test(`the profile's pages (${lang})`, async ({ page, sandbox, phone, hands }) => {
      await openSignedIn(
        page,
        sandbox,
        { phone, name: 'Salma', email: 'salma@example.com' },
        { language: lang },
      );
      await mapReadyWithoutPrompt(page, tx);
      await hands.press(page.getByRole('button', { name: tx['Side menu'] }).first());
      await hands.press(
        page.getByTestId('side-menu').getByRole('button', { name: new RegExp(`^${tx.profile}`) }),
      );
      await expect(page.getByRole('heading', { name: tx.profile, exact: true })).toBeVisible();

      // The site's pages open in tabs of their own, so the profile stays where it is and the loop
      // can go from one link to the next. The key serves both as the catalogue lookup and as the
      // name in a failure message.
      for (const [key, sitePath] of [
        ['Terms and Conditions', '/terms-and-conditions'],
        ['Rental Agreement', '/rental-agreement'],
        ['Privacy Policy', '/privacy-policy'],
      ] as const) {
        await enterOpensSitePage(page, page.getByRole('link', { name: tx[key], exact: true }), key, sitePath);
      }
    });

    test(`the riding guides' terms and the code sheet's payment link (${lang})`, async ({
      page,
      sandbox,
      phone,
      hands,
    }) => {
      // Any kind of free vehicle will do, since the unlock is refused for want of a payment method
      // and no ride follows.
      const vehicle = await freeVehicle(sandbox);
      await openSignedIn(page, sandbox, { phone, card: false }, { language: lang });
      await mapReadyWithoutPrompt(page, tx);
      await hands.press(page.getByRole('button', { name: tx['Scan to Ride'] }).first());
      const guides = page.getByRole('dialog', { name: tx['Riding Guides'] });
      await expect(guides, 'the riding guides').toBeVisible();
      // The link's name is joined from three catalogue texts with the middle one in quotes. The
      // spaces at the edges of the outer two are part of their keys, so trimming them would break
      // the lookup.
      await enterOpensSitePage(
        page,
        guides.getByRole('link', {
          name: `${tx['By clicking ']}"${tx['Ride now']}"${tx[' you accept our Terms & Conditions, click here to read']}`,
        }),
        "the riding guides' terms",
        '/terms-and-conditions',
      );

      // The guides are still open at this point, as their terms came up in another tab, and that
      // is the state toCodeSheet starts from.
      const toggle = await toCodeSheet(page, hands, tx);
      await expect(toggle, 'the code sheet, folded').toHaveAttribute('aria-expanded', 'false');
      await hands.press(toggle);
      await expect(toggle, 'the code sheet, opened').toHaveAttribute('aria-expanded', 'true');
      await hands.type(page.getByLabel(tx['Vehicle Code'], { exact: true }), vehicle.code);
      await hands.press(page.getByRole('button', { name: tx['Unlock & Go'] }));
      await expect(page.getByText(tx['You do not have a payment method!'])).toBeVisible({ timeout: 20_000 });
      // Back from Unlock & Go: the field further round would take the focus and clear the refusal.
      await enterOn(
        page,
        page.getByRole('link', { name: tx['👉Click here to add👈'] }),
        'add a payment method',
        'Shift+Tab',
      );
      await expect(walletTitle(page, tx), 'the wallet, opened from the code sheet').toBeVisible({
        timeout: 20_000,
      });
    });
  }
});
