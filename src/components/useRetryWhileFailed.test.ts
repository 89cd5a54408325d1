/*
 * Checks the pause before each automatic retry and that the hook starts and stops its timer with
 * the `failed` flag. Fake timers let minutes pass at once, and advancing them inside act lets the
 * state update that arms the next timer finish.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AUTO_RETRY_MAX_MS, autoRetryDelayMs, useRetryWhileFailed } from './useRetryWhileFailed';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a failed load tried again by itself', () => {
  // The pause doubles from 2000 ms: attempt 3 gives 2000 * 8 = 16000, while attempt 4 would give
  // 32000 and is cut to the maximum.
  it.each([
    [0, 2000],
    [1, 4000],
    [3, 16_000],
    [4, AUTO_RETRY_MAX_MS],
    [40, AUTO_RETRY_MAX_MS],
  ])('attempt %i waits %i ms', (attempt, ms) => {
    expect(autoRetryDelayMs(attempt)).toBe(ms);
  });

  it('retries with growing pauses while it fails, and stops once it loads', async () => {
    const retry = jest.fn();
    const { rerender } = await renderHook(
      ({ failed }: { failed: boolean }) => useRetryWhileFailed(failed, retry),
      {
        initialProps: { failed: false },
      },
    );
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(retry).not.toHaveBeenCalled();

    await rerender({ failed: true });
    // One millisecond short of the first pause, then the last one, pins the retry to exactly 2000
    // ms.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(retry).toHaveBeenCalledTimes(0);
    await act(async () => jest.advanceTimersByTime(1));
    expect(retry).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(4000));
    expect(retry).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(8000));
    expect(retry).toHaveBeenCalledTimes(3);

    await rerender({ failed: false });
    await act(async () => jest.advanceTimersByTime(120_000));
    expect(retry).toHaveBeenCalledTimes(3);

    // a new failure starts again from the shortest pause
    await rerender({ failed: true });
    // Without the reset on success the next pause would be 16 s, and nothing would have run by
    // now.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(retry).toHaveBeenCalledTimes(4);
  });

  it('stops when the screen goes away', async () => {
    const retry = jest.fn();
    const { unmount } = await renderHook(() => useRetryWhileFailed(true, retry));
    await unmount();
    await act(async () => jest.advanceTimersByTime(120_000));
    expect(retry).not.toHaveBeenCalled();
  });
});
