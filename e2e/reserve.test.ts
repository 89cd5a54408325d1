/*
 * Checks a vehicle reservation from both of its beginnings: made by hand on the map, and already
 * running when the app loads. Both tests install a fake clock before sign-in, jump close to 90% of
 * the reserved time to see the ring change colour, and then let the sandbox expire the
 * reservation. That last step is needed because the fake clock moves only the page, not the
 * backend. The second test files its reservation with a direct GraphQL call and reloads the page
 * to find it.
 */
import { expect, fetchWithin, openSignedIn, snapshot, test, type Sandbox } from './fixtures';
import { dismissNoVehiclesPrompt, type SeededVehicle } from './support/ride';

test('a reservation is made, counted down and expires into its bill', async ({ page, sandbox, phone }) => {
  // the vehicle nearest to the rider's position, so that it is in the map's first close frame
  const { vehicles } = await sandbox.control<{ vehicles: SeededVehicle[] }>(
    '/__sandbox/vehicles?lat=30.0571&lng=31.2242&limit=1',
  );
  const vehicle = vehicles[0];
  // Set before the app loads, so the map opens around the vehicle and its pin can be clicked
  // without panning.
  await page.context().setGeolocation({ latitude: vehicle.lat, longitude: vehicle.long });
  // Has to precede the first page load, so the app's timers run on the fake clock. It keeps
  // ticking by itself between the jumps.
  await page.clock.install();
  await openSignedIn(page, sandbox, { phone, card: true });
  await page.getByRole('button', { name: 'Scan to Ride' }).first().waitFor();
  await dismissNoVehiclesPrompt(page);
  await page.getByTestId(`pin-${vehicle.code}`).click();
  await page.getByRole('button', { name: 'Reserve' }).click();
  await expect(page.getByText('Reserve the Vehicle')).toBeVisible();

  const plans = page.getByRole('radio');
  if ((await plans.count()) > 1) {
    // nothing is chosen for the rider when there is a choice
    await page.getByRole('button', { name: 'Reserve & Pay' }).click();
    await expect(page.getByText('Select a plan to proceed')).toBeVisible();
  }
  const label = (await plans.first().getAttribute('aria-label')) ?? '';
  // The label starts with the length, so one beginning with "15 " gives 15. A missing label gives
  // 0, which then fails against the stored reservation.
  const minutes = Number(label.split(' ')[0]);
  await plans.first().click();
  await page.getByRole('button', { name: 'Reserve & Pay' }).click();

  const card = page.getByRole('button', { name: `Vehicle Code: ${vehicle.code}` });
  await expect(card).toBeVisible();
  await expect(page.getByText(/^Reserved till: \d\d:\d\d (am|pm)$/)).toBeVisible();
  // The phone number is encoded because a plus sign in a query string would be read as a space.
  const { reservations } = await sandbox.control<{
    reservations: { _id: string; active: boolean; minutes: number }[];
  }>(`/__sandbox/reservations?phone=${encodeURIComponent(phone)}`);
  expect(reservations[0]).toMatchObject({ active: true, minutes });
  await snapshot(page, 'reserve-card');

  // the ring turns to the warning colour after 90% of the reservation
  await expect(page.getByTestId('ring')).toBeAttached();
  // For 10 minutes, 90% is 540,000 ms, so this jumps 538,000 and stays just under the threshold.
  // The next jump of 3,000 passes it.
  await page.clock.fastForward(Math.round(minutes * 60 * 0.9 * 1000) - 2000);
  await expect(page.getByTestId('ring-warning')).toHaveCount(0);
  await page.clock.fastForward(3000);
  await expect(page.getByTestId('ring-warning')).toBeAttached();

  // Expiry is the backend's decision; the open page must learn of it without a reload.
  await sandbox.control('/__sandbox/reservations/expire', { reservationId: reservations[0]._id });
  await expect(page.getByText(/has timed out!/)).toBeVisible();
  await expect(page.getByLabel(/^Total reservation fare \d+\.\d\d EGP$/)).toBeVisible();
  await snapshot(page, 'reserve-end');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText(/has timed out!/)).toBeHidden();
  await expect(card).toBeHidden();
});

/** What Reserve & Pay sends, sent straight to the backend with the rider's token. */
async function reserveThroughBackend(sandbox: Sandbox, token: string, vehicleCode: string, minutes: number) {
  const answer = await fetchWithin('reserveVehicle sent to the sandbox', `${sandbox.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      query:
        'mutation reserveVehicle($vehicleCode: String!, $minutes: Int!) { reserveVehicle(vehicleCode: $vehicleCode, minutes: $minutes) { _id minutes createdAt } }',
      variables: { vehicleCode, minutes },
    }),
  });
  // GraphQL can report a failure inside the body, so the result is judged by its data and not by
  // the HTTP status.
  const body = JSON.parse(answer.text) as {
    data?: { reserveVehicle?: { _id: string; createdAt: string } };
    errors?: unknown;
  };
  // Stops here with the backend's own errors, instead of a confusing timeout later on the missing
  // card.
  if (!body.data?.reserveVehicle) throw new Error(`reserveVehicle failed: ${JSON.stringify(body.errors)}`);
  return body.data.reserveVehicle;
}

test('a reservation running when the app starts comes back with its countdown, and its end shows the bill', async ({
  page,
  sandbox,
  phone,
}) => {
  const { vehicles } = await sandbox.control<{ vehicles: SeededVehicle[] }>(
    '/__sandbox/vehicles?lat=30.0571&lng=31.2242&limit=3',
  );
  // Takes the third vehicle of the list, where the test above takes the first.
  const vehicle = vehicles[2];
  await page.clock.install();
  const { token } = await openSignedIn(page, sandbox, { phone, card: true });
  await page.getByRole('button', { name: 'Scan to Ride' }).first().waitFor();
  // Sent past the page, so the app has to discover the reservation by itself when it starts again.
  const reservation = await reserveThroughBackend(sandbox, token, vehicle.code, 10);
  await page.reload();

  const card = page.getByRole('button', { name: `Vehicle Code: ${vehicle.code}` });
  await expect(card).toBeVisible();
  await expect(page.getByText(/^Reserved till: \d\d:\d\d (am|pm)$/)).toBeVisible();
  await snapshot(page, 'reserve-card');
  await expect(page.getByTestId('ring')).toBeAttached();
  // a 10-minute reservation turns the ring red 9 minutes after it started, not after the card
  // appeared (the reload took a few seconds of it)
  const sinceStart = Date.now() - Date.parse(reservation.createdAt);
  // If 6 seconds have passed, this jumps 540 - 6 - 2 = 532 seconds and lands at about 8:58 of the
  // reservation. The next 4 seconds carry it past 9:00.
  await page.clock.fastForward(9 * 60_000 - sinceStart - 2_000);
  await expect(page.getByTestId('ring-warning')).toHaveCount(0);
  await page.clock.fastForward(4_000);
  await expect(page.getByTestId('ring-warning')).toBeAttached();

  await sandbox.control('/__sandbox/reservations/expire', { reservationId: reservation._id });
  await expect(page.getByText(/has timed out!/)).toBeVisible();
  await expect(page.getByLabel(/^Total reservation fare \d+\.\d\d EGP$/)).toBeVisible();
  await snapshot(page, 'reserve-end');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText(/has timed out!/)).toBeHidden();
  await expect(card).toBeHidden();
});
