export { usePullToRefresh } from './pullToRefresh';
export type { PullToRefresh, PullToRefreshOptions } from './types';
