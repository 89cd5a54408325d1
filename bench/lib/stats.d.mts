/**
 * Sample statistics computed on filtered copies, so the caller's array keeps its order.
 */
export function median(values: readonly number[]): number;
/**
 * Ten values at q 0.9 give index 9, the maximum.
 */
export function quantile(values: readonly number[], q: number): number;
export function spread(values: readonly number[]): { median: number; min: number; max: number; n: number };
export function medianRange(values: readonly number[], unit?: string): string;
