/**
 * How long the rider's wheel or map keys must rest before the frame counts as settled. A wheel
 * gesture (a trackpad's, or a spun wheel's) is a burst of small steps, and the map ends a move after
 * each zoom it makes of them: the frame is told once the burst is over, not once per step.
 */
export const SETTLE_MS = 350;

export interface SettleClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

export interface Settler {
  /** The rider turned the wheel or pressed a key on the map: more moves may follow. */
  input(): void;
  moveStart(): void;
  /** A move ended; `isGesture`: the rider made it. */
  moveEnd(isGesture: boolean): void;
  /** The camera is moved by code: what the rider's last gesture had still to tell is dropped. */
  movedByCode(): void;
  dispose(): void;
}

const systemClock: SettleClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/**
 * Tells `settled` once per settled frame: at once after a move no burst of input is behind (a drag,
 * a pinch, a move by code), else when the input has rested `SETTLE_MS` and no move is under way.
 * Its flag says whether any of the moves it covers was the rider's.
 */
export function createSettler(settled: (isGesture: boolean) => void, clock = systemClock): Settler {
  let lastInput = Number.NEGATIVE_INFINITY;
  let moving = false;
  /** A move ended and is not told yet: whether the rider made any of it. */
  let pending: boolean | null = null;
  let timer: unknown = null;

  const stopTimer = () => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
  };
  const tellWhenRested = () => {
    stopTimer();
    if (pending === null || moving) return;
    const wait = lastInput + SETTLE_MS - clock.now();
    if (wait > 0) {
      timer = clock.setTimeout(tellWhenRested, wait);
      return;
    }
    const isGesture = pending;
    pending = null;
    settled(isGesture);
  };

  return {
    input() {
      lastInput = clock.now();
      if (pending !== null) tellWhenRested();
    },
    moveStart() {
      moving = true;
      stopTimer();
    },
    moveEnd(isGesture) {
      moving = false;
      pending = pending === true || isGesture;
      tellWhenRested();
    },
    movedByCode() {
      pending = null;
      stopTimer();
    },
    dispose() {
      pending = null;
      stopTimer();
    },
  };
}
