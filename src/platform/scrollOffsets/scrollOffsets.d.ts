/*
 * Types the offset-mode lookup that the native and web files each implement.
 */
import type { OffsetMode } from './types';

export declare function horizontalOffsetMode(rtl: boolean): OffsetMode;
