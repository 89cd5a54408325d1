export { horizontalOffsetMode } from './scrollOffsets';
export type { OffsetMode } from './types';
