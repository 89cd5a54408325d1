/*
 * Types the hook for importers, whichever platform file supplies it.
 */
import type { PullToRefresh, PullToRefreshOptions } from './types';

export declare function usePullToRefresh(options: PullToRefreshOptions): PullToRefresh;
