/*
 * Gives importers one `storeRating` type for both the native and web versions.
 */
import type { StoreRating } from './types';

export declare const storeRating: StoreRating;
