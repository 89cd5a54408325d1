/*
 * Tests the end-ride photo steps at two depths. The first group runs the default compressor and
 * uploader against a fake image library and a fake fetch, checking sizes, headers and status
 * handling. The second passes its own compressor and uploader into endRideWithPhoto and checks the
 * sequence: compress, read the file, PUT it, and only then send the end request. A result of
 * undefined means success there, and a string is the text to show. Cases that switch to fake
 * timers switch back in a finally block.
 */
import { imageCompressor } from '../../../platform/imageCompressor';
import {
  endRideWithPhoto,
  UPLOAD_RETRY_PAUSE_MS,
  UPLOAD_RETRY_WINDOW_MS,
  UPLOAD_TIMEOUT_MS,
  uploadEndRidePhoto,
  type PhotoDeps,
} from './endRidePhoto';

jest.mock('../../../platform/crashReporter/captureIgnoredError', () => ({ captureIgnoredError: jest.fn() }));

/**
 * Shared with the fake image library below: an empty list after a run proves that no resize was
 * requested.
 */
const resized: number[] = [];
jest.mock('expo-image-manipulator', () => {
  // A 4000 x 3000 camera picture; the context records the widths it is asked to scale to.
  const context = (width: number, height: number) => ({
    resize: ({ width: w }: { width: number }) => {
      resized.push(w);
      // Keeps the proportions as a resize by width alone does: 4000 x 3000 scaled to 1000 gives
      // round(3000 * 1000 / 4000) = 750.
      return context(w, Math.round((height * w) / width));
    },
    renderAsync: async () => ({
      width,
      height,
      saveAsync: async (options: { compress: number; format: string }) => ({
        uri: `file:///cache/out-${width}-${options.compress}.${options.format}`,
        width,
        height,
      }),
    }),
  });
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: {
      // The uri picks the source size: one containing 'small' is 800 x 600, any other 4000 x 3000.
      manipulate: (uri: string) => (uri.includes('small') ? context(800, 600) : context(4000, 3000)),
    },
  };
});

const GENERIC = 'Something wrong happened, please try again later!';
const URL = 'https://uploads.example/ride-1.jpg?sig=a%2Fb&exp=99';

describe('end-ride photo upload', () => {
  const fetchMock = jest.fn();
  beforeEach(() => {
    // Emptied in place, because the fake library holds on to this same array.
    resized.length = 0;
    fetchMock.mockReset();
    global.fetch = fetchMock as unknown as typeof fetch;
  });

  it('compresses to 1000 px wide at quality 0.5 and PUTs the bytes with both headers', async () => {
    const bytes = new Blob([new Uint8Array(123_456)], { type: 'image/jpeg' });
    // One fetch serves two purposes: a call without a method reads the compressed file and gets a
    // blob, while a PUT is the upload and gets only a status.
    fetchMock.mockImplementation(async (url: string, init?: RequestInit) =>
      init?.method === 'PUT' ? { ok: true, status: 200 } : { ok: true, status: 200, blob: async () => bytes },
    );

    await uploadEndRidePhoto('file:///camera/photo.jpg', URL);

    expect(resized).toEqual([1000]);
    expect(fetchMock).toHaveBeenNthCalledWith(1, 'file:///cache/out-1000-0.5.jpeg');
    const [putUrl, init] = fetchMock.mock.calls[1];
    // The address must go out exactly as given. Its query holds an escaped slash (%2F), which
    // decoding or encoding again would change.
    expect(putUrl).toBe(URL);
    expect(init.method).toBe('PUT');
    expect(init.headers).toEqual({ 'Content-Type': 'image/jpeg; charset=utf-8', 'x-amz-acl': 'public-read' });
    expect((init.body as Blob).size).toBe(123_456);
  });

  it('never enlarges a picture narrower than 1000 px', async () => {
    const out = await imageCompressor.compress('file:///camera/small.jpg');
    expect(resized).toEqual([]);
    // The 800 px source is below the 1000 px target, so it keeps its width and no resize is
    // recorded.
    expect(out.width).toBe(800);
  });

  // fetch resolves on an HTTP error status, so the uploader has to check ok itself; the status
  // must appear in the error message.
  it('counts a refused PUT as a failure', async () => {
    fetchMock.mockImplementation(async (_url: string, init?: RequestInit) =>
      init?.method === 'PUT'
        ? { ok: false, status: 403 }
        : { ok: true, status: 200, blob: async () => new Blob(['x']) },
    );
    await expect(uploadEndRidePhoto('file:///camera/photo.jpg', URL)).rejects.toThrow('403');
  });
});

describe('ending the ride from the preview', () => {
  // Builds working dependencies in which a case replaces just the step it wants to fail. The put
  // mock is new on each call, so its counts are not shared between cases.
  const deps = (
    overrides: Partial<PhotoDeps['uploader']> = {},
    compress?: PhotoDeps['compressor']['compress'],
  ): PhotoDeps => ({
    compressor: { compress: compress ?? (async () => ({ uri: 'file:///c.jpg', width: 1000, height: 750 })) },
    uploader: {
      readFile: async () => new Blob(['jpeg']),
      put: jest.fn(async () => ({ ok: true, status: 200 })),
      ...overrides,
    },
    // failures here are the lasting kind; the retry of a short one is tested on its own
    retryWindowMs: 0,
  });

  it.each([
    ['compression', deps({}, async () => Promise.reject(new Error('decode')))],
    ['reading the file', deps({ readFile: async () => Promise.reject(new Error('ENOENT')) })],
    ['the upload', deps({ put: async () => ({ ok: false, status: 500 }) })],
    ['the network', deps({ put: async () => Promise.reject(new TypeError('Network request failed')) })],
  ])('a failure of %s shows the generic text and sends no end request', async (_label, d) => {
    // The end request must stay unsent when the photo did not arrive, whichever step failed. The
    // promise still resolves, with the text, so the caller needs no catch.
    const handleEndRide = jest.fn(async () => undefined);
    await expect(endRideWithPhoto('file:///p.jpg', URL, handleEndRide, d)).resolves.toBe(GENERIC);
    expect(handleEndRide).not.toHaveBeenCalled();
  });

  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Network request failed'))],
    ['a 502 of a proxy', async () => ({ ok: false, status: 502 })],
  ])('sends the picture again after %s while the drop is short, then ends the ride', async (_label, fail) => {
    jest.useFakeTimers();
    try {
      // Fails twice, then succeeds, so three PUTs are expected with a pause before the second and
      // the third.
      const put = jest
        .fn<Promise<{ ok: boolean; status: number }>, unknown[]>()
        .mockImplementationOnce(fail)
        .mockImplementationOnce(fail)
        .mockResolvedValue({ ok: true, status: 200 });
      const handleEndRide = jest.fn(async () => undefined);
      const ended = endRideWithPhoto('file:///p.jpg', URL, handleEndRide, {
        ...deps({ put }),
        retryWindowMs: UPLOAD_RETRY_WINDOW_MS,
      });
      // Two pauses are just enough for both retries. The async variant lets promise callbacks run
      // between timers; without that the next pause would not yet be scheduled.
      await jest.advanceTimersByTimeAsync(2 * UPLOAD_RETRY_PAUSE_MS);
      await expect(ended).resolves.toBeUndefined();
      expect(put.mock.calls.map((c) => c[0])).toEqual([URL, URL, URL]);
      expect(handleEndRide).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['a refusal (403), at once', async () => ({ ok: false, status: 403 }), 1],
    [
      'a network that stays down, after the window',
      () => Promise.reject(new TypeError('Network request failed')),
      // the first, and one after each pause through the window
      UPLOAD_RETRY_WINDOW_MS / UPLOAD_RETRY_PAUSE_MS + 1,
    ],
  ])('gives up on %s', async (_label, fail, puts) => {
    jest.useFakeTimers();
    try {
      const put = jest.fn<Promise<{ ok: boolean; status: number }>, unknown[]>(fail);
      const handleEndRide = jest.fn(async () => undefined);
      const ended = endRideWithPhoto('file:///p.jpg', URL, handleEndRide, {
        ...deps({ put }),
        retryWindowMs: UPLOAD_RETRY_WINDOW_MS,
      });
      // Runs one pause beyond the window, so a try made too late would show up in the count.
      await jest.advanceTimersByTimeAsync(UPLOAD_RETRY_WINDOW_MS + UPLOAD_RETRY_PAUSE_MS);
      await expect(ended).resolves.toBe(GENERIC);
      expect(put).toHaveBeenCalledTimes(puts);
      expect(handleEndRide).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('passes on the end request answer after a good upload', async () => {
    // The same dependencies serve both calls, so the put count below covers the two runs together.
    const d = deps();
    await expect(endRideWithPhoto('file:///p.jpg', URL, async () => undefined, d)).resolves.toBeUndefined();
    await expect(
      endRideWithPhoto('file:///p.jpg', URL, async () => 'Vehicle is not locked', d),
    ).resolves.toBe('Vehicle is not locked');
    // the retry uploaded the same picture to the same address again
    expect(d.uploader.put).toHaveBeenCalledTimes(2);
    expect((d.uploader.put as jest.Mock).mock.calls.map((c) => c[0])).toEqual([URL, URL]);
  });

  it.each<[string, Partial<PhotoDeps['uploader']>, PhotoDeps['compressor']['compress'] | undefined]>([
    ['an upload that never answers', { put: () => new Promise(() => undefined) }, undefined],
    ['a compression that never ends', {}, () => new Promise(() => undefined)],
  ])('%s fails after 30 s and sends no end request', async (_label, overrides, compress) => {
    jest.useFakeTimers();
    try {
      const d = deps(overrides, compress);
      const handleEndRide = jest.fn(async () => undefined);
      // Starts as null because undefined is a real answer meaning success; null can only mean that
      // nothing has come back yet.
      let result: string | undefined | null = null;
      void endRideWithPhoto('file:///p.jpg', URL, handleEndRide, d).then((r) => (result = r));
      // Still pending one millisecond before the limit and failed exactly on it. The limit covers
      // compression as well as the upload, as the second row shows.
      await jest.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 1);
      expect(result).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toBe(GENERIC);
      expect(handleEndRide).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('cancels the hung PUT when the time is up', async () => {
    jest.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const d = deps({
        // The abort signal is the fourth argument of put. It is kept here so the test can see
        // whether it fired, since this promise never settles by itself.
        put: (_url, _body, _headers, s) => {
          signal = s;
          return new Promise(() => undefined);
        },
      });
      void endRideWithPhoto('file:///p.jpg', URL, async () => undefined, d);
      await jest.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS);
      expect(signal?.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('sends the end request only after the PUT was answered', async () => {
    const order: string[] = [];
    // Filled in once put is called, which lets the test decide when the upload is answered.
    let answerPut: (r: { ok: boolean; status: number }) => void = () => undefined;
    const d = deps({
      put: () => {
        order.push('put sent');
        return new Promise((resolve) => (answerPut = resolve));
      },
    });
    const done = endRideWithPhoto('file:///p.jpg', URL, async () => void order.push('end sent'), d);
    // A short wait on the real clock gives an end request sent too early the chance to appear in
    // the list before the check.
    await new Promise((r) => setTimeout(r, 10));
    expect(order).toEqual(['put sent']);
    answerPut({ ok: true, status: 200 });
    await done;
    expect(order).toEqual(['put sent', 'end sent']);
  });
});
