/**
 * Runs marker work in slices of a few milliseconds, so that a reply of thousands of vehicles never
 * blocks the main thread for long: the page stays responsive while the pins appear.
 */
export interface Batch {
  push(job: () => void): void;
  /** Jobs not yet run. */
  pending(): number;
  /** Resolves when every job pushed so far has run. */
  idle(): Promise<void>;
}

export function createBatch(
  options: {
    budgetMs?: number;
    now?: () => number;
    schedule?: (run: () => void) => void;
  } = {},
): Batch {
  const budget = options.budgetMs ?? 8;
  const now = options.now ?? (() => performance.now());
  const schedule = options.schedule ?? defaultSchedule;
  let jobs: (() => void)[] = [];
  let head = 0;
  let scheduled = false;
  let waiters: (() => void)[] = [];

  const run = () => {
    const until = now() + budget;
    while (head < jobs.length && now() < until) {
      const job = jobs[head];
      head += 1;
      try {
        job?.();
      } catch {
        // one broken marker must not stop the others
      }
    }
    if (head < jobs.length) {
      schedule(run);
      return;
    }
    jobs = [];
    head = 0;
    scheduled = false;
    const done = waiters;
    waiters = [];
    for (const resolve of done) resolve();
  };

  return {
    push(job) {
      jobs.push(job);
      if (!scheduled) {
        scheduled = true;
        schedule(run);
      }
    },
    pending: () => jobs.length - head,
    idle: () =>
      jobs.length - head === 0 ? Promise.resolve() : new Promise((resolve) => waiters.push(resolve)),
  };
}

// A message-channel turn is not clamped the way nested timers are.
function defaultSchedule(run: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}
