import type { OffsetMode } from './types';

// In a right-to-left element `scrollLeft` is 0 at the start and runs negative toward the end.
export function horizontalOffsetMode(rtl: boolean): OffsetMode {
  return rtl ? 'negative' : 'forward';
}
