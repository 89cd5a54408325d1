import { useMemo, useRef } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { createPullTracker } from './pull';
import type { PullToRefresh, PullToRefreshOptions } from './types';

/** Browsers draw no refresh control: the pull is tracked on the list's touches. */
export function usePullToRefresh({ refreshing, onRefresh, color }: PullToRefreshOptions): PullToRefresh {
  const tracker = useRef(createPullTracker()).current;
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const listProps = useMemo<PullToRefresh['listProps']>(
    () => ({
      onScroll: (event) => tracker.scrolled(event.nativeEvent.contentOffset.y),
      onTouchStart: (event) => tracker.start(event.nativeEvent.pageY),
      onTouchMove: (event) => tracker.move(event.nativeEvent.pageY),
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
