/** @jest-environment node */
import { redactionMark } from '../../sandbox/src/core/requestLog';
import { captureIgnoredError } from '../platform/crashReporter/captureIgnoredError';
import { initI18n } from '../i18n/catalogues';
import { resetUserCred, saveUserCred } from '../storage/credentials';
import { connectAs, newRider, nextBusEvent, recordBus, signOutRealtime } from '../testing/realtime';
import { eventually, startTestSandbox, type TestSandbox } from '../testing/sandbox';
import {
  failureResult,
  getWssClient,
  isChannelFailure,
  WS_EVENT,
  WssClient,
  wssCloseAndReset,
  wssInit,
} from './wss';
import { mockOrigin } from '../testing/mockOrigin';

// Jest's transform lifts these mock calls above the imports, so `./wss` and the modules it loads
// meet the mocked platform modules from their first use.
jest.mock('../platform/origin');
jest.mock('../platform/secureStore');
jest.mock('../platform/device');
jest.mock('../platform/crashReporter/captureIgnoredError');
jest.mock('../platform/storeRating/rateApp');

/**
 * One entry of the sandbox's request log. The entry named "connect" is read for `auth`, `query`
 * and `headers`, the entry of an event for `payload`; hence the optional fields.
 */
interface Logged {
  channel: string;
  name: string;
  headers?: Record<string, unknown>;
  auth?: Record<string, unknown>;
  query?: Record<string, unknown>;
  payload?: unknown;
}

/**
 * Shared by the whole file, and nothing here clears its request log. Tests therefore read the
 * newest entries with `slice(-1)` or `pop()`, and a test that expects no entry for an event has to
 * run before those that send it.
 */
let sandbox: TestSandbox;
let log: jest.SpyInstance;

/**
 * Asks the sandbox for the entries with this name and keeps those of the socket channel. Callers
 * take the last one as the newest.
 */
async function socketLog(name: string): Promise<Logged[]> {
  const { requests } = await sandbox.control<{ requests: Logged[] }>(
    `/__sandbox/requests?name=${encodeURIComponent(name)}`,
  );
  return requests.filter((r) => r.channel === 'socket');
}

/**
 * `query` is glued behind `limit=40`, so it must start with "&", as in "&lockStatus=withLock". The
 * shared counter picks the entry modulo the list's length: with 40 vehicles the first call takes
 * index 0, the second 1, and the 41st takes 0 again.
 */
async function vehicle(
  query = '',
): Promise<{ code: string; area: string; vehicleType: string; lat: number; long: number }> {
  const { vehicles } = await sandbox.control<{
    vehicles: { code: string; area: string; vehicleType: string; lat: number; long: number }[];
  }>(`/__sandbox/vehicles?limit=40${query}`);
  // Each test takes another vehicle, so rides of earlier tests do not get in the way.
  const next = vehicles[vehiclesTaken++ % vehicles.length];
  return next;
}
/**
 * Never reset between tests, so that the choice keeps moving on. It may stand below `vehicle`
 * because that function first runs inside a test, after the whole module was evaluated.
 */
let vehiclesTaken = 0;

// The texts must be ready before `failureResult` translates its message, and the address is known
// only once the sandbox runs, so both are settled before a test connects.
beforeAll(async () => {
  initI18n();
  sandbox = await startTestSandbox();
  mockOrigin.url = sandbox.url;
});

afterAll(() => sandbox.close());

// The spy keeps the client's lines out of the test output and records them for the assertions.
// `mockClear` drops only the recorded calls, so each test counts from zero.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  (captureIgnoredError as jest.Mock).mockClear();
});

// Signing out comes before the spy is restored, so that a disconnect line still goes to the spy.
// Real timers are put back here too: the end-ride time limit test installs fake ones and does not
// restore them itself.
afterEach(async () => {
  await signOutRealtime();
  jest.useRealTimers();
  log.mockRestore();
});

describe('lifecycle', () => {
  // `handshake` gives null without a token, and `connectToWS` answers that with an empty string.
  // `wssInit` has published the instance by then, which is why it exists while its `client` is
  // null.
  it('without a stored token the instance exists but has no socket, and says so', async () => {
    await wssInit();
    const client = getWssClient();
    expect(client).not.toBeNull();
    expect(client?.client).toBeNull();
    expect(await client?.connectToWS()).toBe('');
    wssCloseAndReset();
    expect(getWssClient()).toBeNull();
  });

  it('publishes the instance at once, connects with token, language and device headers, and logs no secret', async () => {
    const rider = await newRider(sandbox);
    await saveUserCred(rider.token);
    const bus = recordBus(['CONNECT_TO_WS', 'CONNECT_TO_WS2', 'DISCONNECT_TO_WS']);
    // The waiter is set up before `wssInit` starts, so the event cannot slip by unheard.
    const connected = nextBusEvent('CONNECT_TO_WS2');
    const init = wssInit();
    // Checked before awaiting: `wssInit` assigns `wssClient` ahead of its first await, so other
    // code can reach the client while the token is still being read.
    expect(getWssClient()).not.toBeNull();
    await init;
    // A second connect on an instance that already has its socket returns an empty string and
    // opens nothing new: the recorded events below hold a single connect pair.
    expect(await getWssClient()?.connectToWS()).toBe('');
    await connected;
    bus.stop();
    expect(bus.seen.map((e) => e.name)).toEqual(['CONNECT_TO_WS', 'CONNECT_TO_WS2']);
    expect(getWssClient()?.isConnected).toBe(true);

    const [handshake] = (await socketLog('connect')).slice(-1);
    // The sandbox masks the token in its log, so this shows that one was sent in `auth`, not which
    // one.
    expect(handshake.auth).toEqual({ token: '[redacted]' });
    expect(handshake.query).toMatchObject({ lang: 'en' });
    expect(handshake.headers).toMatchObject({
      'x-tandro-platform': 'TandroTest/3.10 (Android 14)',
      'x-tandro-device': 'device-77aa',
    });
    // The complete list of calls is compared, not just one line, so any further output while
    // connecting, with or without the token, fails the test.
    expect(log.mock.calls).toEqual([['Connected to WSS']]);
  });

  it('reset closes the socket, announces the disconnect and forgets the instance', async () => {
    const client = await connectAs(await newRider(sandbox));
    // Kept before the reset, so that the socket's state can still be read once the instance is
    // forgotten.
    const socket = client.client;
    const disconnected = nextBusEvent('DISCONNECT_TO_WS');
    wssCloseAndReset();
    await disconnected;
    expect(getWssClient()).toBeNull();
    expect(socket?.connected).toBe(false);
    expect(log).toHaveBeenCalledWith('disconnect to WSS', 'io client disconnect');
  });

  it('a dropped connection reconnects by itself and emits the connect events again', async () => {
    const rider = await newRider(sandbox);
    const client = await connectAs(rider);
    const bus = recordBus(['CONNECT_TO_WS', 'CONNECT_TO_WS2', 'DISCONNECT_TO_WS']);
    // socket.io waits before it tries again, hence the generous 8000 ms for the second connect.
    const back = nextBusEvent('CONNECT_TO_WS2', 8000);
    await sandbox.control('/__sandbox/sockets/drop', { phone: rider.phone });
    await back;
    bus.stop();
    expect(bus.seen.map((e) => e.name)).toEqual(['DISCONNECT_TO_WS', 'CONNECT_TO_WS', 'CONNECT_TO_WS2']);
    expect(client.isConnected).toBe(true);
    // The reconnect happens inside the same instance, so code that holds a reference to the client
    // stays valid.
    expect(getWssClient()).toBe(client);
  });

  it('a token revoked while connected: the rider data is asked for and the socket tries once more', async () => {
    const rider = await newRider(sandbox);
    const client = await connectAs(rider);
    const bus = recordBus(['DISCONNECT_TO_WS', 'REFRESH_USER_INFO', 'CONNECT_TO_WS']);
    const refresh = nextBusEvent('REFRESH_USER_INFO');
    await sandbox.control('/__sandbox/riders/revoke', { phone: rider.phone });
    // the server closed the socket itself: socket.io does not come back by itself
    expect(await refresh).toEqual({ urgent: true });
    // `some` gives false until the line appears; `|| undefined` turns that into the value that
    // keeps `eventually` waiting.
    await eventually(
      () =>
        log.mock.calls.some((call) => call[0] === 'connect_error to WSS Invalid Access Token') || undefined,
    );
    bus.stop();
    // The first disconnect is the server closing the socket, which triggers the rider data
    // request; the second is the refused retry. CONNECT_TO_WS is recorded as well, to prove that
    // the retry never got through.
    expect(bus.seen.map((e) => e.name)).toEqual([
      'DISCONNECT_TO_WS',
      'REFRESH_USER_INFO',
      'DISCONNECT_TO_WS',
    ]);
    expect(log).toHaveBeenCalledWith('disconnect to WSS', 'io server disconnect');
    expect(client.isConnected).toBe(false);
  });

  it('a refused token is a connection error: not connected, announced, logged without the token', async () => {
    const rider = await newRider(sandbox);
    // Revoked before the token is stored, so the very first handshake is refused. `wssInit` still
    // resolves, because it does not wait for the server's verdict; the test waits for the bus
    // event instead.
    await sandbox.control('/__sandbox/riders/revoke', { phone: rider.phone });
    await saveUserCred(rider.token);
    const down = nextBusEvent('DISCONNECT_TO_WS');
    await wssInit();
    await down;
    expect(getWssClient()?.isConnected).toBe(false);
    expect(log).toHaveBeenCalledWith('connect_error to WSS Invalid Access Token');
    expect(JSON.stringify(log.mock.calls)).not.toContain(rider.token);
  });
});

describe('operations without a socket, while connecting, and connected', () => {
  const frame = {
    northeast: { latitude: 30.2, longitude: 31.4 },
    southwest: { latitude: 29.9, longitude: 31.0 },
    vehiclesType: '',
    zoom: 12,
  };

  /** Every operation with the result it gives when it cannot use the socket. */
  const notConnected = (c: WssClient, missing: '' | 'failure') =>
    [
      ['getVehcilesInFrame', () => c.getVehcilesInFrame(frame), null],
      ['getVehcilePrice', () => c.getVehcilePrice({ areaId: 'a', vehicleType: 'scooter' }), []],
      ['getVehcileData', () => c.getVehcileData('X'), null],
      ['requestStartRide', () => c.requestStartRide('X'), missing === '' ? '' : failureResult()],
      ['requestEndRide', () => c.requestEndRide('r', 'X', 'u'), missing === '' ? '' : failureResult()],
      ['requestEndRideImage', () => c.requestEndRideImage('r', 'X'), missing === '' ? '' : failureResult()],
      ['cancelEndRide', () => c.cancelEndRide('r', 'X'), missing === '' ? '' : failureResult()],
      ['updateAppVersion', () => c.updateAppVersion('3.4.1'), ''],
      ['listenToActiveRide', () => c.listenToActiveRide('ride-1'), missing === '' ? '' : undefined],
      ['stopListenToActiveRide', () => c.stopListenToActiveRide(), missing === '' ? '' : undefined],
    ] as const;

  // These calls return nothing to check, so the tests look into the sandbox's log for what
  // arrived. `walkthroughAction` gets one field on purpose: the client fills in the rest.
  const senders = (c: WssClient) => {
    c.sendUserGCMToken('push_abc');
    c.sendUserFreshChatRestoreId('restore-1');
    c.sendUserDeviceInfo({ deviceFingerPrint: 'device-77aa', operatingSystem: 'android', version: 14 });
    c.sendUserLocation({ lat: 30.05, lng: 31.22 });
    c.ackSentWalkthrough();
    c.walkthroughAction({ finish: true });
  };

  it('with no socket: "" for the ride requests and listeners, null or an empty list for the rest', async () => {
    const client = new WssClient();
    for (const [name, run, expected] of notConnected(client, '')) {
      // The name sits on both sides of the comparison, so a failure tells which operation broke.
      expect([name, await run()]).toEqual([name, expected]);
    }
    expect(() => senders(client)).not.toThrow();
  });

  it('while connecting: the failure result for the ride requests, nothing sent by the senders', async () => {
    const rider = await newRider(sandbox);
    await saveUserCred(rider.token);
    // Built directly, not through `wssInit`, so the module's `wssClient` stays null and this test
    // closes the socket and removes the token itself.
    const client = new WssClient();
    // 'Success' means that a socket was created, not that it is connected; the next line relies on
    // that gap.
    expect(await client.connectToWS()).toBe('Success');
    expect(client.isConnected).toBe(false);
    for (const [name, run, expected] of notConnected(client, 'failure')) {
      expect([name, await run()]).toEqual([name, expected]);
    }
    senders(client);
    const connected = new Promise<void>((resolve) => client.client?.once('connect', () => resolve()));
    await connected;
    // Nothing was queued for later either: the backend never heard of them.
    await new Promise((r) => setTimeout(r, 100));
    // socket.io buffers events emitted before the connection is up and sends them on connect. The
    // wait above gives such events time to arrive, so empty lists show that the client held them
    // back itself.
    for (const event of [
      WS_EVENT.ADD_GCM_TOKEN,
      WS_EVENT.USER_LOCATION,
      WS_EVENT.WALK_THROUGH_ACTION,
      WS_EVENT.START_RIDE,
    ]) {
      expect([event, await socketLog(event)]).toEqual([event, []]);
    }
    client.close();
    await resetUserCred();
  });

  it('connected: the map frame, price, vehicle data and app version', async () => {
    const client = await connectAs(await newRider(sandbox));
    const target = await vehicle();

    const items = await client.getVehcilesInFrame(frame);
    // For anything but an array the expression is false, which `toBeGreaterThan` rejects, so a
    // null result fails here too.
    expect(Array.isArray(items) && items.length).toBeGreaterThan(0);
    const [mapRequest] = (await socketLog('MAP')).slice(-1);
    // The northeast corner becomes the maxima and the southwest corner the minima: latitude 30.2
    // goes to `maxLat`, 29.9 to `minLat`. The key's spelling is what travels to the backend.
    expect(mapRequest.payload).toEqual({
      latLngBoundires: { maxLat: 30.2, maxLng: 31.4, minLat: 29.9, minLng: 31.0 },
      vehiclesType: '',
      zoom: 12,
    });

    const price = await client.getVehcilePrice({ areaId: target.area, vehicleType: target.vehicleType });
    expect(price).toMatchObject({
      success: true,
      data: { basePrice: expect.any(Number), minutePrice: expect.any(Number) },
    });
    expect(Array.isArray((price as { data: { reservationPlans: unknown } }).data.reservationPlans)).toBe(
      true,
    );

    expect(await client.getVehcileData(target.code)).toMatchObject({
      success: true,
      data: { lat: target.lat, long: target.long },
    });
    expect(await client.updateAppVersion('3.4.1')).toMatchObject({
      success: true,
      data: { breakingAppVersion: expect.any(String) },
    });
  });

  it('connected: the senders reach the backend with their payloads', async () => {
    const client = await connectAs(await newRider(sandbox));
    senders(client);
    client.walkthroughAction({ start: true, stopedAt: 4 });
    // `pop()` on an empty list gives undefined, so this keeps asking until the event has reached
    // the log.
    const last = async (event: string) =>
      (await eventually(async () => (await socketLog(event)).pop())).payload;
    // The log keeps a digest of these identifiers, never the identifiers themselves.
    expect(await last(WS_EVENT.ADD_GCM_TOKEN)).toBe(redactionMark('push_abc'));
    expect(await last(WS_EVENT.ADD_FRESHCHAT_RESTORE_ID)).toBe(redactionMark('restore-1'));
    expect(await last(WS_EVENT.ADD_DEVICE_INFO)).toEqual({
      deviceFingerPrint: 'device-77aa',
      operatingSystem: 'android',
      version: 14,
    });
    expect(await last(WS_EVENT.USER_LOCATION)).toEqual({ lat: 30.05, lng: 31.22 });
    expect((await socketLog(WS_EVENT.WALK_THROUGH_ACK)).length).toBeGreaterThan(0);
    const actions = (await socketLog(WS_EVENT.WALK_THROUGH_ACTION)).slice(-2).map((r) => r.payload);
    // Flags that were not given go out as false and a missing `stopedAt` as 0. The first entry
    // comes from `senders`, the second from the call above.
    expect(actions).toEqual([
      { start: false, skip: false, skipToHowToRide: false, finish: true, stopedAt: 0 },
      { start: true, skip: false, skipToHowToRide: false, finish: false, stopedAt: 4 },
    ]);
  });

  it('connected: start a ride, ask for the photo address, cancel and end', async () => {
    const client = await connectAs(await newRider(sandbox));
    const target = await vehicle('&lockStatus=withLock');
    const started = await client.requestStartRide(target.code);
    expect(started).toMatchObject({ success: true, data: { _id: expect.any(String) } });
    // The confirmation arrives as an event of its own, so the request has to take its listener off
    // again once it is answered.
    expect(client.client?.listeners(WS_EVENT.START_RIDE_CONFIRM)).toHaveLength(0);
    const rideId = (started as { data: { _id: string } }).data._id;

    const image = await client.requestEndRideImage(rideId, target.code);
    expect(image).toMatchObject({ success: true, data: expect.stringContaining('/services/uploads/') });
    expect(await client.cancelEndRide(rideId, target.code)).toEqual({ success: true });

    // A vehicle without a lock ends without a photo: another rider takes one.
    const noLock = await vehicle('&lockStatus=noLockEmbedded');
    // `wssInit` does nothing while a client exists, so the first rider must be signed out before
    // another can connect.
    await signOutRealtime();
    const other = await connectAs(await newRider(sandbox));
    const ride = await other.requestStartRide(noLock.code);
    const otherId = (ride as { data: { _id: string } }).data._id;
    expect(await other.requestEndRide(otherId, noLock.code)).toEqual({ success: true });
    const [endRequest] = (await socketLog(WS_EVENT.END_RIDE)).slice(-1);
    // Without an upload address the payload has no field for one.
    expect(endRequest.payload).toEqual({ rideId: otherId, vehicleCode: noLock.code });
  });

  it('a refused start passes the error and its key', async () => {
    const client = await connectAs(await newRider(sandbox, { card: false }));
    const target = await vehicle();
    // The backend's own refusal comes through with its `error_key`, which the channel's
    // `failureResult` does not have.
    expect(await client.requestStartRide(target.code)).toMatchObject({
      success: false,
      error: expect.any(String),
      error_key: 'ADD_PAYMENT_METHOD',
    });
  });
});

describe('time limits', () => {
  it('a start confirmation later than 30 s asks for the rider data once and leaves no listener', async () => {
    const client = await connectAs(await newRider(sandbox));
    const target = await vehicle();
    const socket = client.client!;
    // The sandbox takes the start request but sends no confirmation. The `finally` block switches
    // this back, since later tests use the same sandbox.
    await sandbox.control('/__sandbox/config', { startRideSilent: true });
    let pending: Promise<unknown>;
    try {
      // Installed after connecting and before the request, so the request's time limit runs on the
      // fake clock. What promises and socket traffic need stays real, or the request would never
      // reach the sandbox.
      jest.useFakeTimers({
        doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'],
      });
      pending = client.requestStartRide(target.code);
      await eventually(async () => ((await socketLog(WS_EVENT.START_RIDE)).length ? true : undefined));
      // The limit is `WSS_TIMEOUT * 1000`, here 30,000 ms: at 29,999 the promise must still be
      // open, and one more millisecond settles it.
      jest.advanceTimersByTime(29_999);
      let settled = false;
      void pending.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      expect(await pending).toEqual(failureResult());
    } finally {
      jest.useRealTimers();
      await sandbox.control('/__sandbox/config', { startRideSilent: false });
    }
    // `toEqual` compares only the content; this checks that the very object made by
    // `failureResult` came back, since a copy would not be in the WeakSet.
    expect(isChannelFailure(await pending)).toBe(true);
    // one listener waits for the confirmation that may still come
    expect(socket.listeners(WS_EVENT.START_RIDE_CONFIRM)).toHaveLength(1);

    // The backend answers at last: the rider data is asked for at once, and only once.
    const bus = recordBus(['REFRESH_USER_INFO']);
    const refreshed = nextBusEvent('REFRESH_USER_INFO');
    const arrived = new Promise<unknown>((resolve) =>
      socket.onAny((event, payload) => event === WS_EVENT.START_RIDE_CONFIRM && resolve(payload)),
    );
    // Emitted on the raw socket, not through `requestStartRide`, so no new listener is added and
    // the confirmation meets only the one left waiting.
    socket.emit(WS_EVENT.START_RIDE, { code: target.code });
    expect(await arrived).toMatchObject({ success: true });
    expect(await refreshed).toEqual({ urgent: true });
    expect(socket.listeners(WS_EVENT.START_RIDE_CONFIRM)).toHaveLength(0);
    // A second confirmation now finds no listener. The 150 ms let it arrive before the refresh
    // requests are counted.
    socket.emit(WS_EVENT.START_RIDE, { code: target.code });
    await new Promise((r) => setTimeout(r, 150));
    bus.stop();
    expect(bus.seen).toHaveLength(1);
  });

  it('two starts at once both take the first confirmation', async () => {
    const client = await connectAs(await newRider(sandbox));
    const target = await vehicle();
    const [a, b] = await Promise.all([
      client.requestStartRide(target.code),
      client.requestStartRide(target.code),
    ]);
    expect(a).toMatchObject({ success: true });
    // Both requests listen for the same event, so the first confirmation settles the two with
    // equal answers and both listeners are gone afterwards.
    expect(b).toEqual(a);
    expect(client.client?.listeners(WS_EVENT.START_RIDE_CONFIRM)).toHaveLength(0);
  });

  it('an end-ride answer after 30 s is ignored; the failure came at 30 s', async () => {
    const client = await connectAs(await newRider(sandbox));
    const socket = client.client!;
    let lateAnswer: ((answer: unknown) => void) | null = null;
    // The answer is held back, as a slow backend would.
    const emit = socket.emit.bind(socket);
    jest.spyOn(socket, 'emit').mockImplementation(((event: string, ...args: unknown[]) => {
      if (event === WS_EVENT.END_RIDE) {
        lateAnswer = args[args.length - 1] as (answer: unknown) => void;
        return socket;
      }
      return emit(event, ...args);
    }) as never);
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'],
    });
    const pending = client.requestEndRide('ride-1', 'CODE', 'https://upload');
    jest.advanceTimersByTime(30_000);
    expect(await pending).toEqual(failureResult());
    lateAnswer!({ success: true });
    expect(await pending).toEqual(failureResult());
    // The limit's timer is gone after the failure, and the late answer started no new one.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('an answer that never comes does not hold up later requests', async () => {
    const client = await connectAs(await newRider(sandbox));
    const socket = client.client!;
    const emitWithAck = socket.emitWithAck.bind(socket);
    let swallowed = 0;
    // The first map request gets a promise that never settles; the counter lets the second one
    // through to the sandbox.
    jest.spyOn(socket, 'emitWithAck').mockImplementation(((event: string, ...args: unknown[]) => {
      if (event === WS_EVENT.MAP && swallowed === 0) {
        swallowed += 1;
        return new Promise(() => undefined);
      }
      return emitWithAck(event, ...args);
    }) as never);
    const frame = {
      northeast: { latitude: 30.2, longitude: 31.4 },
      southwest: { latitude: 29.9, longitude: 31 },
      vehiclesType: 'scooter',
      zoom: 14,
    };
    // Not awaited, because it would hold the test up until its time limit. The requests below have
    // to finish while this one is still open.
    const lost = client.getVehcilesInFrame(frame);
    const target = await vehicle();
    await expect(client.getVehcilesInFrame(frame)).resolves.toEqual(expect.any(Array));
    await expect(client.getVehcileData(target.code)).resolves.toMatchObject({ success: true });
    await expect(client.requestStartRide(target.code)).resolves.toMatchObject({ success: true });
    void lost;
  });
});
