/*
 * Drives the day rental screens from sign-in to a filed request, and checks the result on screen
 * and, where a request is sent, in the sandbox's records through rentalsOf. Four of the five tests
 * first set the backend clock with setServerDay, because the offered dates and the stored start
 * both follow it; the last test leaves it alone and checks only the shape and number of the dates.
 * The map steps go through pinAndDrag, whose pixel distance is turned into degrees to check the
 * stored longitude. Status changes are made through sandbox control calls and looked for after a
 * pull down.
 */
import { expect, openSignedIn, test, type Sandbox } from './fixtures';
import {
  degreesPerPixel,
  openDayRentals,
  pinAndDrag,
  pullDown,
  rentalsOf,
  RIDER,
  SERVER_DAY,
} from './support/rentals';

// Phone-sized, touch, on Cairo time: the date cards count days in the rider's own zone.
test.use({ isMobile: true, hasTouch: true, timezoneId: 'Africa/Cairo' });

/**
 * How far the pin is dragged sideways, in screen pixels. A positive distance moves it east and a
 * negative one west, and the longitude checks multiply the same figure by degreesPerPixel.
 */
const DRAG_PX = 80;

/** The backend clock runs on from the set time: the start carries its time of day, seconds later. */
function expectStartOn(start: string, expected: string) {
  // Both times parse to milliseconds, so a start of 12:20:07 against an expected 12:20:00 gives
  // 7000 and passes. A wrong day is off by at least 86,400,000 and fails one of the two bounds.
  // The upper bound also means that a request has to be filed within a minute of setting the
  // clock.
  const late = Date.parse(start) - Date.parse(expected);
  expect(late, `start ${start} is the backend's time of day on the chosen date`).toBeGreaterThanOrEqual(0);
  expect(late, `start ${start} is the backend's time of day on the chosen date`).toBeLessThan(60_000);
}

/**
 * Called before sign-in so that the app's first answer from the backend already carries this day.
 * The card names and start times written out in the tests hold only for it.
 */
async function setServerDay(sandbox: Sandbox) {
  await sandbox.control('/__sandbox/clock', { now: SERVER_DAY });
}

test('a rider with a card requests a two-day scooter rental and sees it in the list, then confirmed', async ({
  page,
  sandbox,
  phone,
  hands,
}, testInfo) => {
  await setServerDay(sandbox);
  await openSignedIn(page, sandbox, { phone, name: 'Mona', card: true });
  await openDayRentals(page);

  await expect(page.getByText('Hey, Mona! 👋')).toBeVisible();
  await expect(page.getByText('Rent a vehicle!')).toBeVisible();
  await expect(page.getByText('Zamalek, Maadi, Heliopolis, New Cairo, and Sheikh Zayed.')).toBeVisible();
  await expect(page.getByText("You don't have any active rentals now!")).toBeVisible();
  // The same notice is expected once a request is pending, so its absence here shows that it is
  // not fixed text.
  await expect(
    page.getByText('Your request is to be confirmed by the team within 12 hours', { exact: true }),
  ).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('day-rentals-empty-en.png') });

  await hands.press(page.getByRole('button', { name: 'New Rental' }));
  const plan = page.getByRole('radio', { name: '2 Days, 11% OFF, 500 EGP' });
  await expect(plan).toBeVisible();
  // 31 cards from the day after the backend's day; the first is 1 February
  const dates = page.getByRole('radio', { name: /^(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sept|Oct|Nov|Dec) \d+$/ });
  // 1 to 28 February gives 28 cards and 1 to 3 March the other three, as 2027 is not a leap year.
  await expect(dates).toHaveCount(31);
  await expect(dates.first()).toHaveAccessibleName('Feb 1');
  await expect(dates.last()).toHaveAccessibleName('Mar 3');

  await hands.press(plan);
  await expect(plan).toBeChecked();
  // Names match by substring unless exact is set, and Feb 2 would also find Feb 20 to Feb 28.
  await hands.press(page.getByRole('radio', { name: 'Feb 2', exact: true }));
  await hands.press(page.getByRole('button', { name: 'Add Address' }));

  // the picker: "Use Location" names what is missing, then a typed address and a dragged pin
  await expect(page.getByText('Tap anywhere on the map to add a pin for your location.')).toBeVisible();
  await hands.press(page.getByRole('button', { name: 'Use Location' }));
  await expect(
    page.getByText('You have not added a written address\nYou have not added a pin on the map'),
  ).toBeVisible();
  await hands.type(page.getByLabel('Address in writing'), '12 Road 9, Maadi 🏠');
  await hands.press(page.getByRole('button', { name: 'Use Location' }));
  // The exact match proves that the address line is gone: the two-line message would still contain
  // this text.
  await expect(page.getByText('You have not added a pin on the map', { exact: true })).toBeVisible();
  await pinAndDrag(page, DRAG_PX);
  await expect(page.getByText('You have not added a pin on the map', { exact: true })).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('address-picker-en.png') });
  await hands.press(page.getByRole('button', { name: 'Use Location' }));

  const box = page.getByTestId('address-box');
  await expect(box).toHaveAccessibleName('Change: 12 Road 9, Maadi 🏠');
  await page.screenshot({ path: testInfo.outputPath('new-rental-filled-en.png') });
  await hands.press(page.getByRole('button', { name: 'Request Rental' }));

  // Lookups stay inside the sheet because the form behind it can show the same address and price.
  const sheet = page.getByTestId('confirm-rental');
  await expect(sheet.getByText('Rental Confirmation')).toBeVisible();
  for (const text of ['02 February 2027', '2 Days', '12 Road 9, Maadi 🏠', '500 EGP'])
    await expect(sheet.getByText(text, { exact: true })).toBeVisible();
  // the sheet has slid all the way up
  await expect(sheet.getByRole('button', { name: 'Confirm & Pay' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: testInfo.outputPath('confirm-en.png') });
  const confirm = sheet.getByRole('button', { name: 'Confirm & Pay' });
  // two quick presses file one request: the sheet closes on the first, the second finds it going or gone
  await hands.press(confirm);
  await hands.press(confirm, { timeout: 1000 }).catch(() => undefined);

  // back home, the new rental on top without a reload of the list
  await expect(page.getByText('2 Days Rental')).toBeVisible();
  await expect(page.getByText('02 February, 2027')).toBeVisible();
  // not paid yet: charged once the team confirms it
  await expect(page.getByText('You will be charged once the team confirms your rental.')).toBeVisible();
  await expect(page.getByText('Pending confirmation')).toBeVisible();
  await expect(
    page.getByText('Your request is to be confirmed by the team within 12 hours', { exact: true }),
  ).toBeVisible();

  const rentals = await rentalsOf(sandbox, phone);
  // One record after two presses: a second request would show up here even if the screen did not
  // reveal it.
  expect(rentals).toHaveLength(1);
  const [rental] = rentals;
  expect(rental).toMatchObject({
    status: 'pending',
    address: '12 Road 9, Maadi 🏠',
    vehicleType: 'scooter',
    plan: 2,
    price: 500,
  });
  // The day comes from the chosen card and the time of day from the backend clock, 12:20 UTC, not
  // from midnight.
  expectStartOn(rental.start, '2027-02-02T12:20:00.000Z');
  // the pin was dropped on the rider and dragged east at zoom 16
  expect(rental.lat).toBeCloseTo(RIDER.latitude, 3);
  // Three digits accept an error below 0.0005 degrees. The next check adds a floor: more than 80
  // percent of the drag, 64 of the 80 pixels, must have reached the record.
  expect(rental.long! - RIDER.longitude).toBeCloseTo(DRAG_PX * degreesPerPixel(16), 3);
  expect(rental.long! - RIDER.longitude).toBeGreaterThan(DRAG_PX * degreesPerPixel(16) * 0.8);

  // the team confirms it; pulling the list down shows the sandbox's record with its bill
  await sandbox.control('/__sandbox/rentals/status', { rentalId: rental._id, status: 'confirmed' });
  const list = page.getByTestId('active-rentals');
  // Measured once and used for both pulls, which are given a point at the middle of the list, 40
  // pixels below its top. The non-null mark only satisfies the type checker: with no box the next
  // line would throw.
  const listBox = (await list.boundingBox())!;
  await pullDown(page, { x: listBox.x + listBox.width / 2, y: listBox.y + 40 }, 160);
  // Without exact, the search ignores case and would also accept the pending notice, which
  // contains the word confirmed.
  await expect(page.getByText('Confirmed', { exact: true })).toBeVisible();
  await expect(page.getByText('500.00 EGP')).toBeVisible();
  await expect(page.getByText('You will be charged once the team confirms your rental.')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('day-rentals-confirmed-en.png') });

  // a canceled rental keeps its status text, on the light error colour
  await sandbox.control('/__sandbox/rentals/status', { rentalId: rental._id, status: 'canceled' });
  await pullDown(page, { x: listBox.x + listBox.width / 2, y: listBox.y + 40 }, 160);
  await expect(page.getByText('Canceled', { exact: true })).toBeVisible();
  await expect(page.getByTestId('rental-badge-canceled')).toHaveCSS('background-color', 'rgb(214, 43, 43)');
});

test('nothing chosen shows all three error lines and no sheet; a refused request leaves the form as it was', async ({
  page,
  sandbox,
  phone,
  hands,
}, testInfo) => {
  await setServerDay(sandbox);
  await openSignedIn(page, sandbox, { phone, card: true });
  await openDayRentals(page);
  await hands.press(page.getByRole('button', { name: 'New Rental' }));
  await expect(page.getByRole('radio').first()).toBeVisible();
  await hands.press(page.getByRole('button', { name: 'Request Rental' }));
  for (const line of [
    'You need to select a plan',
    'You need to select a date',
    'You need to select an address',
  ])
    await expect(page.getByText(line)).toBeVisible();
  await expect(page.getByText('Rental Confirmation')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('new-rental-errors-en.png') });

  // switching to bikes clears a chosen plan but keeps the date
  await hands.press(page.getByRole('radio', { name: /^1 Day,/ }));
  await hands.press(page.getByRole('radio', { name: 'Feb 5', exact: true }));
  await hands.press(page.getByRole('tab', { name: 'Bike' }));
  await expect(page.getByRole('radio', { name: /Days/, checked: true })).toHaveCount(0);
  await expect(page.getByRole('radio', { name: 'Feb 5', exact: true })).toBeChecked();

  // an address of thousands of characters keeps the layout, and its refusal leaves the form as it was
  await hands.press(page.getByRole('radio', { name: /^3 Days/ }));
  await hands.press(page.getByRole('button', { name: 'Add Address' }));
  // 33 characters repeated 100 times make 3300, and the emoji closes the text: far over the limit
  // of 500.
  const long = `${'Building 7, Street 12, New Cairo '.repeat(100)}🏠`;
  await hands.type(page.getByLabel('Address in writing'), long);
  await pinAndDrag(page, 40);
  await hands.press(page.getByRole('button', { name: 'Use Location' }));
  await hands.press(page.getByRole('button', { name: 'Request Rental' }));
  // The length does not keep the sheet from opening; the refusal comes only after Confirm & Pay.
  await expect(page.getByTestId('confirm-rental')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('confirm-long-address-en.png') });
  await hands.press(page.getByRole('button', { name: 'Confirm & Pay' }));
  const refusal = page.getByText('Please write the delivery address in at most 500 characters');
  await expect(refusal).toBeVisible();
  // the form scrolls to its end: the refusal shows above the floating button, not under it
  const request = page.getByRole('button', { name: 'Request Rental' });
  await expect
    .poll(
      async () => {
        // A box is null while its element is not visible, which counts as not yet. Otherwise the
        // lower edge of the text must not pass the top of the button: text at 600 with a height of
        // 40 ends at 640 and clears a button at 650.
        const [text, button] = [await refusal.boundingBox(), await request.boundingBox()];
        return text && button ? text.y + text.height <= button.y : false;
      },
      { message: 'the refusal comes into view above the Request Rental button' },
    )
    .toBe(true);
  await expect(page.getByRole('radio', { name: /^3 Days/ })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Feb 5', exact: true })).toBeChecked();
  // The button has to be usable again after the refusal, or the rider could not correct the
  // address and send it again.
  await expect(request).toBeEnabled();
  const viewport = page.viewportSize();
  const box = await page.getByTestId('address-box').boundingBox();
  // Both edges must lie within the screen width, so the long address may not widen the box past
  // it. A missing box or viewport gives null, which is not true and fails as well.
  expect(box && viewport && box.x >= 0 && box.x + box.width <= viewport.width).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('new-rental-refused-en.png') });
  expect(await rentalsOf(sandbox, phone)).toEqual([]);
});

test('a rider without a card gets the payment lines, links a card and completes the request', async ({
  page,
  sandbox,
  phone,
  hands,
}, testInfo) => {
  await setServerDay(sandbox);
  // No card option here, unlike the other tests, so the first request is stopped for want of a
  // payment method.
  await openSignedIn(page, sandbox, { phone, name: 'Omar' });
  await openDayRentals(page);
  await hands.press(page.getByRole('button', { name: 'New Rental' }));
  await hands.press(page.getByRole('tab', { name: 'Bike' }));
  await hands.press(page.getByRole('radio', { name: /^3 Days/ }));
  await hands.press(page.getByRole('radio', { name: 'Feb 1', exact: true }));
  await hands.press(page.getByRole('button', { name: 'Add Address' }));
  await hands.type(page.getByLabel('Address in writing'), 'Villa 4, Sheikh Zayed');
  // The negative distance drags the pin west, the other way from the first test, which catches a
  // longitude that ignores the direction.
  await pinAndDrag(page, -DRAG_PX);
  await hands.press(page.getByRole('button', { name: 'Use Location' }));
  await hands.press(page.getByRole('button', { name: 'Request Rental' }));
  await hands.press(page.getByRole('button', { name: 'Confirm & Pay' }));

  await expect(page.getByText('You do not have a payment method!')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('new-rental-no-card-en.png') });
  // Read before the card is added, so the rental found later can only come from the second
  // request.
  expect(await rentalsOf(sandbox, phone)).toEqual([]);
  await hands.press(page.getByRole('link', { name: '👉Click here to add👈' }));
  await expect(page.getByRole('button', { name: 'Request Rental' })).toBeHidden();

  // Wallet opens with its card sheet: the card is linked on the gateway's page, then back to the request
  await hands.press(page.getByRole('button', { name: 'Visa' }));
  // The gateway page sits in an iframe, out of reach of plain page lookups. The frame is looked up
  // anew at each use, so this line can stand before the frame has loaded.
  const gateway = page.frameLocator('iframe[title]');
  await hands.press(gateway.getByRole('button', { name: 'Add card' }));
  await expect(gateway.getByText('Card added successfully')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('wallet-card-linked-en.png') });
  await hands.press(page.getByRole('button', { name: 'Close', exact: true }).last());
  await expect(page.getByRole('button', { name: 'Visa' })).toBeHidden();
  await hands.press(page.getByRole('button', { name: 'Back' }).first());
  const request = page.getByRole('button', { name: 'Request Rental' });
  await expect(request).toBeVisible();
  await expect(page.getByText('You do not have a payment method!')).toHaveCount(0);
  // The form must survive the trip to Wallet: the address shows here, and the vehicle type and
  // plan are checked in the record below.
  await expect(page.getByTestId('address-box')).toHaveAccessibleName('Change: Villa 4, Sheikh Zayed');
  await hands.press(request);
  await hands.press(page.getByRole('button', { name: 'Confirm & Pay' }));
  await expect(page.getByText('3 Days Rental')).toBeVisible();
  const [rental] = await rentalsOf(sandbox, phone);
  expect(rental).toMatchObject({ vehicleType: 'bike', plan: 3 });
  expectStartOn(rental.start, '2027-02-01T12:20:00.000Z');
  // Subtracted the other way round than in the first test, since a westward drag makes the stored
  // longitude the smaller one.
  expect(RIDER.longitude - rental.long!).toBeCloseTo(DRAG_PX * degreesPerPixel(16), 3);
});

test('the same screens in Arabic, right to left, with Arabic month names', async ({
  page,
  sandbox,
  phone,
  hands,
}, testInfo) => {
  await setServerDay(sandbox);
  await openSignedIn(page, sandbox, { phone, name: 'منى', card: true }, { language: 'ar' });
  await openDayRentals(page, 'إيجار باليوم');
  await expect(page.getByText('أهلاً، منى! 👋')).toBeVisible();
  await expect(page.getByText('الزمالك، المعادي، مصر الجديدة، القاهرة الجديدة والشيخ زايد.')).toBeVisible();
  await expect(page.getByTestId('day-rentals')).toHaveCSS('direction', 'rtl');
  await page.screenshot({ path: testInfo.outputPath('day-rentals-empty-ar.png') });

  await hands.press(page.getByRole('button', { name: 'إيجار جديد' }));
  const plan = page.getByRole('radio', { name: 'يومين، خصم 11%، 500 ج.م' });
  await expect(plan).toBeVisible();
  // the date cards keep the one list of month abbreviations
  await expect(page.getByRole('radio', { name: 'Feb 1', exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('new-rental-ar.png') });
  await hands.press(page.getByRole('button', { name: 'اطلب الإيجار' }));
  await expect(page.getByText('لازم تختار باقة')).toBeVisible();
  await expect(page.getByText('لازم تختار يوم')).toBeVisible();
  await expect(page.getByText('لازم تختار عنوان')).toBeVisible();

  await hands.press(plan);
  await hands.press(page.getByRole('radio', { name: 'Feb 3', exact: true }));
  await hands.press(page.getByRole('button', { name: 'ضيف عنوان' }));
  await expect(page.getByTestId('address-picker')).toHaveCSS('direction', 'rtl');
  await hands.press(page.getByRole('button', { name: 'استخدم المكان ده' }));
  await expect(page.getByText('مكتبتش العنوان\nمحطّيتش علامة على الخريطة')).toBeVisible();
  // The digits are Arabic-Indic and must be stored as typed, not turned into 12 and 9.
  await hands.type(page.getByLabel('اكتب العنوان'), '١٢ شارع ٩، المعادي');
  await pinAndDrag(page, DRAG_PX);
  await page.screenshot({ path: testInfo.outputPath('address-picker-ar.png') });
  await hands.press(page.getByRole('button', { name: 'استخدم المكان ده' }));
  await hands.press(page.getByRole('button', { name: 'اطلب الإيجار' }));

  const sheet = page.getByTestId('confirm-rental');
  await expect(sheet).toHaveCSS('direction', 'rtl');
  // The sheet spells the month in Arabic while its digits stay Western, unlike the cards, which
  // keep Feb.
  await expect(sheet.getByText('03 فبراير 2027', { exact: true })).toBeVisible();
  await expect(sheet.getByText('500 ج.م', { exact: true })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'أكّد وادفع' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: testInfo.outputPath('confirm-ar.png') });
  await hands.press(sheet.getByRole('button', { name: 'أكّد وادفع' }));
  await expect(page.getByText('إيجار يومين')).toBeVisible();
  await expect(page.getByText('03 فبراير، 2027')).toBeVisible();
  await expect(page.getByText('في انتظار التأكيد')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('day-rentals-ar.png') });
  const [rental] = await rentalsOf(sandbox, phone);
  expect(rental).toMatchObject({ address: '١٢ شارع ٩، المعادي' });
  expectStartOn(rental.start, '2027-02-03T12:20:00.000Z');
});

test('a link with openNewRental opens the request screen, and going back shows the rentals home', async ({
  page,
  sandbox,
  phone,
  hands,
}) => {
  await openSignedIn(page, sandbox, { phone, name: 'Mona', card: true });
  // Waits for the signed-in home, because the next line loads the page afresh and could cut the
  // sign-in short.
  await page.getByRole('tab', { name: 'Day Rentals' }).waitFor();
  await page.goto('/?openNewRental=true');
  await expect(page.getByRole('button', { name: 'Request Rental' })).toBeVisible();
  // The pattern fits month names of three or four letters, such as Feb and Sept, as this test does
  // not fix the backend's day.
  await expect(page.getByRole('radio', { name: /^[A-Z][a-z]{2,3} \d+$/ })).toHaveCount(31);
  // The link did not pass through the rentals home, so Back has to lead there without an earlier
  // visit to return to.
  await hands.press(page.getByRole('button', { name: 'Back' }).first());
  await expect(page.getByText('Rent a vehicle!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Request Rental' })).toBeHidden();
});
