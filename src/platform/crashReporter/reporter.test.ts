/** @jest-environment node */
import { settings } from '../../constants/config';
import { startTestSandbox, type TestSandbox } from '../../testing/sandbox';
import { createCrashReporter, ingestFor, parseDsn, REPORT_LIMITS } from './reporter';
import type { CrashEvent } from './types';

/**
 * Started once for the whole file, so stored events pile up across tests. The numbered marker in
 * each message lets a test find its own.
 */
let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

const IGNORED = ['Network request failed', 'The network connection was lost'];
/**
 * Returning null drops the event. The flag is the one captureIgnoredError sets on its scope.
 */
const dropMarked = (event: CrashEvent) => (event.extra.ignoreError ? null : event);

function reporter(dsn = settings.crashReporterDsn) {
  // The origin is replaced by the sandbox's, while the key and the project still come from the
  // DSN.
  const r = createCrashReporter({ platform: 'web', release: '3.10.0', resolveOrigin: () => sandbox.url });
  r.init({ dsn, ignoreErrors: IGNORED, beforeSend: dropMarked });
  return r;
}

/**
 * Reads what the sandbox holds at this moment without waiting, so callers await pending() first.
 * Without that, a check that nothing arrived could pass too early.
 */
async function received(marker: string): Promise<CrashEvent[]> {
  const { events } = await sandbox.control<{ events: (CrashEvent & { message: string })[] }>(
    '/__sandbox/ingest/crash',
  );
  return events.filter((e) => e.message.includes(marker));
}

describe('DSN', () => {
  it('names the store route and the key', () => {
    // With the origin left unchanged, the part before the @ becomes the key and the path's 42
    // becomes the project in the route.
    expect(ingestFor('https://0123456789abcdef0123456789abcdef@crash.example.com/42', (o) => o)).toEqual({
      url: 'https://crash.example.com/services/crash/api/42/store',
      key: '0123456789abcdef0123456789abcdef',
    });
  });

  // In turn: empty, not a URL, a key that is too short, and a valid key with no project after the
  // host.
  it.each(['', 'not a dsn', 'https://short@host/1', 'https://0123456789abcdef0123456789abcdef@host'])(
    'rejects %p',
    (dsn) => {
      expect(parseDsn(dsn)).toBeNull();
    },
  );
});

describe('crash reports reaching the ingest', () => {
  it('an exception arrives with its stack, the scope extras, release and platform', async () => {
    const r = reporter();
    const error = new Error('boom-1 in ride card');
    r.withScope((scope) => {
      scope.setExtra('rideId', 'ride-1');
      // Captured inside the callback, because extras belong to the scope only while it runs.
      r.captureException(error);
    });
    await r.pending();
    const [event] = await received('boom-1');
    expect(event).toMatchObject({
      kind: 'exception',
      level: 'error',
      extra: { rideId: 'ride-1' },
      release: '3.10.0',
      platform: 'web',
    });
    expect(event.stack).toContain('boom-1');
  });

  it('messages and render events arrive; extras stay inside their scope', async () => {
    const r = reporter();
    // Nothing is captured in this scope. The message that follows must arrive with empty extras,
    // which shows that the scope ended with its callback.
    r.withScope((scope) => scope.setExtra('leak', true));
    r.captureMessage('note-2 from the map');
    r.captureEvent({ message: 'render error note-2', extra: { componentStack: '\n    in RideCard' } });
    await r.pending();
    const events = await received('note-2');
    expect(events.map((e) => [e.kind, e.level])).toEqual([
      ['message', 'info'],
      ['event', 'error'],
    ]);
    expect(events[0].extra).toEqual({});
    // The component stack is passed in as an extra but arrives as a field of the event itself.
    expect(events[1].componentStack).toBe('\n    in RideCard');
  });

  it.each([
    ['an ignored message', () => new Error('Network request failed')],
    [
      'an ignored message inside a longer one',
      () => new TypeError('TypeError: The network connection was lost. marker-3'),
    ],
  ])('%s never leaves the app', async (_name, make) => {
    const sent: CrashEvent[] = [];
    const r = createCrashReporter({
      platform: 'web',
      release: '1',
      resolveOrigin: () => sandbox.url,
      // Collects events in place of the network request, so the test sees exactly what would have
      // left the app.
      send: async (_ingest, events) => sent.push(...events),
    });
    r.init({ dsn: settings.crashReporterDsn, ignoreErrors: IGNORED, beforeSend: dropMarked });
    r.captureException(make());
    // Sent after the ignored error to prove the reporter was working; an empty list alone would
    // also fit one that sends nothing. The second row has the ignored phrase in the middle of its
    // text, so a match on the whole message would not be enough.
    r.captureMessage('kept marker-3');
    await r.pending();
    expect(sent.map((e) => e.message)).toEqual(['kept marker-3']);
  });

  it('a failure marked ignoreError is discarded before sending; nothing reaches the server', async () => {
    const r = reporter();
    r.withScope((scope) => {
      scope.setExtra('ignoreError', true);
      r.captureException(new Error('shown-to-rider-4'));
    });
    r.captureException(new Error('real-fault-4'));
    await r.pending();
    expect((await received('shown-to-rider-4')).length).toBe(0);
    // The unmarked failure must arrive, otherwise the zero above could just mean that nothing was
    // sent.
    expect((await received('real-fault-4')).length).toBe(1);
  });

  it('a filter that throws drops the event; a wrong key stores nothing; before init nothing is sent', async () => {
    const throwing = createCrashReporter({ platform: 'web', release: '1', resolveOrigin: () => sandbox.url });
    // Captured before init, and must not be kept and sent once init has run.
    throwing.captureException(new Error('early-5'));
    throwing.init({
      dsn: settings.crashReporterDsn,
      ignoreErrors: [],
      beforeSend: () => {
        throw new Error('filter bug');
      },
    });
    throwing.captureException(new Error('filtered-5'));
    // The new key is also 32 hex digits, so the DSN still parses and it is left to the server to
    // refuse the report.
    const wrongKey = reporter(
      settings.crashReporterDsn.replace(/\/\/[0-9a-f]{32}@/, '//ffffffffffffffffffffffffffffffff@'),
    );
    wrongKey.captureException(new Error('wrong-key-5'));
    await Promise.all([throwing.pending(), wrongKey.pending()]);
    // The suffix matches the early, the filtered and the wrong-key report, so one query covers all
    // three cases.
    expect(await received('-5')).toEqual([]);
  });

  it('values that cannot be serialised are sent as text', async () => {
    const r = reporter();
    const circular: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw. Only this extra turns into text;
    // the number beside it arrives unchanged.
    circular.self = circular;
    r.captureEvent({ message: 'odd-extra-6', extra: { circular, fine: 1 } });
    await r.pending();
    const [event] = await received('odd-extra-6');
    expect(event.extra).toEqual({ circular: '[object Object]', fine: 1 });
  });
});

describe('uncaught errors', () => {
  it('are reported once the reporter starts, through the same filters', async () => {
    let uncaught: ((error: unknown) => void) | null = null;
    const sent: CrashEvent[] = [];
    const r = createCrashReporter({
      platform: 'web',
      release: '1',
      resolveOrigin: () => sandbox.url,
      send: async (_ingest, events) => sent.push(...events),
      installGlobalHandlers: (report) => {
        uncaught = report;
      },
    });
    // Creating the reporter must not hook the global handlers; init does that.
    expect(uncaught).toBeNull();
    r.init({ dsn: settings.crashReporterDsn, ignoreErrors: IGNORED, beforeSend: dropMarked });
    uncaught!(new Error('timer fault-7'));
    uncaught!(new Error('Network request failed'));
    // Code can throw values that are not errors. A bare string is still reported as an exception,
    // with the string as its message.
    uncaught!('a thrown text-7');
    await r.pending();
    expect(sent.map((e) => [e.kind, e.message])).toEqual([
      ['exception', 'timer fault-7'],
      ['exception', 'a thrown text-7'],
    ]);
  });
});

describe('a flood of reports', () => {
  /** A reporter on a clock the test moves, counting the requests it makes. */
  function flooded() {
    // Stands still until advance moves it, so everything thrown in a loop happens at the same
    // instant.
    let clock = Date.parse('2027-01-02T10:00:00Z');
    const requests: CrashEvent[][] = [];
    let uncaught: (error: unknown) => void = () => undefined;
    const r = createCrashReporter({
      platform: 'web',
      release: '1',
      resolveOrigin: () => sandbox.url,
      now: () => clock,
      // Each entry is one request with its batch, which lets tests count requests and reports
      // separately.
      send: async (_ingest, events) => requests.push(events),
      installGlobalHandlers: (report) => {
        uncaught = report;
      },
    });
    r.init({ dsn: settings.crashReporterDsn, ignoreErrors: IGNORED, beforeSend: dropMarked });
    return {
      r,
      requests,
      throwUncaught: (e: unknown) => uncaught(e),
      advance: (ms: number) => (clock += ms),
    };
  }
  // Builds a new error each time with the same message and a fixed stack, so the objects differ
  // but the fault is the same.
  const sameFault = () => {
    const error = new TypeError("Cannot read properties of undefined (reading 'lat')");
    error.stack = `${error.message}\n    at MapPins (main.js:1:2000)\n    at render (main.js:1:99)`;
    return error;
  };

  it('the same fault thrown 499 times goes out once, then once an interval with how often it recurred', async () => {
    const { r, requests, throwUncaught, advance } = flooded();
    for (let i = 0; i < 499; i++) throwUncaught(sameFault());
    await r.pending();
    expect(requests.flat()).toHaveLength(1);
    // One millisecond past the interval, so the next throw of this fault may go out again.
    advance(REPORT_LIMITS.sameFaultMs + 1);
    throwUncaught(sameFault());
    await r.pending();
    const all = requests.flat();
    expect(all).toHaveLength(2);
    // Of the 499 throws the first was sent and 498 were held back. The throw that carries this
    // number is not counted in it.
    expect(all[1]!.extra.repeatedSinceLastReport).toBe(498);
  });

  it('different faults at once are capped per window and leave as one batch; the next report says how many were dropped', async () => {
    const { r, requests, throwUncaught, advance } = flooded();
    for (let i = 0; i < 30; i++) throwUncaught(new Error(`fault number ${i}`));
    await r.pending();
    // All 30 are thrown before anything is awaited, so those within the cap share a single
    // request.
    expect(requests).toHaveLength(1);
    expect(requests[0]).toHaveLength(REPORT_LIMITS.perWindow);
    advance(REPORT_LIMITS.windowMs + 1);
    r.captureMessage('after the storm');
    await r.pending();
    // The dropped count travels on whatever report comes next, here a plain message unrelated to
    // the faults. It is the 30 thrown less those the window let through.
    expect(requests[1]![0]!.extra.reportsDroppedBefore).toBe(30 - REPORT_LIMITS.perWindow);
  });

  it('the crash stand-in takes a batch and stores each report; a batch with a bad report is refused whole', async () => {
    const r = reporter();
    for (let i = 0; i < 4; i++) r.captureException(new Error(`batched-8 ${i}`));
    await r.pending();
    // Compares the whole list, so the order within the batch has to survive as well.
    expect((await received('batched-8')).map((e) => e.message)).toEqual(
      [0, 1, 2, 3].map((i) => `batched-8 ${i}`),
    );
    // Takes the same route and key the reporter would use, so the hand-made request below can fail
    // only because of its content.
    const { key, url } = ingestFor(settings.crashReporterDsn, () => sandbox.url)!;
    const good = {
      kind: 'message',
      message: 'bad-batch-8',
      level: 'info',
      timestamp: new Date().toISOString(),
    };
    const refused = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-crash-key': key },
      body: JSON.stringify({ events: [good, { ...good, level: 'loud' }] }),
    });
    expect(refused.status).toBe(400);
    expect(await received('bad-batch-8')).toEqual([]);
  });
});
