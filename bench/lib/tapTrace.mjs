// What the page's main thread did from a tap's first input event to the frame after it, read from a
// Chrome trace (`npx tsx bench/taps.ts --trace dir`): the main-thread tasks with what each spent its
// time on, and the JavaScript functions that took the most of it (self time, from the sampling profiler).
//   node bench/lib/tapTrace.mjs trace.json [--ms 300] [--top 25]
import fs from 'node:fs';

const argv = process.argv.slice(2);
const file = argv.find((a) => !a.startsWith('--'));
const opt = (name, fallback) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 && argv[i + 1] ? Number(argv[i + 1]) : fallback;
};
if (!file) {
  console.error('usage: node bench/lib/tapTrace.mjs trace.json [--ms 300] [--top 25]');
  process.exit(2);
}
const windowMs = opt('ms', 300);
const top = opt('top', 25);

const raw = JSON.parse(fs.readFileSync(file, 'utf8'));
const events = Array.isArray(raw) ? raw : raw.traceEvents;
const mainThread = events.find(
  (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
);
if (!mainThread) throw new Error('no renderer main thread in the trace');
const onMain = (e) => e.pid === mainThread.pid && e.tid === mainThread.tid;

const inputs = events.filter(
  (e) => onMain(e) && e.name === 'EventDispatch' && /^(pointerdown|touchstart)$/.test(e.args?.data?.type),
);
if (inputs.length === 0) throw new Error('no pointerdown in the trace');
const t0 = Math.min(...inputs.map((e) => e.ts));
const t1 = t0 + windowMs * 1000;
const ms = (us) => (us / 1000).toFixed(1);

// Frames the compositor presented after the tap (the first one after the handlers is the answer).
const frames = events
  .filter((e) => e.name === 'PipelineReporter' && e.ph === 'b' && e.ts >= t0 && e.ts <= t1)
  .map((e) => e.ts)
  .sort((a, b) => a - b);
const commits = events
  .filter((e) => onMain(e) && (e.name === 'Commit' || e.name === 'Paint') && e.ts >= t0 && e.ts <= t1)
  .map((e) => `${e.name} +${ms(e.ts - t0)}`);
console.log(`tap at ${ms(t0)} ms; window ${windowMs} ms`);
console.log(`main-thread paints/commits: ${commits.join(', ') || 'none'}`);
if (frames.length) console.log(`frames begun: ${frames.map((f) => `+${ms(f - t0)}`).join(', ')}`);

const tasks = events
  .filter((e) => onMain(e) && e.ph === 'X' && e.name === 'RunTask' && e.ts + (e.dur ?? 0) >= t0 && e.ts <= t1)
  .sort((a, b) => a.ts - b.ts);
const inside = (task, e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur;
const detailed = events.filter(
  (e) => onMain(e) && e.ph === 'X' && e.name !== 'RunTask' && e.ts >= t0 - 50_000 && e.ts <= t1,
);
console.log('\nmain-thread tasks (start after the tap, duration, what in it took 1 ms or more):');
for (const task of tasks) {
  if (task.dur < 2000) continue;
  const parts = detailed
    .filter((e) => inside(task, e) && (e.dur ?? 0) >= 1000)
    .filter((e) => !['ThreadControllerImpl::RunTask', 'v8.run'].includes(e.name))
    .slice(0, 12)
    .map((e) => {
      const type = e.args?.data?.type ?? e.args?.data?.functionName ?? '';
      return `${e.name}${type ? `(${type})` : ''} ${ms(e.dur)}`;
    });
  console.log(`  +${ms(task.ts - t0)} ${ms(task.dur)} ms: ${parts.join(', ')}`);
}

// The sampling profiler's samples inside the window, as self time per function.
const nodes = new Map();
const self = new Map();
const inclusive = new Map();
let total = 0;
const nameOf = (frame) =>
  `${frame.functionName || '(anonymous)'} ${frame.url ? frame.url.split('/').pop() : ''}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
// One profile per thread: a Profile event with its start, then chunks whose sample times are deltas
// running on from the previous sample, across chunks.
const profiles = events.filter((x) => x.name === 'Profile' && onMain(x));
const clock = new Map(profiles.map((p) => [p.id, p.args?.data?.startTime ?? p.ts]));
for (const e of events
  .filter((x) => x.name === 'ProfileChunk' && clock.has(x.id))
  .sort((a, b) => a.ts - b.ts)) {
  const profile = e.args?.data?.cpuProfile;
  const deltas = e.args?.data?.timeDeltas ?? [];
  for (const node of profile?.nodes ?? []) nodes.set(node.id, node);
  let at = clock.get(e.id);
  (profile?.samples ?? []).forEach((id, i) => {
    at += deltas[i] ?? 0;
    if (at < t0 || at > t1) return;
    const frame = nodes.get(id)?.callFrame;
    if (!frame) return;
    const name = nameOf(frame);
    self.set(name, (self.get(name) ?? 0) + 1);
    total += 1;
    // every function on the sample's stack, once
    const onStack = new Set();
    for (let node = nodes.get(id); node; node = nodes.get(node.parent)) {
      if (node.callFrame?.url) onStack.add(nameOf(node.callFrame));
    }
    for (const fn of onStack) inclusive.set(fn, (inclusive.get(fn) ?? 0) + 1);
  });
  clock.set(e.id, at);
}
if (total > 0) {
  console.log(`\nJavaScript self time by function (${total} samples in the window):`);
  [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .forEach(([name, n]) => console.log(`  ${((100 * n) / total).toFixed(1).padStart(5)}%  ${name}`));
  console.log(`\nJavaScript total time by function (on the stack):`);
  [...inclusive.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .forEach(([name, n]) => console.log(`  ${((100 * n) / total).toFixed(1).padStart(5)}%  ${name}`));
}
