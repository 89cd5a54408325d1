import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Dimensions, type GestureResponderEvent } from 'react-native';

/** Read once, when this module loads: a rotation later does not move the thresholds. */
const WINDOW_WIDTH = Dimensions.get('window').width;

/** More vertical drift than this and the gesture was a scroll, not a swipe. */
export const MAX_SWIPE_DRIFT = 40;

export interface Point {
  x: number;
  y: number;
}

export type SwipeDirection = 'left' | 'right' | null;

/** Both comparisons are strict: exactly the threshold is not a swipe. */
export function swipeDirection(start: Point, end: Point, threshold: number): SwipeDirection {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (Math.abs(dy) >= MAX_SWIPE_DRIFT) return null;
  if (dx > threshold) return 'right';
  if (-dx > threshold) return 'left';
  return null;
}

export function swipeThreshold(divisor = 4, width: number = WINDOW_WIDTH): number {
  return width / divisor;
}

interface TouchLike {
  pageX?: number;
  pageY?: number;
}

/** What a touch event carries: phones give the touch's own position, browsers only its list of touches. */
export interface TouchEventLike extends TouchLike {
  changedTouches?: ArrayLike<TouchLike>;
}

/**
 * Where the touch that started or ended is. A browser's touchend has no position of its own (the
 * finger has left, so its `touches` is empty): the lifted finger is in `changedTouches`.
 */
export function touchPoint(event: TouchEventLike): Point | null {
  const changed = event.changedTouches?.[0];
  const x = changed?.pageX ?? event.pageX;
  const y = changed?.pageY ?? event.pageY;
  return typeof x === 'number' && typeof y === 'number' ? { x, y } : null;
}

export interface SwipeHandlers {
  onTouchStart: (event: GestureResponderEvent) => void;
  onTouchEnd: (event: GestureResponderEvent) => void;
}

/**
 * Touch handlers for a screen's root view. Screens pass a step back as the action of the swipe
 * toward the reading end only (right in left-to-right layout, left in right-to-left).
 */
export function useSwipe(onSwipeLeft?: () => void, onSwipeRight?: () => void, divisor = 4): SwipeHandlers {
  const start = useRef<Point | null>(null);
  // The latest actions, without handing the view new handlers on every render.
  const actions = useRef({ onSwipeLeft, onSwipeRight });
  useEffect(() => {
    actions.current = { onSwipeLeft, onSwipeRight };
  });
  const threshold = swipeThreshold(divisor);

  const onTouchStart = useCallback((event: GestureResponderEvent) => {
    start.current = touchPoint(event.nativeEvent as TouchEventLike);
  }, []);

  const onTouchEnd = useCallback(
    (event: GestureResponderEvent) => {
      const from = start.current;
      start.current = null;
      const to = touchPoint(event.nativeEvent as TouchEventLike);
      if (!from || !to) return;
      const direction = swipeDirection(from, to, threshold);
      if (direction === 'right') actions.current.onSwipeRight?.();
      else if (direction === 'left') actions.current.onSwipeLeft?.();
    },
    [threshold],
  );

  return useMemo(() => ({ onTouchStart, onTouchEnd }), [onTouchStart, onTouchEnd]);
}

/** For inner controls: their touches never reach the screen's swipe detector. */
export function handleStopPropagation(event: GestureResponderEvent): void {
  event.stopPropagation();
}
