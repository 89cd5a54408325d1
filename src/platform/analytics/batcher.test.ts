/** @jest-environment node */
import { startTestSandbox, type TestSandbox } from '../../testing/sandbox';
import { createAnalytics, createBatcher, postBatch, type QueuedEvent } from './batcher';

/**
 * The sandbox address is known only after `beforeAll`, so the mock reads `url` at call time. The
 * `mock` prefix matters too: Jest hoists `jest.mock` above the imports and lets its factory refer
 * only to outer variables named that way.
 */
const mockOrigin = { url: '' };
jest.mock('../origin', () => ({ pageOrigin: () => mockOrigin.url }));

let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  mockOrigin.url = sandbox.url;
});
afterAll(() => sandbox.close());

interface Ingested {
  appInstanceId: string;
  sink: string;
  name: string;
  params?: Record<string, unknown>;
}

/**
 * The sandbox is shared by the whole file, so each test uses an instance id of its own and reads
 * back only the events sent under it.
 */
async function ingested(appInstanceId: string): Promise<Ingested[]> {
  const { events } = await sandbox.control<{ events: Ingested[] }>('/__sandbox/ingest/analytics');
  return events.filter((e) => e.appInstanceId === appInstanceId);
}

describe('analytics and app events', () => {
  it('queues events and sends them in one batch to the ingest', async () => {
    const batches: number[] = [];
    const batcher = createBatcher({
      instanceId: async () => 'inst-1',
      // Notes the batch size, then sends for real, so the test sees both the grouping and what
      // reached the ingest.
      send: (id, events, keepalive) => {
        batches.push(events.length);
        return postBatch(id, events, keepalive);
      },
      delayMs: 20,
    });
    const { analytics, appEvents } = createAnalytics(batcher);
    analytics.logAppOpen();
    analytics.logScreenView({ screen_name: 'Wallet', screen_class: 'Wallet' });
    analytics.logEvent('scan_to_ride_pressed', { vehicleType: 'scooter' });
    appEvents.logEvent('user_end_ride_successfully');
    // 60 ms leaves room for the 20 ms timer to fire by itself. The flush that follows waits for a
    // send still under way.
    await new Promise((r) => setTimeout(r, 60));
    await batcher.flush();
    // One entry of 4 means that both loggers share one queue and that the calls went out together.
    expect(batches).toEqual([4]);
    expect((await ingested('inst-1')).map(({ sink, name, params }) => ({ sink, name, params }))).toEqual([
      { sink: 'analytics', name: 'app_open', params: undefined },
      { sink: 'analytics', name: 'screen_view', params: { screen_name: 'Wallet', screen_class: 'Wallet' } },
      { sink: 'analytics', name: 'scan_to_ride_pressed', params: { vehicleType: 'scooter' } },
      { sink: 'appEvents', name: 'user_end_ride_successfully', params: undefined },
    ]);
  });

  it('a failed send keeps the events for the next flush, in order', async () => {
    // Fake timers keep the retry from firing by itself and make it countable at the end. Promises
    // still settle as usual, so `flush` can be awaited.
    jest.useFakeTimers();
    let fail = true;
    const sent: QueuedEvent[][] = [];
    const batcher = createBatcher({
      instanceId: async () => 'inst-2',
      send: async (_id, events) => {
        if (fail) throw new Error('offline');
        sent.push(events);
      },
      delayMs: 10_000,
    });
    batcher.enqueue('analytics', 'first');
    // Resolves although the send throws: the batcher catches the failure, puts 'first' back and
    // arms a retry.
    await batcher.flush();
    batcher.enqueue('analytics', 'second');
    fail = false;
    await batcher.flush();
    // 'first' was put back at the head of the queue, ahead of 'second', which was added after the
    // failure.
    expect(sent.flat().map((e) => e.name)).toEqual(['first', 'second']);
    expect(batcher.queued()).toBe(0);
    // The successful flush cancelled the retry armed by the failed one, so nothing is left to
    // fire.
    expect(jest.getTimerCount()).toBe(0);
    jest.useRealTimers();
  });

  it('drops what the ingest would refuse instead of losing the batch', async () => {
    const batcher = createBatcher({ instanceId: async () => 'inst-3', send: postBatch, delayMs: 10_000 });
    const circular: Record<string, unknown> = {};
    // `JSON.stringify` throws on a cycle, which costs the event its params but not its place in
    // the batch.
    circular.self = circular;
    batcher.enqueue('analytics', '');
    // One character over the limit of 100.
    batcher.enqueue('analytics', 'x'.repeat(101));
    batcher.enqueue('analytics', 'bad name!');
    batcher.enqueue('analytics', 'odd_params', circular);
    // An array is not a record, so the event is kept without params.
    batcher.enqueue('analytics', 'list_params', [1, 2] as never);
    batcher.enqueue('appEvents', 'kept');
    await batcher.flush();
    expect((await ingested('inst-3')).map((e) => [e.name, e.params])).toEqual([
      ['odd_params', undefined],
      ['list_params', undefined],
      ['kept', undefined],
    ]);
  });

  it('an offline app keeps only the newest events and retries less and less often', async () => {
    jest.useFakeTimers();
    let attempts = 0;
    const batcher = createBatcher({
      instanceId: async () => 'inst-4',
      send: async () => {
        attempts += 1;
        throw new Error('offline');
      },
      delayMs: 1000,
      maxBatch: 1000,
      maxQueued: 3,
    });
    // With room for 3, 'a' and 'b' are pushed out and 'c', 'd', 'e' stay. The batch limit of 1000
    // keeps the queue's size from starting a send.
    for (const name of ['a', 'b', 'c', 'd', 'e']) batcher.enqueue('analytics', name);
    expect(batcher.queued()).toBe(3);
    await batcher.flush();
    // The failed batch went back whole, so nothing was lost to the attempt itself.
    expect(batcher.queued()).toBe(3);
    expect(attempts).toBe(1);
    // Retries after 2 s, then 4 s more.
    await jest.advanceTimersByTimeAsync(1999);
    // The first failure doubled the 1000 ms delay to 2000, so at 1999 ms no retry has run yet.
    expect(attempts).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(attempts).toBe(2);
    await jest.advanceTimersByTimeAsync(3999);
    expect(attempts).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(attempts).toBe(3);
    // The third failure armed yet another retry; it is dropped before real timers return.
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('a full batch goes at once without waiting for the timer', async () => {
    const sent: number[] = [];
    const batcher = createBatcher({
      instanceId: async () => 'inst-5',
      send: async (_id, events) => void sent.push(events.length),
      delayMs: 60_000,
      maxBatch: 3,
    });
    for (const name of ['a', 'b', 'c']) batcher.enqueue('analytics', name);
    // The third `enqueue` already started the send, so this call only waits for it and finds the
    // queue empty. The 60 s timer plays no part.
    await batcher.flush();
    expect(sent).toEqual([3]);
  });
});
