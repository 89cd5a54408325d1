import type { ReactElement, ReactNode } from 'react';
import type {
  GestureResponderEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  RefreshControlProps,
} from 'react-native';

export interface PullToRefreshOptions {
  refreshing: boolean;
  onRefresh: () => void;
  /** Colour of the spinner. */
  color: string;
}

/** What a scrolling list spreads into its props, and what it shows above its rows. */
export interface PullToRefresh {
  listProps: {
    refreshControl?: ReactElement<RefreshControlProps>;
    onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
    onTouchStart?: (event: GestureResponderEvent) => void;
    onTouchMove?: (event: GestureResponderEvent) => void;
    onTouchEnd?: (event: GestureResponderEvent) => void;
  };
  /** Drawn above the list where the platform has no refresh control of its own. */
  indicator: ReactNode;
}
