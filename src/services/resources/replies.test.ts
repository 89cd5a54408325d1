/** @jest-environment node */
import { initI18n } from '../../i18n/catalogues';
import { resetUserCred, saveUserCred } from '../../storage/credentials';
import { createApiClient } from '../apiClient';
import { startTestSandbox, uniquePhone, type TestSandbox } from '../../testing/sandbox';
import { account } from './account';
import { history } from './history';
import { rentals } from './rentals';
import { reservations } from './reservations';
import { run, type Operation } from './request';
import { rides } from './rides';
import { signIn } from './signIn';
import { subscriptions } from './subscriptions';
import { wallet } from './wallet';

// Jest lifts this call above the imports, so the factory cannot use an imported name and requires
// the sandbox module itself.
jest.mock('../../platform/secureStore', () => ({
  secureStore: require('../../testing/sandbox').memorySecureStore(),
}));

let sandbox: TestSandbox;
let userId: string;
/**
 * A function and not a constant, because `sandbox` is not set until `beforeAll` has run.
 */
const client = () => createApiClient({ uri: `${sandbox.url}/graphql` });

// The order matters: the sandbox must be up before it can create a rider, and the rider's token
// must be saved before the first operation. The texts are loaded first because failure messages
// are translated.
beforeAll(async () => {
  initI18n();
  sandbox = await startTestSandbox();
  const rider = await sandbox.control<{ token: string; userId: string }>('/__sandbox/riders', {
    phone: uniquePhone(),
    card: true,
  });
  userId = rider.userId;
  await saveUserCred(rider.token);
});

afterAll(async () => {
  await resetUserCred();
  await sandbox.close();
});

/**
 * Unwraps an outcome so that a test can expect on the plain value. A failure becomes a thrown
 * error carrying the operation's name, which tells which reply did not read. The client is passed
 * explicitly, otherwise `run` would use the app's own.
 */
async function value<V extends Record<string, unknown>, T>(op: Operation<V, T>, variables: V): Promise<T> {
  const outcome = await run(op, variables, client());
  if (!outcome.ok) throw new Error(`${op.name}: ${outcome.failure.displayMessage}`);
  return outcome.value;
}

// The schemas are the app's reading of the backend: the backend's real replies must pass them.
describe("the sandbox's replies read as the app expects", () => {
  it('the rider record', async () => {
    const data = await value(account.riderData, {});
    // No id was sent, so a matching `_id` shows that the saved token decided whose record came
    // back.
    expect(data.user).toMatchObject({ _id: userId, name: 'Test Rider', isDeleted: false });
    expect(typeof data.user?.balance).toBe('number');
    expect(typeof data.serverTime).toBe('string');
  });

  // The operations have different value types, so the table holds them as `unknown` and each check
  // casts for itself. All of them are sent with empty variables, which is what lets them share one
  // test.
  it.each<[string, Operation<Record<string, never>, unknown>, (v: unknown) => void]>([
    ['OTP providers', signIn.providers, (v) => expect(v).toMatchObject({ primary: expect.any(String) })],
    ['service areas', rides.areas, (v) => expect((v as unknown[]).length).toBeGreaterThan(0)],
    ['rating reasons', rides.ratingReasons, (v) => expect((v as unknown[]).length).toBeGreaterThan(0)],
    [
      'payment methods',
      wallet.paymentMethods({ allowLoopbackHttp: true }),
      (v) => expect((v as unknown[]).length).toBeGreaterThan(0),
    ],
    [
      'day rental plans',
      rentals.plans,
      (v) => expect((v as { scooter?: unknown[] }).scooter?.length).toBeGreaterThan(0),
    ],
    ['subscription plans', subscriptions.plans, (v) => expect((v as unknown[]).length).toBeGreaterThan(0)],
  ])('%s', async (_label, op, check) => {
    // By the time the check runs, the reader has already accepted the reply; the check only adds
    // that there is something in it.
    check(await value(op, {}));
  });

  it('history pages of a new rider are empty lists', async () => {
    // An empty list is a good value, not a failure: `run` treats null alone as unreadable.
    expect(await value(history.rides, { rowsPerPage: 10, pageNumber: 1 })).toEqual([]);
    expect(await value(history.rentals, { active: true })).toEqual([]);
  });

  it('a reservation', async () => {
    const { vehicles } = await sandbox.control<{ vehicles: { code: string; status?: string }[] }>(
      '/__sandbox/vehicles',
    );
    // Uses the first vehicle the sandbox lists, so there must be at least one and the backend must
    // accept it for a reservation.
    const reserved = await value(reservations.reserve, { vehicleCode: vehicles[0].code, minutes: 10 });
    expect(reserved).toMatchObject({ _id: expect.any(String), minutes: 10, cost: expect.any(Number) });
  });
});
