/** How far a finger must pull the list down from its top before letting go refreshes it. */
export const PULL_THRESHOLD_PX = 64;

/**
 * The pull gesture of a list without a native refresh control: it starts only at the top of the
 * list, counts only downward movement, and refreshes once when the finger lifts past the threshold.
 */
export function createPullTracker(threshold = PULL_THRESHOLD_PX) {
  let offset = 0;
  let startY: number | null = null;
  let pulled = 0;
  return {
    scrolled(y: number) {
      offset = y;
    },
    start(y: number) {
      startY = offset <= 0 ? y : null;
      pulled = 0;
    },
    move(y: number) {
      if (startY === null) return;
      pulled = Math.max(0, y - startY);
    },
    /** True when this lift should refresh. */
    end(): boolean {
      const refresh = startY !== null && pulled >= threshold;
      startY = null;
      pulled = 0;
      return refresh;
    },
  };
}
