import { useMemo, useRef } from 'react';
import { ActivityIndicator, StyleSheet, type GestureResponderEvent } from 'react-native';

import { createPullTracker } from './pull';
import type { PullToRefresh, PullToRefreshOptions } from './types';

/** A browser hands the DOM touch event: its position sits on the touch, not on the event. */
function touchY(event: GestureResponderEvent): number {
  const native = event.nativeEvent as { pageY?: number; touches?: ArrayLike<{ pageY: number }> };
  if (typeof native.pageY === 'number') return native.pageY;
  return native.touches?.[0]?.pageY ?? 0;
}

/** The list's own scroll position at the touch: a list drawn anew after a tab switch sends no scroll event. */
function scrollTopOf(event: GestureResponderEvent): number | null {
  const target = event.currentTarget as unknown as { scrollTop?: unknown } | null;
  return typeof target?.scrollTop === 'number' ? target.scrollTop : null;
}

/** Browsers draw no refresh control: the pull is tracked on the list's touches. */
export function usePullToRefresh({ refreshing, onRefresh, color }: PullToRefreshOptions): PullToRefresh {
  const tracker = useRef(createPullTracker()).current;
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const listProps = useMemo<PullToRefresh['listProps']>(
    () => ({
      onScroll: (event) => tracker.scrolled(event.nativeEvent.contentOffset.y),
      onTouchStart: (event) => {
        const top = scrollTopOf(event);
        if (top !== null) tracker.scrolled(top);
        tracker.start(touchY(event));
      },
      onTouchMove: (event) => tracker.move(touchY(event)),
      onTouchEnd: () => {
        if (tracker.end()) latest.current();
      },
    }),
    [tracker],
  );
  return {
    listProps,
    indicator: refreshing ? (
      <ActivityIndicator color={color} style={styles.indicator} testID="refreshing" />
    ) : null,
  };
}

const styles = StyleSheet.create({ indicator: { marginVertical: 8 } });
