/**
 * How a horizontal strip's own offsets relate to the distance from its visual start:
 * `forward` the same; `reversed` counted from the far end (Android in right-to-left layout);
 * `negative` zero at the start and negative toward the end (browsers in right-to-left).
 */
export type OffsetMode = 'forward' | 'reversed' | 'negative';
