/*
 * Hands the list a native RefreshControl and no separate indicator. The one colour is passed twice
 * because Android reads colors and iOS tintColor.
 */
import { RefreshControl } from 'react-native';

import type { PullToRefresh, PullToRefreshOptions } from './types';

/** Phones have the list's own refresh control. */
export function usePullToRefresh({ refreshing, onRefresh, color }: PullToRefreshOptions): PullToRefresh {
  return {
    listProps: {
      refreshControl: (
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[color]} tintColor={color} />
      ),
    },
    indicator: null,
  };
}
