import { createRiderDataFetcher, FETCH_GUARD_MS } from './riderDataFetch';

const flush = () =>
  new Promise((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));

describe('rider-data fetching', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setup(request: jest.Mock) {
    const onAnswer = jest.fn();
    const onFailure = jest.fn();
    const fetcher = createRiderDataFetcher({
      readStoredIds: async () => ({ ongoingRideId: 'r1' }),
      request,
      onAnswer,
      onFailure,
    });
    return { fetcher, onAnswer, onFailure };
  }

  it('drops triggers while a request runs and retries after the 5 s guard', async () => {
    const request = jest.fn(() => new Promise(() => undefined));
    const { fetcher } = setup(request);
    expect(fetcher.fetch()).toBe(true);
    await flush();
    jest.advanceTimersByTime(1000);
    expect(fetcher.fetch()).toBe(false);
    await flush();
    expect(request).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(FETCH_GUARD_MS - 1000);
    expect(fetcher.fetch()).toBe(true);
    await flush();
    expect(request).toHaveBeenCalledTimes(2);
    expect(request).toHaveBeenCalledWith({ ongoingRideId: 'r1' });
  });

  it('lets the next trigger through as soon as an answer or a failure comes', async () => {
    const request = jest
      .fn()
      .mockResolvedValueOnce({ ok: 1 })
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValue({ ok: 2 });
    const { fetcher, onAnswer, onFailure } = setup(request);
    fetcher.fetch();
    await flush();
    expect(onAnswer).toHaveBeenCalledWith({ ok: 1 });
    expect(fetcher.fetch()).toBe(true);
    await flush();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(fetcher.fetch()).toBe(true);
    await flush();
    expect(request).toHaveBeenCalledTimes(3);
  });
});
