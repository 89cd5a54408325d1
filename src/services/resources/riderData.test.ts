/** @jest-environment node */
import { initI18n } from '../../i18n/catalogues';
import { createApiClient } from '../apiClient';
import { saveUserCred } from '../../storage/credentials';
import { newRider } from '../../testing/realtime';
import { startTestSandbox, type TestSandbox } from '../../testing/sandbox';
import { account } from './account';
import { reservations } from './reservations';
import { run } from './request';
import { mockOrigin } from '../../testing/mockOrigin';

jest.mock('../../platform/origin');
jest.mock('../../platform/secureStore');

/**
 * One sandbox serves both rows of the table; each row makes its own rider in it, so plan state and
 * balance do not carry over.
 */
let sandbox: TestSandbox;

beforeAll(async () => {
  initI18n();
  sandbox = await startTestSandbox();
  // The address is known only once the sandbox has started, so the mocked origin gets it here,
  // before a test sends a request.
  mockOrigin.url = sandbox.url;
});
afterAll(() => sandbox.close());

describe('a reservation the rider data brings back', () => {
  // Each row gives a label, the plan state set in the sandbox and the `paidWithSubscription` value
  // expected at every later step: 'active' must give true, 'none' false.
  it.each([
    ['a subscriber’s free one', 'active', true],
    ['a paid one', 'none', false],
  ])('%s keeps whether the subscription paid for it, also after it expired', async (_name, plan, free) => {
    const rider = await newRider(sandbox, { card: true, balance: 100 });
    // Set before reserving, because the reservation's own answer is the first place the flag is
    // checked.
    await sandbox.control('/__sandbox/subscriptions/state', { phone: rider.phone, state: plan });
    await saveUserCred(rider.token);
    const client = createApiClient({ uri: `${sandbox.url}/graphql` });
    const { vehicles } = await sandbox.control<{ vehicles: { code: string }[] }>(
      '/__sandbox/vehicles?limit=60',
    );
    let reservationId = '';
    // A vehicle may refuse the reservation, so the codes are tried in turn and the first success
    // ends the loop.
    for (const { code } of vehicles) {
      const reserved = await run(reservations.reserve, { vehicleCode: code, minutes: 15 }, client);
      if (reserved.ok) {
        reservationId = reserved.value._id;
        expect(reserved.value.paidWithSubscription).toBe(free);
        break;
      }
    }
    // If every vehicle refused, the check inside the loop never ran; this stops the test before it
    // queries with an empty id.
    expect(reservationId).not.toBe('');

    const running = await run(account.riderData, { ongoingReservationId: reservationId }, client);
    expect(running.ok && running.value.ongoingReservation?.paidWithSubscription).toBe(free);

    // it timed out while the app was closed: the next start shows its bill from the rider data
    await sandbox.control('/__sandbox/reservations/expire', { reservationId });
    // The same query and id as before, but the expired reservation is now expected under
    // `requestedReservation` instead of `ongoingReservation`.
    const expired = await run(account.riderData, { ongoingReservationId: reservationId }, client);
    // A failed read makes this value false, which `toMatchObject` rejects, so a failure cannot
    // pass as a match.
    expect(expired.ok && expired.value.requestedReservation).toMatchObject({
      _id: reservationId,
      paidWithSubscription: free,
    });
  });
});
