/*
 * Drives the camera life cycle and the scan loop with fake streams, promises settled by hand and a
 * manual timer, so no browser camera or real delay is needed. Each test starts the function under
 * test on its fakes, lets pending promises settle, then checks which callbacks ran. Several tests
 * hinge on order: a stream, refusal or read that comes after close or stop must stay unreported.
 */
import { openCamera, startScanLoop } from './webCamera';

/**
 * Two tracks, so that stopping just the first one would fail a test. The same array is returned
 * each time, which lets the test inspect the mocks that were stopped.
 */
function fakeStream() {
  const tracks = [{ stop: jest.fn() }, { stop: jest.fn() }];
  return { tracks, getTracks: () => tracks };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so chains of already settled
 * promises are finished when this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('openCamera', () => {
  it('hands over the stream and stops every track on close', async () => {
    const stream = fakeStream();
    const onStream = jest.fn();
    const camera = openCamera(() => Promise.resolve(stream), onStream);
    await flush();
    expect(onStream).toHaveBeenCalledWith(stream);
    camera.close();
    for (const track of stream.tracks) expect(track.stop).toHaveBeenCalledTimes(1);
  });

  it('stops a stream that arrives after close, and never hands it over', async () => {
    const stream = fakeStream();
    // The Promise executor runs synchronously inside openCamera, so the real resolver has replaced
    // this placeholder before close is called.
    let deliver: (s: typeof stream) => void = () => undefined;
    const onStream = jest.fn();
    const camera = openCamera(() => new Promise<typeof stream>((resolve) => (deliver = resolve)), onStream);
    camera.close();
    deliver(stream);
    await flush();
    expect(onStream).not.toHaveBeenCalled();
    for (const track of stream.tracks) expect(track.stop).toHaveBeenCalledTimes(1);
  });

  // Columns are the title, whether close comes first, and the expected onError calls. A rejection
  // is handled in a later microtask, so even a close made after openCamera returns precedes it.
  it.each([
    ['while open', false, 1],
    ['after close', true, 0],
  ])('reports a refused camera %s', async (_, closeFirst, reports) => {
    const onError = jest.fn();
    const camera = openCamera(() => Promise.reject(new Error('NotAllowedError')), jest.fn(), onError);
    if (closeFirst) camera.close();
    await flush();
    expect(onError).toHaveBeenCalledTimes(reports);
  });
});

describe('startScanLoop', () => {
  /** A hand-driven timer: `step()` runs what is due and lets its promises settle. */
  function manualTimers() {
    // The delay is ignored: a scheduled run waits here until a step takes it.
    const due: (() => void)[] = [];
    return {
      schedule: (run: () => void) => due.push(run),
      cancel: jest.fn(),
      pending: () => due.length,
      // A tick schedules its successor only after its own awaits, so the flush must finish before
      // pending() is meaningful.
      async step() {
        const run = due.shift();
        run?.();
        await flush();
      },
    };
  }

  it('reports the codes of each frame, one read at a time', async () => {
    const timers = manualTimers();
    const onRead = jest.fn();
    const detect = jest.fn(async (frame: string) => (frame === 'qr' ? ['QUY4'] : []));
    const frames = ['blank', 'qr'];
    startScanLoop({ grab: () => frames.shift() ?? null, detect, onRead, intervalMs: 300, ...timers });
    await timers.step();
    expect(onRead).not.toHaveBeenCalled();
    expect(timers.pending()).toBe(1);
    await timers.step();
    expect(onRead).toHaveBeenCalledWith('QUY4');
  });

  it('skips frames while the camera has none, and keeps going after an unreadable one', async () => {
    const timers = manualTimers();
    const onRead = jest.fn();
    // Three steps: null skips detect, 'bad' makes it throw, 'qr' gives AB12. That is two detects
    // and one read.
    const grabs: (string | null)[] = [null, 'bad', 'qr'];
    const detect = jest.fn(async (frame: string) => {
      if (frame === 'bad') throw new Error('decode failed');
      return ['AB12'];
    });
    startScanLoop({ grab: () => grabs.shift() ?? null, detect, onRead, intervalMs: 300, ...timers });
    for (let i = 0; i < 3; i += 1) await timers.step();
    expect(detect).toHaveBeenCalledTimes(2);
    expect(onRead).toHaveBeenCalledTimes(1);
    expect(onRead).toHaveBeenCalledWith('AB12');
  });

  it('once stopped, a read in flight reports nothing and no further frame is read', async () => {
    const timers = manualTimers();
    const onRead = jest.fn();
    // Set when the first tick reaches detect, hence the step before finish is called.
    let finish: (texts: string[]) => void = () => undefined;
    const grab = jest.fn(() => 'qr');
    const stop = startScanLoop({
      grab,
      detect: () => new Promise<string[]>((resolve) => (finish = resolve)),
      onRead,
      intervalMs: 300,
      ...timers,
    });
    await timers.step();
    stop();
    finish(['QUY4']);
    await flush();
    expect(onRead).not.toHaveBeenCalled();
    // The step took the first tick off the queue, and a stopped loop adds no other.
    expect(timers.pending()).toBe(0);
    expect(grab).toHaveBeenCalledTimes(1);
  });
});
