// The figures every bench prints: the middle of a sorted sample and its spread.

/** The median of the finite values (the upper middle for an even count); NaN when there are none. */
export function median(values) {
  const s = values.filter(Number.isFinite).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
}

/** The value at quantile q (0 to 1) of the finite values, nearest rank. */
export function quantile(values, q) {
  const s = values.filter(Number.isFinite).sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : NaN;
}

/** Median, minimum, maximum and count of the finite values. */
export function spread(values) {
  const s = values.filter(Number.isFinite).sort((a, b) => a - b);
  return {
    median: median(s),
    min: s.length ? s[0] : NaN,
    max: s.length ? s[s.length - 1] : NaN,
    n: s.length,
  };
}

/** "median (min–max)" in whole units, or a dash without values. */
export function medianRange(values, unit = '') {
  const s = spread(values);
  if (!s.n) return '—';
  return `${s.median.toFixed(0)}${unit} (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;
}
