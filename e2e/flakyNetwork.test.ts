/*
 * Checks what a rider sees when End Ride is pressed with the connection gone. Both tests start a
 * ride by its code, take the browser offline, have the sandbox drop the phone's socket and then
 * press the button. The first comes back online before the app gives up and expects one request
 * and a bill; the second stays offline until the failure text and expects the ride to be still
 * ongoing.
 */
import { expect, openSignedIn, staysAbsent, test, type Sandbox } from './fixtures';
import { freeVehicle, openScanScreen, ridesOf, unlockByCode } from './support/ride';

const GENERIC = 'Something wrong happened, please try again later!';

/**
 * Counts the END_RIDE requests the sandbox got over the socket, leaving other channels out. The
 * query names no phone, so the figure is compared with one taken earlier in the test, as in before
 * + 1, and not with a fixed number.
 */
async function endRideRequests(sandbox: Sandbox): Promise<number> {
  const { requests } = await sandbox.control<{ requests: { channel: string }[] }>(
    '/__sandbox/requests?name=END_RIDE',
  );
  return requests.filter((r) => r.channel === 'socket').length;
}

test.describe('End Ride through a connection that drops', () => {
  test('pressed while the socket is down, it waits busy and is sent once when it is back: one press, the bill', async ({
    page,
    sandbox,
    phone,
    hands,
  }) => {
    const vehicle = await freeVehicle(sandbox, 'noLockEmbedded');
    await openSignedIn(page, sandbox, { phone, card: true });
    await openScanScreen(page);
    await unlockByCode(page, vehicle.code);
    await expect(page.getByText('Ride In Progress')).toBeVisible();
    const before = await endRideRequests(sandbox);

    // the phone loses its network and the socket goes with it
    await page.context().setOffline(true);
    // Offline comes first, so the app cannot open a new socket as soon as the sandbox closes this
    // one.
    await sandbox.control('/__sandbox/sockets/drop', { phone });
    const endRide = page.getByRole('button', { name: 'End Ride' });
    await hands.press(endRide);
    await expect(endRide, 'End Ride busy while the socket is down').toBeDisabled();
    // Two seconds lie well inside the wait of about 10 s that the next test lets run out, so a
    // failure text here would be too early.
    await staysAbsent(page.getByText(GENERIC), 2_000, 'no failure text within the wait');
    expect(await endRideRequests(sandbox), 'nothing sent while offline').toBe(before);

    await page.context().setOffline(false);
    await expect(page.getByText('Your Ride Has Ended!'), 'the end after the reconnect').toBeVisible();
    await expect(page.getByLabel(/^Total ride fare \d+\.\d\d EGP$/)).toBeVisible();
    await expect(page.getByText(GENERIC)).toHaveCount(0);
    expect(await endRideRequests(sandbox), 'one END_RIDE').toBe(before + 1);
    const [ride] = await ridesOf(sandbox, phone);
    expect(ride).toMatchObject({ status: 'done', vehicleCode: vehicle.code });
  });

  test('a socket that stays down past the wait shows the failure, and the ride goes on', async ({
    page,
    sandbox,
    phone,
    hands,
  }) => {
    test.setTimeout(120_000);
    const vehicle = await freeVehicle(sandbox, 'noLockEmbedded');
    await openSignedIn(page, sandbox, { phone, card: true });
    await openScanScreen(page);
    await unlockByCode(page, vehicle.code);
    await expect(page.getByText('Ride In Progress')).toBeVisible();

    await page.context().setOffline(true);
    await sandbox.control('/__sandbox/sockets/drop', { phone });
    await hands.press(page.getByRole('button', { name: 'End Ride' }));
    await expect(page.getByText(GENERIC), 'the failure after about 10 s').toBeVisible({ timeout: 20_000 });
    expect((await ridesOf(sandbox, phone))[0]).toMatchObject({ status: 'ongoing' });

    await page.context().setOffline(false);
    await expect(page.getByText('Ride In Progress')).toBeVisible();
  });
});
