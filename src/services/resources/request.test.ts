/*
 * Checks how `run` and `readReply` turn answers into outcomes, with no backend: a fake client
 * gives a fixed answer, and the tests compare the resulting value or failure. Good replies,
 * refusals, transport errors and misshapen data each have their case. The last suite feeds
 * corrupted values straight to the reader of each listed operation.
 */
import type { ApolloClient } from '@apollo/client';
import { CombinedGraphQLErrors } from '@apollo/client/errors';

import { initI18n } from '../../i18n/catalogues';
import { BACKEND_OPERATIONS } from './index';
import { readReply, run, type Operation } from './request';
import { reservations } from './reservations';
import { signIn } from './signIn';

// The expected messages are the English texts that go through translation, so the catalogues must
// be ready first.
beforeAll(() => initI18n());

/** A client that answers every request with `answer` (or rejects with it). */
function clientAnswering(answer: { data?: unknown; error?: unknown } | Error) {
  // One mock serves both `query` and `mutate`, so a test tells them apart by the options it
  // received. The throw inside an async function becomes a rejected promise, as with a real
  // client.
  const send = jest.fn(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { client: { query: send, mutate: send } as unknown as ApolloClient, send };
}

/**
 * Must stay the same text as in `unreadableReply`, or the generic failure cases stop matching.
 */
const GENERIC = 'Something wrong happened, please try again later!';
const reserve = reservations.reserve;
const goodReservation = { _id: 'r1', minutes: 10, createdAt: '2024-05-01T10:00:00Z', cost: 5 };

describe('run', () => {
  it('gives the checked value of a good reply, sending the variables and the fetch policy', async () => {
    const { client, send } = clientAnswering({ data: { getOTPProviders: { primaryOTPProvider: 'SMS' } } });
    const outcome = await run(signIn.providers, {}, client);
    // The reader renames the backend's field: `primaryOTPProvider` becomes `primary`, and the
    // missing second provider is read as an empty string.
    expect(outcome).toEqual({ ok: true, value: { primary: 'SMS', secondary: '' } });
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ fetchPolicy: 'cache-first', variables: {} }));
  });

  it('mutations go out as mutations', async () => {
    const { client, send } = clientAnswering({ data: { reserveVehicle: goodReservation } });
    const outcome = await run(reserve, { vehicleCode: 'Ab12', minutes: 10 }, client);
    expect(outcome).toEqual({ ok: true, value: goodReservation });
    // The `mutation` key is the proof here: `run` sets it only on the `mutate` path, while a query
    // would carry `query` and a fetch policy.
    expect(send).toHaveBeenCalledWith(
      expect.objectContaining({
        mutation: reserve.document,
        variables: { vehicleCode: 'Ab12', minutes: 10 },
      }),
    );
  });

  it('a refusal keeps its errors, keys and message, and the original error for the reporter', async () => {
    const error = new CombinedGraphQLErrors({
      errors: [
        { message: 'Please add a payment method', error_key: 'ADD_PAYMENT_METHOD' } as never,
        { message: 'Second' },
      ],
    });
    const { client } = clientAnswering(error);
    const outcome = await run(reserve, { vehicleCode: 'Ab12', minutes: 10 }, client);
    // Both messages are shown, joined by a line break, while `error_key` stays on its own entry so
    // that screens can react to it. `error` is the client's error itself.
    expect(outcome).toEqual({
      ok: false,
      error,
      failure: {
        errors: [
          { message: 'Please add a payment method', error_key: 'ADD_PAYMENT_METHOD' },
          { message: 'Second' },
        ],
        displayMessage: 'Please add a payment method\nSecond',
      },
    });
  });

  it("a transport failure shows the no-connection text, never the browser's words", async () => {
    const error = new TypeError('Failed to fetch');
    const { client } = clientAnswering(error);
    // Unlike a refusal, this has no backend errors to list, and it carries `uncertain: true`.
    expect(await run(reserve, { vehicleCode: 'Ab12', minutes: 10 }, client)).toEqual({
      ok: false,
      error,
      failure: { errors: [], displayMessage: 'No internet connection!', uncertain: true },
    });
  });

  it('an error returned beside the data (no throw) is a failure too', async () => {
    const error = new CombinedGraphQLErrors({ errors: [{ message: 'Vehicle not found' }] });
    // The client resolves here, so the catch in `run` is not involved; the failure is found
    // because `result.error` is looked at before the data.
    const { client } = clientAnswering({ data: undefined, error });
    const outcome = await run(reserve, { vehicleCode: 'Ab12', minutes: 10 }, client);
    // The test on `ok` narrows the type so that `failure` can be read; were the outcome a success,
    // the expression would be false and the match would fail.
    expect(outcome.ok === false && outcome.failure.displayMessage).toBe('Vehicle not found');
  });

  // The first case stops at the object test in `readReply`; the others reach the reader, which
  // gets undefined for the missing root field. In the countdown case the minutes are the string
  // '10', which is not accepted as the number 10.
  it.each([
    ['no data', undefined],
    ['no root field', {}],
    ['a root field of another shape', { reserveVehicle: 'ok' }],
    ['a record missing what the countdown needs', { reserveVehicle: { ...goodReservation, minutes: '10' } }],
    ['an absurd id', { reserveVehicle: { ...goodReservation, _id: 'x'.repeat(5000) } }],
  ])('%s: the generic failure, never a crash', async (_label, data) => {
    const { client } = clientAnswering({ data });
    const outcome = await run(reserve, { vehicleCode: 'Ab12', minutes: 10 }, client);
    expect(outcome).toMatchObject({ ok: false, failure: { errors: [], displayMessage: GENERIC } });
    // The rider sees only the generic text, so the error for the reporter must name the operation.
    expect(outcome.ok === false && String(outcome.error)).toContain('reserveVehicle');
  });

  it('a reader that throws is an unreadable reply', () => {
    // Operations are frozen, so the reader is replaced in a copy.
    const throwing: Operation<Record<string, never>, never> = {
      ...signIn.providers,
      read: () => {
        throw new Error('boom');
      },
    };
    // The data has to be an object, or `readReply` would return null before calling the reader and
    // the test would prove nothing.
    expect(readReply(throwing, { getOTPProviders: {} })).toBeNull();
  });
});

// What arrives from the wire may be anything; no reader may throw on it.
const GARBAGE: unknown[] = [
  null,
  undefined,
  0,
  -1,
  Number.NaN,
  '',
  'x',
  true,
  [],
  [null, 1, 'x', [], {}],
  {},
  { _id: 42, title: {}, items: 'x' },
  { scooter: 'x', bike: [{ _id: 1 }], user: [], perks: 7 },
  Object.create(null),
];

describe('every reader', () => {
  // The table is built while the file loads, before `beforeAll`, so the operations must exist at
  // import time.
  it.each(BACKEND_OPERATIONS.map((op) => [op.name, op] as const))(
    '%s survives a corrupted reply',
    (_name, op) => {
      // Calls `read` directly, past the catch in `readReply` that would hide a throw. The object
      // without a prototype is a hard case: turning it into a string or calling `hasOwnProperty`
      // on it throws.
      for (const value of GARBAGE) expect(() => op.read(value)).not.toThrow();
    },
  );
});
