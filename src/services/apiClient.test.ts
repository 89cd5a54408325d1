/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { CombinedGraphQLErrors, ServerError } from '@apollo/client/errors';

import { applyLanguage } from '../i18n';
import { initI18n } from '../i18n/catalogues';
import { setUserForceLogout, store } from '../store';
import { resetUserCred, saveUserCred } from '../storage/credentials';
import { createApiClient, getFailure, isMissingPaymentMethod, type Failure } from './apiClient';
import { USER_INFO } from './resources/account';
import { RESERVE_VEHCILE } from './resources/reservations';
import { GET_LIST_AREAS, RATE_RIDE } from './resources/rides';
import { GET_OTP_PROVIDERS } from './resources/signIn';
import { startTestSandbox, uniquePhone, type TestSandbox } from '../testing/sandbox';

// Jest hoists this call above the imports, so the factory has to load the sandbox helper with its
// own require; an imported name could not be used there. Credentials then live in an in-memory
// store for the whole file, which is why they are reset before each test.
jest.mock('../platform/secureStore', () => ({
  secureStore: require('../testing/sandbox').memorySecureStore(),
}));
// The user agent and the device id are fixed because the header test compares them literally. Both
// getters are async since requestHeaders chains a catch on the promise each one returns.
jest.mock('../platform/device', () => ({
  device: {
    platform: 'ios',
    getUniqueId: async () => 'device-6f1c',
    getUserAgent: async () => 'TandroTest/3.10 (iPhone; iOS 17.4)',
    osVersion: '17.4',
    appVersion: '3.10.0',
  },
}));

interface LoggedRequest {
  channel: string;
  name: string;
  headers?: Record<string, string>;
  payload?: Record<string, unknown>;
}

let sandbox: TestSandbox;

/**
 * Reads the sandbox's request log, narrowed by operation name when one is given, and keeps the
 * GraphQL entries. Nothing here empties the log between tests, so callers either take the tail
 * with slice or compare against a count taken beforehand.
 */
async function graphqlLog(name?: string): Promise<LoggedRequest[]> {
  const { requests } = await sandbox.control<{ requests: LoggedRequest[] }>(
    `/__sandbox/requests${name ? `?name=${encodeURIComponent(name)}` : ''}`,
  );
  return requests.filter((r) => r.channel === 'graphql');
}

/**
 * Creates the account in the sandbox only. The device stays signed out until the test passes the
 * returned token to saveUserCred; the phone is returned because the revoke call identifies a rider
 * by it.
 */
async function newRider(card = false): Promise<{ token: string; userId: string; phone: string }> {
  const phone = uniquePhone();
  const rider = await sandbox.control<{ token: string; userId: string }>('/__sandbox/riders', {
    phone,
    card,
  });
  return { ...rider, phone };
}

beforeAll(async () => {
  initI18n();
  sandbox = await startTestSandbox();
});

afterAll(async () => {
  await sandbox.close();
});

// Language, credentials and the Redux store are shared by the whole file. Without this reset, the
// Arabic set by the header test would leak into the English texts expected later, and a
// force-logout flag raised by one case would fail the next case that expects false.
beforeEach(async () => {
  applyLanguage('en');
  await resetUserCred();
  store.dispatch(setUserForceLogout({ forceLogout: false }));
});

describe('request headers', () => {
  it('carry the four headers on every request and follow sign-in, sign-out and the language', async () => {
    const client = createApiClient({ uri: `${sandbox.url}/graphql` });
    const rider = await newRider();
    const sent: Record<string, string>[] = [];
    const realFetch = globalThis.fetch;
    // Replaced after the client was built, which works because the client's transport looks fetch
    // up on each request. The headers are copied, so the record shows what was sent at that
    // moment.
    globalThis.fetch = (input, init) => {
      sent.push({ ...(init?.headers as Record<string, string>) });
      return realFetch(input, init);
    };
    // The order gives four states: signed out in English, signed in English, signed in Arabic,
    // signed out in Arabic. Each query is network-only, because under the default cache-first
    // policy the repeated queries could be answered without sending any headers.
    try {
      await client.query({ query: GET_OTP_PROVIDERS, fetchPolicy: 'network-only' });
      await saveUserCred(rider.token);
      const signedIn = await client.query({ query: USER_INFO, fetchPolicy: 'network-only' });
      applyLanguage('ar');
      await client.query({ query: USER_INFO, fetchPolicy: 'network-only' });
      await resetUserCred();
      await client.query({ query: GET_OTP_PROVIDERS, fetchPolicy: 'network-only' });

      expect((signedIn.data as { getUserInfo: { user: { _id: string } } }).getUserInfo.user._id).toBe(
        rider.userId,
      );
    } finally {
      // Restored even when a query rejects; otherwise every later test would go on pushing into
      // this test's array.
      globalThis.fetch = realFetch;
    }

    const common = {
      'x-tandro-platform': 'TandroTest/3.10 (iPhone; iOS 17.4)',
      'x-tandro-device': 'device-6f1c',
    };
    // Comparing the whole array also proves that exactly four requests went out, in this order.
    // objectContaining leaves room for the headers Apollo adds itself, such as the content type.
    expect(sent).toEqual([
      expect.objectContaining({ ...common, authorization: '', 'accept-language': 'en' }),
      expect.objectContaining({ ...common, authorization: `Bearer ${rider.token}`, 'accept-language': 'en' }),
      expect.objectContaining({ ...common, authorization: `Bearer ${rider.token}`, 'accept-language': 'ar' }),
      expect.objectContaining({ ...common, authorization: '', 'accept-language': 'ar' }),
    ]);

    // What the backend received: an empty authorization header is present, not missing.
    const received = (await graphqlLog()).slice(-4).map((r) => r.headers);
    // The log masks a non-empty authorization header, so this shows only where a token was
    // present. That it was the right token is proved by the captured headers and the returned user
    // id above.
    expect(received.map((h) => h?.authorization)).toEqual(['', '[redacted]', '[redacted]', '']);
    expect(received.map((h) => h?.['accept-language'])).toEqual(['en', 'en', 'ar', 'ar']);
    for (const headers of received) expect(headers).toMatchObject(common);
  });

  it('a token stored while a request is in flight is used by the next request', async () => {
    const client = createApiClient({ uri: `${sandbox.url}/graphql` });
    const rider = await newRider();
    // Deliberately not awaited before the token is saved. Which token this first request carries
    // is left open; the test only requires that the next one reads the stored token again instead
    // of reusing an earlier result.
    const first = client.query({ query: GET_OTP_PROVIDERS, fetchPolicy: 'network-only' });
    await saveUserCred(rider.token);
    await first;
    const answer = await client.query({ query: USER_INFO, fetchPolicy: 'network-only' });
    expect((answer.data as { getUserInfo: { user: { _id: string } } }).getUserInfo.user._id).toBe(
      rider.userId,
    );
  });
});

describe('variables', () => {
  it('leaves out variables the caller did not set instead of sending null', async () => {
    const client = createApiClient({ uri: `${sandbox.url}/graphql` });
    const rider = await newRider();
    await saveUserCred(rider.token);
    // One variable is undefined and the other null, so both kinds of unset value pass through the
    // client's filter. The logged payload must then be an empty object, with neither name present.
    await client.query({
      query: USER_INFO,
      variables: { ongoingRideId: undefined, ongoingReservationId: null },
      fetchPolicy: 'network-only',
    });
    const [logged] = (await graphqlLog('getUserInfo')).slice(-1);
    expect(logged.payload).toEqual({});
  });

  it('sends only the rating fields that are set', async () => {
    const client = createApiClient({ uri: `${sandbox.url}/graphql` });
    const rider = await newRider();
    await saveUserCred(rider.token);
    // The rejection is swallowed because the outcome for this ride id is irrelevant: the assertion
    // reads what the sandbox logged. Only the null rating is dropped, while _id and the comment
    // stay.
    await client
      .mutate({
        mutation: RATE_RIDE,
        variables: { _id: 'no-such-ride', feedbackComment: 'ok', rating: null },
      })
      .catch(() => undefined);
    const [logged] = (await graphqlLog('rateRide')).slice(-1);
    expect(logged.payload).toEqual({ _id: 'no-such-ride', feedbackComment: 'ok' });
  });
});

describe('invalid-token rule against the sandbox', () => {
  it('a revoked token sets the force-logout flag and the screen still gets the failure', async () => {
    const client = createApiClient({ uri: `${sandbox.url}/graphql` });
    const rider = await newRider();
    await saveUserCred(rider.token);
    // Revoked after the token was saved, so the device still holds it and sends it with the next
    // request.
    await sandbox.control('/__sandbox/riders/revoke', { phone: rider.phone });
    // Turns the rejection into a value. Had the query succeeded, error would be null, getFailure
    // would return its general text, and the check for the token message below would fail.
    const error = await client.query({ query: USER_INFO, fetchPolicy: 'network-only' }).then(
      () => null,
      (e: unknown) => e,
    );
    // The error link dispatches the flag as a side effect and does not consume the error, so both
    // results have to hold for the same request.
    expect(store.getState().userForceLogout.forceLogout).toBe(true);
    expect(getFailure(error).displayMessage).toContain('Invalid Access Token');
  });

  it('an ordinary GraphQL error does not', async () => {
    const client = createApiClient({ uri: `${sandbox.url}/graphql` });
    const rider = await newRider();
    await saveUserCred(rider.token);
    await client
      .mutate({ mutation: RESERVE_VEHCILE, variables: { vehicleCode: 'NOPE-0', minutes: 5 } })
      .catch(() => undefined);
    expect(store.getState().userForceLogout.forceLogout).toBe(false);
  });
});

describe('invalid-token rule on crafted answers', () => {
  let server: Server;
  let uri = '';
  // Shared between the test and the server: each case replaces it before sending its request, and
  // the handler reads it only when that request has ended.
  let answer: { status: number; contentType: string; body: string } = {
    status: 200,
    contentType: 'application/json',
    body: '',
  };

  beforeAll(async () => {
    server = createServer((req, res) => {
      // Discards the request body. An unread stream never emits its end event, so without this the
      // answer would not be written and the query would hang.
      req.resume();
      req.on('end', () => {
        res.writeHead(answer.status, { 'content-type': answer.contentType });
        res.end(answer.body);
      });
    });
    // Port 0 lets the system pick a free port, so the address can be read only after the listen
    // callback has run.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    uri = `http://127.0.0.1:${(server.address() as AddressInfo).port}/graphql`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const errors = (...messages: string[]) =>
    JSON.stringify({ data: null, errors: messages.map((message) => ({ message })) });

  // The rule looks for a case-sensitive substring in the message of any GraphQL error, so trailing
  // text and second place still match while lower case does not. An HTTP error counts only if its
  // body parses as JSON with an errors list: the 401 row qualifies, the plain-text 500 fails to
  // parse, and the 502 body has a message but no errors, which yields an empty list.
  it.each([
    {
      name: 'the exact text',
      status: 200,
      type: 'application/json',
      body: errors('Invalid Access Token'),
      logout: true,
    },
    {
      name: 'the text with more after it',
      status: 200,
      type: 'application/json',
      body: errors('Invalid Access Token: expired'),
      logout: true,
    },
    {
      name: 'only the second of two errors',
      status: 200,
      type: 'application/json',
      body: errors('Plan not found', 'Invalid Access Token'),
      logout: true,
    },
    {
      name: 'an HTTP error that carries the GraphQL error',
      status: 401,
      type: 'application/json',
      body: errors('Invalid Access Token'),
      logout: true,
    },
    {
      name: 'the words in lower case',
      status: 200,
      type: 'application/json',
      body: errors('invalid access token'),
      logout: false,
    },
    {
      name: 'another error',
      status: 200,
      type: 'application/json',
      body: errors('Vehicle not found'),
      logout: false,
    },
    {
      name: 'an HTTP error without GraphQL errors',
      status: 500,
      type: 'text/plain',
      body: 'Invalid Access Token',
      logout: false,
    },
    {
      name: 'an HTTP error with a non-GraphQL JSON body',
      status: 502,
      type: 'application/json',
      body: '{"message":"Invalid Access Token"}',
      logout: false,
    },
  ])('$name → force-logout $logout', async ({ status, type, body, logout }) => {
    answer = { status, contentType: type, body };
    // A new client per row starts with an empty cache and without anything left over from the
    // previous answer.
    const client = createApiClient({ uri });
    const failure = await client.query({ query: GET_OTP_PROVIDERS, fetchPolicy: 'network-only' }).then(
      () => null,
      (e: unknown) => e,
    );
    // Guards the rows that expect no logout: if the query had succeeded, the flag would be false
    // too and they would pass without testing the rule.
    expect(failure).not.toBeNull();
    expect(store.getState().userForceLogout.forceLogout).toBe(logout);
  });

  it('no network at all does not', async () => {
    // Opens a server only to learn a free port, then closes it and waits for that, so the
    // connection is refused instead of answered.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const client = createApiClient({ uri: `http://127.0.0.1:${port}/graphql` });
    const failure = await client.query({ query: GET_OTP_PROVIDERS, fetchPolicy: 'network-only' }).then(
      () => null,
      (e: unknown) => e,
    );
    // The list is empty because no backend error arrived, yet the rider must still get a text to
    // read.
    expect(getFailure(failure).errors).toEqual([]);
    expect(getFailure(failure).displayMessage).not.toBe('');
    expect(store.getState().userForceLogout.forceLogout).toBe(false);
  });
});

describe('cache and fetch policies', () => {
  it('cache-first answers from the cache, network-only always asks, clearing empties the cache', async () => {
    const client = createApiClient({ uri: `${sandbox.url}/graphql` });
    const rider = await newRider();
    await saveUserCred(rider.token);
    const count = async () => (await graphqlLog('listAreasQuery')).length;
    // Counted relative to the log as it stands, so area queries from other tests cannot disturb
    // the sums below.
    const before = await count();

    // Two cache-first queries cost one request, giving before + 1. The network-only query adds the
    // second although the cache is filled, and after clearStore the same cache-first query has to
    // go out again, giving before + 3.
    await client.query({ query: GET_LIST_AREAS });
    await client.query({ query: GET_LIST_AREAS });
    expect(await count()).toBe(before + 1);

    await client.query({ query: GET_LIST_AREAS, fetchPolicy: 'network-only' });
    expect(await count()).toBe(before + 2);

    await client.clearStore();
    await client.query({ query: GET_LIST_AREAS });
    expect(await count()).toBe(before + 3);
  });
});

describe('failures', () => {
  it('a reservation without a card is a missing payment method, with the backend message shown', async () => {
    const client = createApiClient({ uri: `${sandbox.url}/graphql` });
    const rider = await newRider(false);
    await saveUserCred(rider.token);
    // Takes a vehicle that exists in the sandbox, so that the missing card is the reason for the
    // refusal and not an unknown code.
    const { vehicles } = await sandbox.control<{ vehicles: { code: string }[] }>(
      '/__sandbox/vehicles?limit=1',
    );
    const error = await client
      .mutate({ mutation: RESERVE_VEHCILE, variables: { vehicleCode: vehicles[0].code, minutes: 5 } })
      .then(
        () => null,
        (e: unknown) => e,
      );
    const failure = getFailure(error);
    expect(isMissingPaymentMethod(failure)).toBe(true);
    // Equality holds when the errors share one distinct message without surrounding spaces, since
    // getFailure trims, deduplicates and joins them with line breaks.
    expect(failure.displayMessage).toBe(failure.errors[0].message);
    expect(failure.displayMessage).not.toBe('');
  });

  // Builds Apollo's own error class, which getFailure recognises through its is check. The cast
  // admits rows with error_key beside the message, a field the GraphQL error type does not
  // declare.
  const graphQLFailure = (...errors: Record<string, unknown>[]) =>
    new CombinedGraphQLErrors({ data: null, errors: errors as never });

  // Duplicate messages collapse in displayMessage only; errors keeps both entries. The time-out
  // row is recognised by its name, because "signal timed out" matches none of the words searched
  // for in the message. The gateway page is a ServerError, which is excluded from the network
  // check, so it gets the general text instead of the no-connection one.
  it.each<[string, unknown, Failure]>([
    [
      'first error carries the key, the second another one',
      graphQLFailure(
        { message: 'Add a card', error_key: 'ADD_PAYMENT_METHOD' },
        { message: 'Other', error_key: 'X' },
      ),
      {
        errors: [
          { message: 'Add a card', error_key: 'ADD_PAYMENT_METHOD' },
          { message: 'Other', error_key: 'X' },
        ],
        displayMessage: 'Add a card\nOther',
      },
    ],
    [
      'key in extensions',
      graphQLFailure({ message: 'Add a card', extensions: { error_key: 'ADD_PAYMENT_METHOD' } }),
      { errors: [{ message: 'Add a card', error_key: 'ADD_PAYMENT_METHOD' }], displayMessage: 'Add a card' },
    ],
    [
      'the same message twice is shown once',
      graphQLFailure({ message: 'Plan not found' }, { message: 'Plan not found' }),
      {
        errors: [{ message: 'Plan not found' }, { message: 'Plan not found' }],
        displayMessage: 'Plan not found',
      },
    ],
    [
      'the network failed: the translated no-connection text, and the outcome is unknown',
      new TypeError('Failed to fetch'),
      { errors: [], displayMessage: 'No internet connection!', uncertain: true },
    ],
    [
      'a request cut off by its time-out',
      Object.assign(new Error('signal timed out'), { name: 'TimeoutError' }),
      { errors: [], displayMessage: 'No internet connection!', uncertain: true },
    ],
    [
      "a gateway's error page: not the status line, and the outcome is unknown",
      new ServerError('Response not successful: Received status code 502', {
        response: new Response('<html>Bad gateway</html>', { status: 502 }),
        bodyText: '<html>Bad gateway</html>',
      }),
      { errors: [], displayMessage: 'Something wrong happened, please try again later!', uncertain: true },
    ],
    [
      'nothing usable',
      null,
      { errors: [], displayMessage: 'Something wrong happened, please try again later!', uncertain: true },
    ],
  ])('%s', (_name, error, expected) => {
    // toEqual treats an absent field like an undefined one, so the rows without uncertain pass
    // when it is left out and would fail if it were true.
    expect(getFailure(error)).toEqual(expected);
  });

  // Only the first error decides: the same two keys in reverse order give false, and so does an
  // empty list, where there is no first error to read.
  it.each([
    [
      [
        { message: 'a', error_key: 'ADD_PAYMENT_METHOD' },
        { message: 'b', error_key: 'OTHER' },
      ],
      true,
    ],
    [
      [
        { message: 'a', error_key: 'OTHER' },
        { message: 'b', error_key: 'ADD_PAYMENT_METHOD' },
      ],
      false,
    ],
    [[{ message: 'a' }], false],
    [[], false],
  ])('missing payment method for %j → %s', (errors, expected) => {
    expect(isMissingPaymentMethod({ errors, displayMessage: '' })).toBe(expected);
  });
});
