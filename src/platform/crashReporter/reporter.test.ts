/** @jest-environment node */
import { settings } from '../../constants/config';
import { startTestSandbox, type TestSandbox } from '../../testing/sandbox';
import { createCrashReporter, ingestFor, parseDsn } from './reporter';
import type { CrashEvent } from './types';

/**
 * One sandbox serves the whole file, so tests tell their reports apart by a numbered marker in the
 * message.
 */
let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

const IGNORED = ['Network request failed', 'The network connection was lost'];
/**
 * Returning null drops an event, so setting `ignoreError` on a scope is enough to hold a report
 * back.
 */
const dropMarked = (event: CrashEvent) => (event.extra.ignoreError ? null : event);

/**
 * Builds a started reporter. `resolveOrigin` swaps the DSN's host for the sandbox, so only the
 * project id and key of the DSN count, and reports go out through the real `post`.
 */
function reporter(dsn = settings.crashReporterDsn) {
  const r = createCrashReporter({ platform: 'web', release: '3.10.0', resolveOrigin: () => sandbox.url });
  r.init({ dsn, ignoreErrors: IGNORED, beforeSend: dropMarked });
  return r;
}

/**
 * Asks the sandbox what it has stored, narrowed to one marker. Await the reporter's `pending()`
 * first, or a report still on its way would be missed.
 */
async function received(marker: string): Promise<CrashEvent[]> {
  const { events } = await sandbox.control<{ events: (CrashEvent & { message: string })[] }>(
    '/__sandbox/ingest/crash',
  );
  return events.filter((e) => e.message.includes(marker));
}

describe('DSN', () => {
  it('names the store route and the key', () => {
    expect(ingestFor('https://0123456789abcdef0123456789abcdef@crash.example.com/42', (o) => o)).toEqual({
      url: 'https://crash.example.com/services/crash/api/42/store',
      key: '0123456789abcdef0123456789abcdef',
    });
  });

  // The third address has a key that is not 32 hex digits; the fourth has no project id after the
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
      // The capture must run inside the callback: the scope's extras are gone once it returns.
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
    // Nothing is captured in this scope, so its `leak` extra must not turn up on the message that
    // follows.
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
    // The stack was passed only inside `extra`; `captureEvent` lifts it to the event's own field.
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
      // Replaces the network, so the list shows exactly what passed the filters, whatever a server
      // would store.
      send: async (_ingest, event) => sent.push(event),
    });
    r.init({ dsn: settings.crashReporterDsn, ignoreErrors: IGNORED, beforeSend: dropMarked });
    r.captureException(make());
    // An allowed message shows that the reporter works; without it, an empty list could also mean
    // that nothing can be sent at all.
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
    expect((await received('real-fault-4')).length).toBe(1);
  });

  it('a filter that throws drops the event; a wrong key stores nothing; before init nothing is sent', async () => {
    const throwing = createCrashReporter({ platform: 'web', release: '1', resolveOrigin: () => sandbox.url });
    // Without `init` there are neither options nor a destination, so this error is dropped, not
    // queued for later.
    throwing.captureException(new Error('early-5'));
    throwing.init({
      dsn: settings.crashReporterDsn,
      ignoreErrors: [],
      beforeSend: () => {
        throw new Error('filter bug');
      },
    });
    throwing.captureException(new Error('filtered-5'));
    // The replacement key is still 32 hex digits, so the DSN parses and the report is really
    // posted; refusing it is up to the server.
    const wrongKey = reporter(
      settings.crashReporterDsn.replace(/\/\/[0-9a-f]{32}@/, '//ffffffffffffffffffffffffffffffff@'),
    );
    wrongKey.captureException(new Error('wrong-key-5'));
    await Promise.all([throwing.pending(), wrongKey.pending()]);
    // All three messages end in `-5`, so a single query covers them.
    expect(await received('-5')).toEqual([]);
  });

  it('values that cannot be serialised are sent as text', async () => {
    const r = reporter();
    const circular: Record<string, unknown> = {};
    // `JSON.stringify` throws on a self-reference, so this entry becomes `String(value)` while
    // `fine` keeps its number.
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
      send: async (_ingest, event) => sent.push(event),
      installGlobalHandlers: (report) => {
        uncaught = report;
      },
    });
    // Creating a reporter hooks nothing; the handler is handed over by the first `init`.
    expect(uncaught).toBeNull();
    r.init({ dsn: settings.crashReporterDsn, ignoreErrors: IGNORED, beforeSend: dropMarked });
    uncaught!(new Error('timer fault-7'));
    uncaught!(new Error('Network request failed'));
    // A thrown value need not be an Error: a plain string becomes the message itself, with no
    // stack.
    uncaught!('a thrown text-7');
    await r.pending();
    expect(sent.map((e) => [e.kind, e.message])).toEqual([
      ['exception', 'timer fault-7'],
      ['exception', 'a thrown text-7'],
    ]);
  });
});
