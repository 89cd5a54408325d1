/*
 * Drives the app in a desktop browser with the keyboard alone, once per language, through day
 * rentals, the paid plan, the riding guides and a past ride's summary. Each test prepares state in
 * the sandbox, signs in, waits for the map and then moves the focus from control to control. The
 * focus is the state all steps share: a key press acts on whatever the step before left focused,
 * so the order of the lines matters. A walk reads each stop on its way, fails on one without a
 * name or ring, and hands back the names, which are then checked for order or counted to size a
 * round trip through an open sheet.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openSignedIn, snapshot, test } from './fixtures';
import { expectFocusInDialog, tabTo } from './support/keys';
import { rentalsOf, SERVER_DAY } from './support/rentals';
import { LANGS, type Texts } from './support/catalogue';
import { mapReady, putPromptAside } from './support/map';

/** One Tab stop as a person meets it: its name, whether its ring shows, whether it lies in an open dialog. */
interface Stop {
  /**
   * Trimmed text, the PAGE marker when no control has the focus, or an empty string when no name
   * was found, which the walks treat as a failure.
   */
  name: string;
  /**
   * True only for a drawn CSS outline at least 2 px wide; a ring made with a shadow or a border
   * does not count.
   */
  ring: boolean;
  inDialog: boolean;
}

/**
 * Marks the moments when the focus is on no control. It is handed to the browser as an argument
 * because a function run by `evaluate` cannot see this module's constants.
 */
const PAGE = '(the page)';

/**
 * Reads the focused element in a single browser call, so name, ring and dialog all describe the
 * same moment. It moves nothing, so callers press a key first and then ask.
 */
const focusedStop = (page: Page): Promise<Stop> =>
  page.evaluate((pageName) => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { name: pageName, ring: false, inDialog: false };
    const labelled = el.getAttribute('aria-labelledby');
    // The sources are tried in turn: the aria-label, the text of the element aria-labelledby
    // points to, then the visible text of a button or link. `??` passes on only null or undefined,
    // so an empty aria-label ends the search with an empty name. aria-labelledby is looked up as
    // one id; any other kind of control, such as an input, needs one of the two attributes to have
    // a name here.
    const name =
      el.getAttribute('aria-label') ??
      (labelled ? document.getElementById(labelled)?.textContent : null) ??
      (el.tagName === 'BUTTON' || el.tagName === 'A' ? el.innerText : '');
    // Computed widths come in pixels, so `parseFloat` turns "2px" into 2, which just passes, and
    // "1.5px" into 1.5, which does not.
    const style = getComputedStyle(el);
    return {
      name: (name ?? '').trim(),
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      inDialog: Boolean(el.closest('[role="dialog"], [role="alertdialog"]')),
    };
  }, PAGE);

/**
 * Presses `key` until `until` holds the focus (or `max` presses), checking each stop on the way: it
 * has a name, its ring shows, and while a dialog is open it lies inside it. Gives the names met.
 */
async function walk(
  page: Page,
  what: string,
  until: Locator,
  {
    max = 60,
    key = 'Tab',
    dialog = false,
  }: { max?: number; key?: 'Tab' | 'Shift+Tab'; dialog?: boolean } = {},
): Promise<string[]> {
  // Holds the stops after the starting one, in the order met, with the target's own name last. The
  // control focused before the first press is left out, so callers that want the whole screen
  // first go to its Back button or close cross.
  const names: string[] = [];
  // The key is pressed before anything is compared, so a target that already holds the focus is
  // not reached at once: the walk goes on until the focus comes round to it again.
  for (let i = 0; i < max; i += 1) {
    await page.keyboard.press(key);
    const stop = await focusedStop(page);
    // Past the last control the keys leave the page for the browser's own bar, then come back.
    if (stop.name === PAGE && !dialog) continue;
    // With `dialog` set, a focus that fell to the page gets this far too: its marker is a name,
    // but its ring is false, so the next check stops the walk. Without `dialog` such a press is
    // skipped, though it still uses up one of `max`.
    expect(stop.name, `${what}: stop ${i + 1} has a name`).not.toBe('');
    expect(stop.ring, `${what}: the ring of "${stop.name}"`).toBe(true);
    if (dialog) expect(stop.inDialog, `${what}: "${stop.name}" is inside the open sheet`).toBe(true);
    names.push(stop.name);
    // An error while looking up the target counts as "not there yet", so the walk goes on and, if
    // the target never turns up, ends with the message below that lists the names met.
    if (await until.evaluate((el) => el === document.activeElement).catch(() => false)) return names;
  }
  throw new Error(`${what}: not reached with ${max} presses of ${key}; met ${names.join(' | ')}`);
}

/** The names come in this order among the stops met (others may lie between them). */
function expectInOrder(met: string[], wanted: (string | RegExp)[], what: string): void {
  // Starts before the first stop, so index 0 can match. For stops A, B, A and wanted B, A, B is
  // found at 1 and A at 2; the A at 0 is passed over. A name that is missing gives -1, which is
  // never greater than `at`, so absence and wrong order fail in the same check.
  let at = -1;
  for (const name of wanted) {
    const next = met.findIndex((m, i) => i > at && (typeof name === 'string' ? m === name : name.test(m)));
    expect(
      next,
      `${what}: "${String(name)}" after the stop before it, in ${met.join(' | ')}`,
    ).toBeGreaterThan(at);
    at = next;
  }
}

/** Tab and Shift+Tab, each round the whole sheet and past its ends: the focus never leaves it. */
async function expectTrapped(page: Page, what: string, stops: number): Promise<void> {
  // Two presses more than the given count carry the focus over the end of the sheet: with 4 stops
  // that is 6 presses forwards, then 6 backwards. The ring is not looked at here, since the walk
  // before has done so. Callers make no use of where the focus ends and tab to their next control
  // afresh, or press Escape.
  for (const key of ['Tab', 'Shift+Tab'] as const) {
    for (let i = 0; i < stops + 2; i += 1) {
      await page.keyboard.press(key);
      const stop = await focusedStop(page);
      expect(stop.inDialog, `${what}: ${key} ${i + 1} stays in the sheet, not on "${stop.name}"`).toBe(true);
      expect(stop.name, `${what}: every stop in the sheet has a name`).not.toBe('');
    }
  }
}

/**
 * Runs in each test after signing in and before the first Tab.
 */
async function mapReadyWithoutPrompt(page: Page, tx: Texts): Promise<void> {
  await mapReady(page, tx);
  await putPromptAside(page, tx);
}

/** The side menu by the keys, then one of its entries. */
async function menuEntry(page: Page, tx: Texts, entry: Locator, what: string): Promise<void> {
  await tabTo(page, page.getByRole('button', { name: tx['Side menu'] }).first(), 'the side menu button');
  await page.keyboard.press('Enter');
  await tabTo(page, entry, what);
  await page.keyboard.press('Enter');
}

test.describe('day rentals, Tandro Prime and the ride summary by the keys alone on a desktop', () => {
  // Tab order and rings are judged at one fixed desktop size without touch, whatever device the
  // project settings name.
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 } });

  // The language is part of each title below because Playwright refuses two tests with the same
  // title in one file.
  for (const [lang, tx] of LANGS) {
    test(`a day rental is requested with the keys only (${lang})`, async ({ page, sandbox, phone }) => {
      // The sandbox's clock is set before signing in, so the app's first requests already meet the
      // chosen day.
      await sandbox.control('/__sandbox/clock', { now: SERVER_DAY });
      await openSignedIn(page, sandbox, { phone, name: 'Mona', card: true }, { language: lang });
      await mapReadyWithoutPrompt(page, tx);

      const dayRentals = page.getByRole('tab', { name: tx['Day Rentals'] });
      await tabTo(page, dayRentals, 'the Day Rentals tab');
      await page.keyboard.press('Space');
      // `exact` matters because a name given as a string otherwise matches any button whose name
      // contains it, whatever the case.
      const newRental = page.getByRole('button', { name: tx['New Rental'], exact: true });
      await expect(newRental, 'the day-rentals screen').toBeVisible({ timeout: 20_000 });
      await expect(page.getByText(tx["You don't have any active rentals now!"])).toBeVisible();
      // The walk ends on New Rental, and the Enter two lines below relies on that focus.
      const home = await walk(page, 'the day-rentals screen', newRental);
      expect(home, 'the side menu comes before New Rental').toContain(tx['Side menu']);
      await page.keyboard.press('Enter');

      // The form from its top: back, the vehicle tabs, the plans, the days, the address, the request.
      const scooter = page.getByRole('tab', { name: tx.scooter, exact: true });
      const bike = page.getByRole('tab', { name: tx.bike, exact: true });
      await expect(scooter, 'the rental form, on scooters').toHaveAttribute('aria-selected', 'true', {
        timeout: 20_000,
      });
      const request = page.getByRole('button', { name: tx['Request Rental'] });
      const back = page.getByRole('button', { name: tx.Back }).first();
      // Puts the focus at the top of the form, so that the walk to the request passes everything
      // after Back.
      await tabTo(page, back, 'Back');
      const radios = page.getByRole('radio');
      // Radios are counted over the whole form, plans first: indexes 0 to 3 come before the days,
      // which start at 4. A plan added or removed shifts the days, here and in the test without a
      // card.
      const [firstPlan, firstDay] = [radios.nth(0), radios.nth(4)];
      // The labels are read from the page, so the order check needs no fixed plan or day names. A
      // missing label becomes an empty string, which no walk ever collects, so the check below
      // would then fail.
      const plan = (await firstPlan.getAttribute('aria-label')) ?? '';
      const day = (await firstDay.getAttribute('aria-label')) ?? '';
      const form = await walk(page, 'the rental form', request);
      expectInOrder(
        form,
        [tx.scooter, tx.bike, plan, day, tx['Add Address'], tx['Request Rental']],
        'the rental form',
      );

      // Nothing chosen yet: the request says what is missing and the keys stay on its button.
      await page.keyboard.press('Enter');
      await expect(page.getByText(tx['You need to select a plan'])).toBeVisible();
      await expect(request, 'the focus stays on Request Rental').toBeFocused();

      // The focus is still on the request at the foot of the form, so the way to the tabs is
      // backwards.
      await tabTo(page, bike, 'the bike tab', 60, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expect(bike, 'the bike tab chosen by Enter').toHaveAttribute('aria-selected', 'true');
      // Leaves the chosen tab and returns to it, then presses Space, to show that choosing it a
      // second time does not switch it off.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Space');
      await expect(bike, 'Space on the chosen tab keeps it').toHaveAttribute('aria-selected', 'true');
      await tabTo(page, scooter, 'the scooter tab', 5, 'Shift+Tab');
      await page.keyboard.press('Space');
      await expect(scooter, 'the scooter tab chosen by Space').toHaveAttribute('aria-selected', 'true');

      // Index 1 is the second plan; the stored rental is compared with `plan: 2` at the end of
      // this test.
      const twoDays = radios.nth(1);
      await tabTo(page, twoDays, 'the second plan', 10);
      await page.keyboard.press('Space');
      await expect(twoDays, 'the plan chosen by Space').toHaveAttribute('aria-checked', 'true');
      const secondDay = radios.nth(5);
      await tabTo(page, secondDay, 'the second day', 10);
      await page.keyboard.press('Enter');
      await expect(secondDay, 'the day chosen by Enter').toHaveAttribute('aria-checked', 'true');
      // Plans and days are separate choices: picking a day must not clear the plan picked before
      // it.
      await expect(twoDays, 'the plan still chosen').toHaveAttribute('aria-checked', 'true');

      // The address sheet: Escape closes it and gives the keys back to its button.
      const addAddress = page.getByRole('button', { name: tx['Add Address'] });
      await tabTo(page, addAddress, 'Add Address');
      await page.keyboard.press('Enter');
      const picker = page.getByRole('dialog', { name: tx['Delivery Point'] });
      await expect(picker, 'the address sheet').toBeVisible();
      await expectFocusInDialog(page, 'the address sheet');
      // These locators look for their element anew at each use, so they also serve the sheet when
      // it is opened a second time below.
      const field = picker.getByRole('textbox', { name: tx['Address in writing'] });
      const useLocation = picker.getByRole('button', { name: tx['Use Location'] });
      // Only the length of this list is used. It starts wherever the sheet put the focus, and with
      // 5 names `expectTrapped` makes 7 presses each way.
      const pickerStops = await walk(page, 'the address sheet', useLocation, { dialog: true, max: 12 });
      // What the eye meets from the top: the close cross, the field, the map, then what floats on it.
      await tabTo(page, picker.getByRole('button', { name: tx.close }), 'the close cross', 12);
      // Starting from the close cross gives the list a known beginning, which the order check
      // needs and the first walk could not promise.
      const fromTop = await walk(page, 'the address sheet from its top', useLocation, {
        dialog: true,
        max: 12,
      });
      expectInOrder(
        fromTop,
        [tx['Address in writing'], tx['Delivery point map'], tx['My location'], tx['Use Location']],
        'the address sheet',
      );
      await expectTrapped(page, 'the address sheet', pickerStops.length);
      await snapshot(page, `address-sheet-keys-${lang}`);
      await page.keyboard.press('Escape');
      await expect(picker, 'the address sheet closed by Escape').toBeHidden();
      await expect(addAddress, 'the focus back on Add Address').toBeFocused();

      // The written address and a pin, both by the keys: Enter on the map drops the pin at its middle.
      await page.keyboard.press('Space');
      await expect(picker, 'the address sheet opened by Space').toBeVisible();
      await tabTo(page, field, 'the address field', 12);
      // Typing goes to whatever has the focus, so the field must be reached first.
      await page.keyboard.type('12 Shagaret El Dor, Zamalek');
      const map = picker.getByRole('region', { name: tx['Delivery point map'] });
      await tabTo(page, map, 'the delivery map', 12);
      await page.keyboard.press('Enter');
      await expect(picker.getByTestId('delivery-pin'), 'the pin dropped by Enter').toBeVisible();
      await tabTo(page, useLocation, 'Use Location', 12);
      await page.keyboard.press('Enter');
      await expect(picker, 'the address sheet closed by Use Location').toBeHidden();
      // Once an address is set, the button's name holds both the word for changing it and the
      // address, so finding it proves that the typed text was taken over.
      const change = page.getByRole('button', { name: `${tx.change}: 12 Shagaret El Dor, Zamalek` });
      await expect(change, 'the focus back on the address box, now with the address').toBeFocused();

      // The summary sheet: its own stops only; Escape gives the keys back to the request.
      await tabTo(page, request, 'Request Rental', 5);
      await page.keyboard.press('Enter');
      const summary = page.getByRole('dialog', { name: tx['Rental Confirmation'] });
      await expect(summary, 'the rental summary').toBeVisible();
      await expectFocusInDialog(page, 'the rental summary');
      const pay = summary.getByRole('button', { name: tx['Confirm & Pay'] });
      const summaryStops = await walk(page, 'the rental summary', pay, { dialog: true, max: 6 });
      await tabTo(page, summary.getByRole('button', { name: tx.close }), 'the close cross', 6);
      await expectTrapped(page, 'the rental summary', summaryStops.length);
      await snapshot(page, `rental-summary-keys-${lang}`);
      await page.keyboard.press('Escape');
      await expect(summary, 'the summary closed by Escape').toBeHidden();
      await expect(request, 'the focus back on Request Rental').toBeFocused();
      await page.keyboard.press('Space');
      await expect(summary, 'the summary opened by Space').toBeVisible();
      await tabTo(page, pay, 'Confirm & Pay', 6);
      // Sends the request. The earlier opening of the summary was closed by Escape, so one rental
      // is expected in the list.
      await page.keyboard.press('Enter');

      // Back on the day-rentals home: the request is in the list, and the keys go on from there.
      await expect(newRental, 'the day-rentals home').toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId(/^rental-/).first(), 'the rental in the list').toBeVisible();
      // Read only after the rental shows in the list, so that the stored rental is there to be
      // found.
      const [made] = await rentalsOf(sandbox, phone);
      expect(made, 'the rental stored').toMatchObject({ plan: 2, address: '12 Shagaret El Dor, Zamalek' });
      // A missing rental has already failed the check above, so `?.` is here only for the type.
      expect(made?.lat, 'with the pin dropped by the keys').not.toBeNull();
      await tabTo(page, newRental, 'New Rental after the request');
      await snapshot(page, `rental-made-keys-${lang}`);
    });

    test(`without a card the request's payment line leads to adding one, with the keys only (${lang})`, async ({
      page,
      sandbox,
      phone,
    }) => {
      await sandbox.control('/__sandbox/clock', { now: SERVER_DAY });
      // Signs in without `card`, the one difference in set-up from the test above; it is what
      // brings up the payment line after Confirm & Pay.
      await openSignedIn(page, sandbox, { phone, name: 'Mona' }, { language: lang });
      await mapReadyWithoutPrompt(page, tx);
      await tabTo(page, page.getByRole('tab', { name: tx['Day Rentals'] }), 'the Day Rentals tab');
      // Enter here and Space in the test above: between them the two tests cover both keys on this
      // tab, and likewise on the map that drops the pin.
      await page.keyboard.press('Enter');
      const newRental = page.getByRole('button', { name: tx['New Rental'], exact: true });
      await tabTo(page, newRental, 'New Rental');
      await page.keyboard.press('Enter');
      const radios = page.getByRole('radio');
      await tabTo(page, radios.nth(0), 'the first plan');
      await page.keyboard.press('Space');
      await tabTo(page, radios.nth(4), 'the first day');
      await page.keyboard.press('Space');
      await tabTo(page, page.getByRole('button', { name: tx['Add Address'] }), 'Add Address');
      await page.keyboard.press('Enter');
      const picker = page.getByRole('dialog', { name: tx['Delivery Point'] });
      await tabTo(page, picker.getByRole('textbox', { name: tx['Address in writing'] }), 'the field', 12);
      await page.keyboard.type('Road 9, Maadi');
      await tabTo(page, picker.getByRole('region', { name: tx['Delivery point map'] }), 'the map', 12);
      await page.keyboard.press('Space');
      await expect(picker.getByTestId('delivery-pin'), 'the pin dropped by Space').toBeVisible();
      await tabTo(page, picker.getByRole('button', { name: tx['Use Location'] }), 'Use Location', 12);
      await page.keyboard.press('Enter');
      await expect(picker).toBeHidden();
      const request = page.getByRole('button', { name: tx['Request Rental'] });
      await tabTo(page, request, 'Request Rental', 5);
      await page.keyboard.press('Enter');
      const summary = page.getByRole('dialog', { name: tx['Rental Confirmation'] });
      await tabTo(page, summary.getByRole('button', { name: tx['Confirm & Pay'] }), 'Confirm & Pay', 6);
      await page.keyboard.press('Enter');

      const addCard = page.getByRole('link', { name: tx['👉Click here to add👈'] });
      await expect(addCard, 'the payment line').toBeVisible({ timeout: 20_000 });
      // The payment line comes before the request in Tab order, so this walk goes backwards. It
      // ends on the link, which the Enter below then follows.
      await walk(page, 'from the request to the payment line', addCard, { key: 'Shift+Tab', max: 10 });
      await snapshot(page, `rental-no-card-keys-${lang}`);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: tx.wallet, exact: true }), 'the wallet').toBeVisible();
      await expectFocusInDialog(page, 'the card sheet the line opened');
    });

    test(`Tandro Prime's plans, subscription and sheets with the keys only (${lang})`, async ({
      page,
      sandbox,
      phone,
    }) => {
      await openSignedIn(page, sandbox, { phone, card: true }, { language: lang });
      await mapReadyWithoutPrompt(page, tx);

      // The offer sheet comes by itself: the keys go into it, round it, and on to the plans.
      await sandbox.control('/__sandbox/emit', {
        event: 'JOIN_FREEMIUM',
        phone,
        payload: { data: { header: 'Two weeks of Prime on us', plan: { perks: [] } } },
      });
      // The heading is the text sent in the event, so finding this dialog shows that the sheet was
      // built from that event. The text is the same in both languages because it does not come
      // from the catalogue.
      const offer = page.getByRole('dialog').filter({
        has: page.getByRole('heading', { name: 'Two weeks of Prime on us' }),
      });
      await expect(offer, 'the offer sheet').toBeVisible({ timeout: 20_000 });
      await expectFocusInDialog(page, 'the offer sheet');
      const explore = offer.getByRole('button', { name: tx['Explore Free Tandro Prime'] });
      const offerStops = await walk(page, 'the offer sheet', explore, { dialog: true, max: 6 });
      await expectTrapped(page, 'the offer sheet', offerStops.length);
      // The round trip can end on any stop, so Explore is reached again before Enter.
      await tabTo(page, explore, 'Explore', 6);
      await snapshot(page, `prime-offer-keys-${lang}`);
      await page.keyboard.press('Enter');

      const subscribe = page.getByRole('button', { name: tx['Subscribe & Pay'] });
      await expect(subscribe, 'the plans').toBeVisible({ timeout: 20_000 });
      // A disabled button is no Tab stop, so the walk through the plans ends at the last plan and
      // not here. Choosing a plan must enable it, or the later walk to it runs out of presses.
      await expect(subscribe, 'nothing chosen yet').toBeDisabled();
      const plans = page.getByRole('radio');
      // `evaluateAll` does not wait for elements: read too early it would give an empty list, and
      // an order check with no names passes.
      await expect(plans.first()).toBeVisible();
      const back = page.getByRole('button', { name: tx.Back }).first();
      await tabTo(page, back, 'Back');
      // The labels come in document order and are then compared with the order in which Tab meets
      // them.
      const planNames = await plans.evaluateAll((els) =>
        els.map((el) => el.getAttribute('aria-label') ?? ''),
      );
      expectInOrder(await walk(page, 'the plans', plans.last()), planNames, 'the plans');
      const weekly = page.getByRole('radio', { name: new RegExp(lang === 'ar' ? 'الأسبوعي' : 'Weekly') });
      await tabTo(page, weekly, 'the weekly plan', 5, 'Shift+Tab');
      await page.keyboard.press('Space');
      await expect(weekly, 'the plan chosen by Space').toHaveAttribute('aria-checked', 'true');
      await walk(page, 'from the plan to Subscribe & Pay', subscribe, { max: 6 });
      await page.keyboard.press('Enter');

      const renewal = page.getByText(tx['Renewal cost']);
      await expect(renewal, "the rider's plan").toBeVisible({ timeout: 20_000 });
      const changePlan = page.getByRole('button', { name: tx['Change Plan'], exact: true });
      const unsubscribe = page.getByRole('button', { name: tx.unsubscribe });
      // `back` now finds the button of the new screen. Going up to it first lets the walk below
      // cover the rows from the top.
      await tabTo(page, back, 'Back', 10, 'Shift+Tab');
      expectInOrder(
        await walk(page, "the rider's plan", unsubscribe, { max: 8 }),
        [tx['Change Plan'], tx.unsubscribe],
        "the rider's plan",
      );

      // The change-plan sheet: its plans by the keys; Escape gives the keys back to its button.
      await tabTo(page, changePlan, 'Change Plan', 4, 'Shift+Tab');
      await page.keyboard.press('Enter');
      const payChange = page.getByRole('button', { name: tx['Change Plan & Pay'] });
      await expect(payChange, 'the change-plan sheet').toBeVisible();
      await expectFocusInDialog(page, 'the change-plan sheet');
      const quarterly = page.getByRole('dialog').getByRole('radio', {
        name: new RegExp(lang === 'ar' ? 'كل 3 شهور' : 'Quarterly'),
      });
      // This walk ends at a plan and not necessarily at the sheet's last stop, so one is added to
      // its count below: 3 names give 4 stops and 6 presses each way.
      const changeStops = await walk(page, 'the change-plan sheet', quarterly, { dialog: true, max: 8 });
      await expectTrapped(page, 'the change-plan sheet', changeStops.length + 1);
      await tabTo(page, quarterly, 'the quarterly plan', 8);
      await page.keyboard.press('Enter');
      await expect(quarterly, 'the plan chosen by Enter').toHaveAttribute('aria-checked', 'true');
      await snapshot(page, `prime-change-keys-${lang}`);
      await page.keyboard.press('Escape');
      await expect(payChange, 'the change-plan sheet closed by Escape').toBeHidden();
      await expect(changePlan, 'the focus back on Change Plan').toBeFocused();

      // The unsubscribe sheet: No by Space keeps the plan and gives the keys back.
      await tabTo(page, unsubscribe, 'Unsubscribe', 4);
      await page.keyboard.press('Space');
      // Short words need `exact`: as a mere part of a name, "no" would also match "now" or "not".
      const no = page.getByRole('button', { name: tx.no, exact: true });
      await expect(no, 'the unsubscribe sheet').toBeVisible();
      await expectFocusInDialog(page, 'the unsubscribe sheet');
      const yes = page.getByRole('button', { name: tx.yes, exact: true });
      const unsubscribeStops = await walk(page, 'the unsubscribe sheet', yes, { dialog: true, max: 6 });
      await expectTrapped(page, 'the unsubscribe sheet', unsubscribeStops.length);
      await tabTo(page, no, 'No', 6);
      await page.keyboard.press('Space');
      await expect(no, 'the unsubscribe sheet closed by No').toBeHidden();
      await expect(unsubscribe, 'the focus back on Unsubscribe').toBeFocused();
      // Works because the focus was just seen to be back on Unsubscribe; this opens the sheet a
      // second time, now to answer Yes.
      await page.keyboard.press('Enter');
      await tabTo(page, yes, 'Yes', 6);
      await page.keyboard.press('Enter');
      await expect(
        page.getByText(new RegExp(tx['Your Tandro Prime will not renew and will end on'])),
        'the plan no longer renews',
      ).toBeVisible();
      // The button that opened the sheet has gone with it: the keys go on from the first row left.
      await expect(changePlan, 'the focus on Change Plan once the stop is confirmed').toBeFocused();

      // A change of plan hides the rows while it is confirmed: the keys come back to the first of them.
      await page.keyboard.press('Enter');
      await tabTo(page, quarterly, 'the quarterly plan', 8);
      await page.keyboard.press('Space');
      await tabTo(page, payChange, 'Change Plan & Pay', 8);
      await page.keyboard.press('Enter');
      await expect(payChange, 'the change-plan sheet closed by its payment').toBeHidden();
      // The Unsubscribe button went away when renewal was stopped, so its return is the sign that
      // the changed plan renews again.
      await expect(unsubscribe, 'the new plan renews').toBeVisible({ timeout: 20_000 });
      await expect(changePlan, 'the focus on Change Plan once the change is confirmed').toBeFocused();
    });

    test(`a subscription whose answer is lost is confirmed with the keys only (${lang})`, async ({
      page,
      sandbox,
      phone,
    }) => {
      await openSignedIn(page, sandbox, { phone, card: true }, { language: lang });
      await mapReadyWithoutPrompt(page, tx);
      await menuEntry(page, tx, page.getByTestId('tandro-prime-button'), "the menu's Tandro Prime");
      const weekly = page.getByRole('radio', { name: new RegExp(lang === 'ar' ? 'الأسبوعي' : 'Weekly') });
      await tabTo(page, weekly, 'the weekly plan');
      await page.keyboard.press('Space');

      // The subscription reaches the backend but its answer is lost, and so are the checks after it.
      let lost = true;
      // Set up only after signing in and choosing a plan, so the `getUserInfo` requests the app
      // needs to start are not cut off.
      await page.route('**/graphql', async (route) => {
        const body = route.request().postData() ?? '';
        if (!lost || !/subscribeToPlan|getUserInfo/.test(body)) return route.fallback();
        // `fetch` delivers the request to the backend and waits for its answer, and the abort then
        // keeps that answer from the page. Without the fetch no plan would be taken, and the
        // reload at the end would find none. A `getUserInfo` request is aborted without being
        // sent.
        if (body.includes('subscribeToPlan')) await route.fetch();
        await route.abort('internetdisconnected');
      });
      const subscribe = page.getByRole('button', { name: tx['Subscribe & Pay'] });
      await tabTo(page, subscribe, 'Subscribe & Pay', 6);
      await page.keyboard.press('Enter');
      await expect(page.getByText(tx['Confirming your subscription…']), 'the confirming panel').toBeVisible();
      const reload = page.getByRole('button', { name: tx.Reload });
      // Two more tries, some seconds apart, before the rider is asked.
      await expect(reload, 'the way to ask again').toBeVisible({ timeout: 30_000 });
      await tabTo(page, page.getByRole('button', { name: tx.Back }).first(), 'Back', 10, 'Shift+Tab');
      await walk(page, 'the confirming panel', reload, { max: 10 });
      await snapshot(page, `prime-confirming-keys-${lang}`);

      // Must come before Enter, or the check that Reload starts would be aborted like the ones
      // before it.
      lost = false;
      await page.keyboard.press('Enter');
      await expect(page.getByText(tx['Renewal cost']), 'the plan found taken').toBeVisible({
        timeout: 20_000,
      });
      await tabTo(page, page.getByRole('button', { name: tx.unsubscribe }), 'Unsubscribe');
    });

    test(`a failed renewal is retried with the keys only (${lang})`, async ({ page, sandbox, phone }) => {
      // The order counts: the rider is made, then given an active subscription, and only then does
      // its renewal fail. All of it happens before signing in, so the app finds the failed state
      // when it starts.
      await sandbox.control('/__sandbox/riders', { phone, card: true });
      await sandbox.control('/__sandbox/subscriptions/state', { phone, state: 'active' });
      await sandbox.control('/__sandbox/subscriptions/renew', { phone, fail: true });
      await openSignedIn(page, sandbox, { phone, card: true }, { language: lang });
      // The `^` ties the text to the start of the alert's name and leaves the rest of the name
      // open.
      const banner = page.getByRole('alert', { name: new RegExp(`^${tx['Your Tandro Prime Has Expired']}`) });
      await expect(banner, 'the expiry banner').toBeVisible({ timeout: 20_000 });
      await mapReadyWithoutPrompt(page, tx);
      await menuEntry(
        page,
        tx,
        page.getByTestId('side-menu').getByRole('button', { name: tx['Tandro Prime'], exact: true }),
        "the menu's Tandro Prime",
      );
      await expect(page.getByText(tx['Oh no, your payment has failed!'])).toBeVisible({ timeout: 20_000 });
      const retry = page.getByRole('button', { name: tx['Retry Payment'] });
      await walk(page, 'the failed plan', retry, { max: 10 });
      // Asked for just before the press, so that this retry is the charge that fails; the second
      // Enter below is expected to succeed.
      await sandbox.control('/__sandbox/charges/fail-next', {});
      await page.keyboard.press('Enter');
      await expect(
        page.getByRole('alert').filter({ hasText: lang === 'ar' ? 'الكارت' : 'declined' }),
      ).toBeVisible();
      // A disabled button ignores Enter, so the second try must wait until the first one is over.
      await expect(retry).toBeEnabled();
      await snapshot(page, `prime-retry-keys-${lang}`);
      // The keys are still on the retry: a second Enter tries again.
      await expect(retry, 'the focus kept on Retry Payment').toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.getByText(tx['Renewal date']), 'the plan renewed').toBeVisible({ timeout: 20_000 });
    });

    test(`the riding guides' link to how to ride takes Enter (${lang})`, async ({ page, sandbox, phone }) => {
      await openSignedIn(page, sandbox, { phone, card: true }, { language: lang });
      await mapReadyWithoutPrompt(page, tx);
      await tabTo(page, page.getByRole('button', { name: tx['Scan to Ride'] }).first(), 'Scan to Ride');
      await page.keyboard.press('Enter');
      const guide = page.getByRole('link', { name: tx['how to ride'], exact: true });
      await expect(guide, 'the riding guides').toBeVisible();
      await expectFocusInDialog(page, 'the riding guides');
      await walk(page, 'the riding guides', guide, { dialog: true, max: 10 });
      // Enter is the key a browser follows links with; Space does not activate a link, so only
      // Enter is tried.
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('how-to-ride-carousel'), 'how to ride, opened by Enter').toBeVisible({
        timeout: 20_000,
      });
    });

    test(`a past ride's summary opens, helps and closes with the keys only (${lang})`, async ({
      page,
      sandbox,
      phone,
    }) => {
      await sandbox.control('/__sandbox/riders', { phone, card: true });
      // The rides and the rental are stored before signing in, so the history is complete when the
      // screen first loads it.
      await sandbox.control('/__sandbox/riders/history', { phone, rides: 3, rentals: 1 });
      await openSignedIn(page, sandbox, { phone, card: true }, { language: lang });
      await mapReadyWithoutPrompt(page, tx);
      await menuEntry(
        page,
        tx,
        page.getByTestId('side-menu').getByRole('button', { name: tx.history, exact: true }),
        "the menu's history",
      );
      const cards = page.getByTestId('ride-card');
      await expect(cards.first(), 'the past rides').toBeVisible({ timeout: 20_000 });
      // The second ride and not the first, so that a focus sent back to the top of the list would
      // not pass for one returned to the ride that was opened.
      const second = cards.nth(1);
      const listStops = await walk(page, 'the rides', second, { max: 12 });
      expectInOrder(listStops, [tx['Rides History'], tx['Rentals History']], 'the history');

      // Each turn pairs one opening key with one way out: Enter with Escape, then Space with the
      // close cross. Each ends with the focus back on the ride, which the next turn and the Enter
      // after the loop start from.
      for (const key of ['Enter', 'Space'] as const) {
        await tabTo(page, second, 'the second ride', 3, 'Shift+Tab');
        await page.keyboard.press(key);
        const summary = page.getByRole('dialog', { name: tx['Ride Summary'] });
        await expect(summary, `the summary opened by ${key}`).toBeVisible();
        await expectFocusInDialog(page, 'the ride summary');
        const help = summary.getByRole('button', { name: tx['Need Help?'] });
        const stops = await walk(page, 'the ride summary', help, { dialog: true, max: 6 });
        await expectTrapped(page, 'the ride summary', stops.length);
        // The snapshot is taken in one turn only, because its name does not include the key.
        if (key === 'Enter') {
          await snapshot(page, `ride-summary-keys-${lang}`);
          await page.keyboard.press('Escape');
        } else {
          // The close cross by the keys too.
          await tabTo(page, summary.getByRole('button', { name: tx.close }), 'the close cross', 6);
          await page.keyboard.press('Enter');
        }
        await expect(summary, 'the summary closed').toBeHidden();
        await expect(second, 'the focus back on the ride that opened it').toBeFocused();
      }

      // Need Help? lays out the topics, each a stop of its own.
      await page.keyboard.press('Enter');
      const summary = page.getByRole('dialog', { name: tx['Ride Summary'] });
      const help = summary.getByRole('button', { name: tx['Need Help?'] });
      await tabTo(page, help, 'Need Help?', 6);
      await page.keyboard.press('Enter');
      await expect(help, 'the topics laid out').toBeDisabled();
      // Leaves out Need Help? and takes the last button remaining, so that the walk passes the
      // topics before it and checks each one's name and ring.
      const topic = summary.getByRole('button').filter({ hasNotText: tx['Need Help?'] }).last();
      await walk(page, 'the help topics', topic, { dialog: true, max: 12 });
      await page.keyboard.press('Escape');
      await expect(summary).toBeHidden();
      await expect(second, 'the focus back on the ride').toBeFocused();
    });
  }
});
