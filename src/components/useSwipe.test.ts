/*
 * Checks the swipe rules on three levels: the pure direction test, the reading of a position from
 * a touch event, and the hook that joins them. The hook tests call the returned handlers directly,
 * a start and then an end, and look at which action ran. No view is rendered, so the events carry
 * just the fields the code reads.
 */
import { renderHook } from '@testing-library/react-native';
import { Dimensions, type GestureResponderEvent } from 'react-native';

import { handleStopPropagation, swipeDirection, swipeThreshold, touchPoint, useSwipe } from './useSwipe';

const WIDTH = 400;
/**
 * The default divisor is 4, so on this width a swipe has to travel more than 100 points.
 */
const QUARTER = WIDTH / 4;
const start = { x: 200, y: 300 };

describe('swipeDirection with a quarter of a 400-wide window', () => {
  // Drift is judged before distance: 120 across passes the threshold of 100, but 50 down is over
  // the limit of 40, so the result is null. The limits themselves, 100 across and 40 down, do not
  // count as a swipe either.
  it.each([
    ['30 % right, 50 points drift', 120, 50, null],
    ['30 % right, 30 points drift', 120, 30, 'right'],
    ['30 % right, 30 points drift upward', 120, -30, 'right'],
    ['30 % left, 50 points drift', -120, 50, null],
    ['30 % left, 30 points drift', -120, 30, 'left'],
    ['exactly a quarter right', QUARTER, 0, null],
    ['exactly a quarter left', -QUARTER, 0, null],
    ['just over a quarter right', QUARTER + 0.5, 0, 'right'],
    ['exactly 40 points drift', 200, 40, null],
    ['39 points drift', 200, 39, 'right'],
    ['a tap', 0, 0, null],
  ] as const)('%s', (_name, dx, dy, expected) => {
    expect(swipeDirection(start, { x: start.x + dx, y: start.y + dy }, swipeThreshold(4, WIDTH))).toBe(
      expected,
    );
  });

  // 90 points is short of 400 / 4 = 100 but beyond 400 / 5 = 80.
  it('a larger divisor lowers the threshold', () => {
    expect(swipeDirection(start, { x: start.x + 90, y: start.y }, swipeThreshold(4, WIDTH))).toBeNull();
    expect(swipeDirection(start, { x: start.x + 90, y: start.y }, swipeThreshold(5, WIDTH))).toBe('right');
  });
});

function touch(x: number, y: number): GestureResponderEvent {
  return { nativeEvent: { pageX: x, pageY: y } } as GestureResponderEvent;
}

/** A browser's touch event: no position of its own, the finger only in its lists. */
function webTouch(x: number, y: number, phase: 'start' | 'end'): GestureResponderEvent {
  // At the end of a touch `touches` is empty, so code that read the position from there would find
  // none.
  const finger = { pageX: x, pageY: y };
  return {
    nativeEvent: { touches: phase === 'start' ? [finger] : [], changedTouches: [finger] },
  } as unknown as GestureResponderEvent;
}

describe('touchPoint', () => {
  it.each([
    ['a phone touch', { pageX: 5, pageY: 6 }, { x: 5, y: 6 }],
    [
      'a browser touch end: only changedTouches',
      { changedTouches: [{ pageX: 7, pageY: 8 }] },
      { x: 7, y: 8 },
    ],
    [
      'changedTouches wins over a stale own position',
      { pageX: 1, pageY: 1, changedTouches: [{ pageX: 9, pageY: 10 }] },
      { x: 9, y: 10 },
    ],
    ['an empty list and no position', { changedTouches: [] }, null],
    ['nothing at all', {}, null],
  ])('%s', (_name, event, expected) => expect(touchPoint(event)).toEqual(expected));
});

describe('useSwipe', () => {
  // The hook's threshold comes from this same window width, so the distances below are fractions
  // of it: 0.3 is past the quarter whatever the width is.
  const width = Dimensions.get('window').width;

  it('runs only the action of the swipe made', async () => {
    const left = jest.fn();
    const right = jest.fn();
    const { result } = await renderHook(() => useSwipe(left, right));

    result.current.onTouchStart(touch(10, 100));
    result.current.onTouchEnd(touch(10 + width * 0.3, 110));
    expect(right).toHaveBeenCalledTimes(1);
    expect(left).not.toHaveBeenCalled();

    // The second swipe is measured from its own start, because each touch end clears the stored
    // one.
    result.current.onTouchStart(touch(width - 10, 100));
    result.current.onTouchEnd(touch(width - 10 - width * 0.3, 100));
    expect(left).toHaveBeenCalledTimes(1);
  });

  // The movement is a valid right swipe, so it reaches the missing action and must pass over it
  // without throwing.
  it('a swipe toward a side without an action does nothing', async () => {
    const left = jest.fn();
    const { result } = await renderHook(() => useSwipe(left, undefined));
    result.current.onTouchStart(touch(10, 100));
    expect(() => result.current.onTouchEnd(touch(10 + width * 0.5, 100))).not.toThrow();
    expect(left).not.toHaveBeenCalled();
  });

  it('a browser swipe, whose touch end has its position only in changedTouches, steps back', async () => {
    const left = jest.fn();
    const right = jest.fn();
    const { result } = await renderHook(() => useSwipe(left, right));
    result.current.onTouchStart(webTouch(10, 100, 'start'));
    result.current.onTouchEnd(webTouch(10 + width * 0.3, 104, 'end'));
    expect(right).toHaveBeenCalledTimes(1);
    expect(left).not.toHaveBeenCalled();
  });

  // With no stored start there is nothing to measure from, even though the end lies at the far
  // edge.
  it('a touch end without its start is ignored', async () => {
    const right = jest.fn();
    const { result } = await renderHook(() => useSwipe(undefined, right));
    result.current.onTouchEnd(touch(width, 100));
    expect(right).not.toHaveBeenCalled();
  });

  // The handlers depend on the threshold alone and read the actions from a ref that is refreshed
  // after each render. A view can keep the old handlers and still run the new action.
  it('uses the newest actions without new handlers', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const { result, rerender } = await renderHook(
      ({ onRight }: { onRight: () => void }) => useSwipe(undefined, onRight),
      {
        initialProps: { onRight: first },
      },
    );
    const handlers = result.current;
    await rerender({ onRight: second });
    // toBe compares identity: an equal but new object would fail here.
    expect(result.current).toBe(handlers);

    result.current.onTouchStart(touch(10, 100));
    result.current.onTouchEnd(touch(10 + width * 0.5, 100));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });
});

it('handleStopPropagation keeps the touch from the enclosing views', () => {
  const stopPropagation = jest.fn();
  handleStopPropagation({ stopPropagation } as unknown as GestureResponderEvent);
  expect(stopPropagation).toHaveBeenCalledTimes(1);
});
