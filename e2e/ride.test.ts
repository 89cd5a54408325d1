/*
 * Takes rides from unlocking to the bill against the sandbox backend, by typed code or by camera,
 * and also covers a missing card, a confirmation that never arrives, and an app reloaded or closed
 * in the middle of a ride. Each test starts by asking for a free vehicle, and those that have to
 * steer a ride afterwards read its id from ridesOf. Two clocks are at work: the page clock moves
 * the counters and timeouts on screen, while the sandbox ages the ride that gets billed.
 */
import { expect, openSignedIn, snapshot, test } from './fixtures';
import { freeVehicle, openScanScreen, pressRideNow, ridesOf, unlockByCode } from './support/ride';

/** A bill line taken off the fare: its label, the minus sign joined to the figure, the unit. */
const deducted = (label: string, amount: string) => `${label} \u2066\u2212${amount}\u2069 EGP`;

const GENERIC = 'Something wrong happened, please try again later!';

test.describe('a ride typed by code', () => {
  test('runs from the code to the bill and the rating', async ({ page, sandbox, phone, hands }) => {
    const vehicle = await freeVehicle(sandbox, 'noLockEmbedded');
    // Installed before the app opens so that its timers run on the controlled clock from the
    // start. That clock still ticks between jumps.
    await page.clock.install();
    await openSignedIn(page, sandbox, { phone, card: true, balance: 3 });
    await openScanScreen(page);
    // blanks around the code are dropped, the letter case is kept
    await unlockByCode(page, `  ${vehicle.code} `);
    await expect(page.getByText('Ride In Progress')).toBeVisible();
    const [ride] = await ridesOf(sandbox, phone);
    expect(ride).toMatchObject({ status: 'ongoing', vehicleCode: vehicle.code });

    await page.clock.fastForward('00:40');
    // The jump adds 40 seconds to the few already run, so the last digit is left open.
    await expect(page.getByLabel(/^Duration 00:4\d$/)).toBeVisible();
    // The fare is compared with itself, not with a tariff: it must not be zero after 40 seconds
    // and must differ a minute later.
    const fareAt40 = await page.getByLabel(/^Fare /).getAttribute('aria-label');
    expect(fareAt40).not.toBe('Fare 0.00 EGP');
    await page.clock.fastForward('01:00');
    await expect(page.getByLabel(/^Duration 01:4\d$/)).toBeVisible();
    await expect(page.getByLabel(/^CO2 saved 29 GMs$/)).toBeVisible();
    expect(await page.getByLabel(/^Fare /).getAttribute('aria-label')).not.toBe(fareAt40);

    await sandbox.control('/__sandbox/rides/message', {
      rideId: ride._id,
      type: 'lpmWarning',
      data: { title: 'Low battery', body: 'Your vehicle battery is low, please end your ride soon' },
    });
    await expect(
      page.getByText('Your vehicle battery is low, please end your ride soon').first(),
    ).toBeVisible();

    // the backend bills by its own clock: let the ride be five minutes old there too
    await sandbox.control('/__sandbox/rides/age', { rideId: ride._id, minutes: 5 });
    await page.getByRole('button', { name: 'End Ride' }).click();
    await expect(page.getByText('Your Ride Has Ended!')).toBeVisible();
    await expect(page.getByLabel(/^Total ride fare \d+\.\d\d EGP$/)).toBeVisible();
    // the 3 EGP of the wallet go first, the card pays the rest
    await expect(page.getByLabel(deducted('Balance', '3.00'))).toBeVisible();
    // The bill takes 3.00 of the 3.00 in the wallet, which leaves 0.00. That needs a fare of at
    // least 3 EGP, so the ageing has to come before End Ride.
    await expect(page.getByLabel('Remaining balance 0.00 EGP')).toBeVisible();
    await snapshot(page, 'ride-bill-typed');

    // A rating of 2 brings up the question about what to improve, and the comment has to be sent
    // along with it.
    await page.getByRole('radio', { name: 'Rate your ride 2' }).click();
    await hands.type(page.getByLabel('Tell us what to improve'), 'The brakes squeak');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByText('Your Ride Has Ended!')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Scan to Ride' }).first()).toBeVisible();
    // The rating may arrive after the sheet has closed. Until then find returns undefined, the
    // match fails and the poll asks again.
    await expect
      .poll(async () =>
        (
          await sandbox.control<{ ratings: { rideId: string; rating: number; feedbackComment: string }[] }>(
            '/__sandbox/ratings',
          )
        ).ratings.find((r) => r.rideId === ride._id),
      )
      .toMatchObject({ rating: 2, feedbackComment: 'The brakes squeak' });
  });

  test('without a card, the refusal links to the card form', async ({ page, sandbox, phone }) => {
    const vehicle = await freeVehicle(sandbox);
    await openSignedIn(page, sandbox, { phone, card: false });
    await openScanScreen(page);
    await unlockByCode(page, vehicle.code);
    await expect(page.getByText('You do not have a payment method!')).toBeVisible();
    await page.getByRole('link', { name: '👉Click here to add👈' }).click();
    await expect(page.getByRole('heading', { name: 'Wallet' })).toBeVisible();
    // The refusal has to come before a ride is opened, so the backend holds none.
    expect(await ridesOf(sandbox, phone)).toEqual([]);
  });

  test('a confirmation that never comes shows the failure after 30 s', async ({ page, sandbox, phone }) => {
    const vehicle = await freeVehicle(sandbox);
    await page.clock.install();
    await openSignedIn(page, sandbox, { phone, card: true });
    await openScanScreen(page);
    await sandbox.control('/__sandbox/config', { startRideSilent: true });
    // The setting belongs to the sandbox and not to this page, so it is switched back even when a
    // check fails; otherwise later rides there would wait in vain too.
    try {
      await unlockByCode(page, vehicle.code);
      // The wait must have begun before the clock jumps, or the 29 seconds would pass before its
      // timer starts.
      await expect(page.getByText('Preparing your vehicle for hopping on!')).toBeVisible();
      await page.clock.fastForward('00:29');
      await expect(page.getByText(GENERIC)).toBeHidden();
      // Checks at about 29 and then 31 seconds put the limit between them: still waiting before
      // 30, failed after it.
      await page.clock.fastForward('00:02');
      await expect(page.getByText(GENERIC)).toBeVisible();
      await expect(page.getByText('Preparing your vehicle for hopping on!')).toBeHidden();
    } finally {
      await sandbox.control('/__sandbox/config', { startRideSilent: false });
    }
  });
});

test.describe('restoring after a reload', () => {
  test('a reload in the middle of a ride comes back to the ride card', async ({ page, sandbox, phone }) => {
    const vehicle = await freeVehicle(sandbox, 'noLockEmbedded');
    await openSignedIn(page, sandbox, { phone, card: true });
    await openScanScreen(page);
    await unlockByCode(page, vehicle.code);
    await expect(page.getByText('Ride In Progress')).toBeVisible();
    // The reload wipes the page's memory, so the card can return only from stored data or the
    // backend.
    await page.reload();
    await expect(page.getByText('Ride In Progress')).toBeVisible();
    await expect(page.getByText(`Vehicle: ${vehicle.code}`)).toBeVisible();
  });

  test('a ride ended while the app was closed shows its bill', async ({ page, sandbox, phone }) => {
    const vehicle = await freeVehicle(sandbox, 'noLockEmbedded');
    await openSignedIn(page, sandbox, { phone, card: true });
    await openScanScreen(page);
    await unlockByCode(page, vehicle.code);
    await expect(page.getByText('Ride In Progress')).toBeVisible();
    const [ride] = await ridesOf(sandbox, phone);
    // Leaves the ride screen first, so that the ride ends without it listening; the bill must then
    // come from the fresh load of the app.
    await page.goto('/site/privacy-policy');
    await sandbox.control('/__sandbox/rides/end', { rideId: ride._id });
    await page.goto('/');
    await expect(page.getByText('Your Ride Has Ended!')).toBeVisible();
    await expect(page.getByLabel(/^Total ride fare \d+\.\d\d EGP$/)).toBeVisible();
  });
});

test.describe('the camera', () => {
  test('reads the QR code, then photographs the locked vehicle to end the ride', async ({
    sandbox,
    phone,
    cameraPage,
  }) => {
    const vehicle = await freeVehicle(sandbox);
    // the code as printed, with blanks around it
    const page = await cameraPage(` ${vehicle.code} `);
    await openSignedIn(page, sandbox, { phone, card: true, balance: 2 });
    await pressRideNow(page);
    await expect(page.getByText('Ride In Progress')).toBeVisible({ timeout: 30_000 });
    const rides = await ridesOf(sandbox, phone);
    // A code held before the camera can be read more than once, yet only one ride may start.
    expect(rides).toHaveLength(1);
    expect(rides[0]).toMatchObject({ status: 'ongoing', vehicleCode: vehicle.code });

    await snapshot(page, 'ride-card');
    await sandbox.control('/__sandbox/rides/age', { rideId: rides[0]._id, minutes: 4 });
    await sandbox.control('/__sandbox/rides/lock', { rideId: rides[0]._id });
    await expect(page.getByText('We noticed you have locked your vehicle!')).toBeVisible();
    await page.getByRole('button', { name: 'End Ride' }).click();
    await page.getByRole('button', { name: 'Capture' }).click();
    await expect(page.getByRole('button', { name: 'Retake' })).toBeVisible();
    await snapshot(page, 'ride-photo-preview');
    // the preview's End Ride: the card's own stays underneath the camera sheet
    await page.getByRole('button', { name: 'End Ride' }).last().click();

    await expect(page.getByText('Your Ride Has Ended!')).toBeVisible();
    const { uploads } = await sandbox.control<{
      uploads: { rideId: string; size: number; headers: Record<string, string>; used: boolean }[];
    }>('/__sandbox/uploads');
    // Uploads of other rides may be in the list, so the one for this ride is picked. With none,
    // the optional chaining gives undefined and the checks fail.
    const upload = uploads.find((u) => u.rideId === rides[0]._id);
    expect(upload?.used).toBe(true);
    expect(upload?.size).toBeGreaterThan(1000);
    expect(upload?.headers).toMatchObject({
      'content-type': 'image/jpeg; charset=utf-8',
      'x-amz-acl': 'public-read',
    });
    await expect(page.getByLabel(/^Total ride fare \d+\.\d\d EGP$/)).toBeVisible();
    // The wallet started with 2 EGP here, and all of it goes towards the fare.
    await expect(page.getByLabel(deducted('Balance', '2.00'))).toBeVisible();
    await snapshot(page, 'ride-bill');
    await page.getByRole('radio', { name: 'Rate your ride 5' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect
      .poll(
        async () =>
          (
            await sandbox.control<{ ratings: { rideId: string; rating: number }[] }>('/__sandbox/ratings')
          ).ratings.find((r) => r.rideId === rides[0]._id)?.rating,
      )
      .toBe(5);
  });
});
