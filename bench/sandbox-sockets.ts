/**
 * 500 riders in a ride, each socket receiving one ride message a second; the sandbox runs in its own
 * process so that its CPU and memory are measured apart from the clients.
 * Run: npx tsx bench/sandbox-sockets.ts [sockets] [seconds]
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { io, Socket } from 'socket.io-client';
import { median, quantile } from './lib/stats.mjs';

const SOCKETS = Number(process.argv[2] ?? 500);
const SECONDS = Number(process.argv[3] ?? 30);
const root = path.resolve(__dirname, '..');

/**
 * The process name in /proc's stat stands in parentheses and may hold spaces, so the line is cut
 * after ") ". Counting from there, indexes 11 and 12 are fields 14 and 15.
 */
function procStats(pid: number) {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  const ticks = Number(stat[11]) + Number(stat[12]); // utime + stime
  const rss = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
  // Takes 100 clock ticks as one second, the usual Linux setting, so 250 ticks are 2.5 s of CPU
  // time.
  return { cpuSeconds: ticks / 100, rssMb: rss / 1024 };
}

async function main() {
  const child = spawn(
    process.execPath,
    [
      path.join(root, 'node_modules/tsx/dist/cli.mjs'),
      'sandbox/src/cli.ts',
      '--memory',
      '--port',
      '0',
      '--quiet',
      '--seed-vehicles',
      String(SOCKETS * 2 + 100),
    ],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (b: Buffer) => {
      const m = /listening on (http:\/\/\S+)/.exec(b.toString());
      if (m) resolve(m[1]);
    });
    child.once('exit', () => reject(new Error('sandbox exited')));
  });
  // tsx starts the script in a child node process: measure that one, the one serving the port.
  const kids = readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, 'utf8')
    .trim()
    .split(/\s+/)
    .filter(Boolean);
  const pid = kids.length ? Number(kids[0]) : (child.pid as number);
  const post = (p: string, body: unknown) =>
    fetch(`${url}${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json());

  const vehicles = (
    (await (await fetch(`${url}/__sandbox/vehicles?lat=30.05&lng=31.25&limit=${SOCKETS}`)).json()) as {
      vehicles: { code: string }[];
    }
  ).vehicles;
  const sockets: Socket[] = [];
  const rideIds: string[] = [];
  let received = 0;
  const latencies: number[] = [];
  for (let i = 0; i < SOCKETS; i++) {
    const phone = `+2011${String(i).padStart(8, '0')}`;
    const { token } = (await post('/__sandbox/riders', { phone, card: true })) as { token: string };
    const s = io(url, { path: '/ws', transports: ['websocket'], auth: { token }, query: { lang: 'en' } });
    await new Promise<void>((res) => s.once('connect', () => res()));
    const confirm = new Promise<{ success: boolean; data: { _id: string } }>((res) =>
      s.once('START_RIDE_CONFIRM', res),
    );
    s.emit('START_RIDE', { code: vehicles[i].code });
    const answer = await confirm;
    if (!answer.success) throw new Error(`ride ${i} did not start`);
    rideIds.push(answer.data._id);
    s.on(answer.data._id, (m: { type: string; data: { sentAt?: number } }) => {
      if (m.type !== 'outOfFence') return;
      received++;
      if (m.data.sentAt) latencies.push(Date.now() - m.data.sentAt);
    });
    sockets.push(s);
  }
  await new Promise((r) => setTimeout(r, 2000));
  const before = procStats(pid);
  const startedAt = Date.now();
  let peakRss = before.rssMb;
  for (let t = 0; t < SECONDS; t++) {
    const tick = Date.now();
    await post('/__sandbox/rides/message', {
      rideIds,
      type: 'outOfFence',
      data: { title: 'Heads up!', body: 'You are outside the green area, please go back', sentAt: tick },
    });
    peakRss = Math.max(peakRss, procStats(pid).rssMb);
    await new Promise((r) => setTimeout(r, Math.max(0, 1000 - (Date.now() - tick))));
  }
  await new Promise((r) => setTimeout(r, 500));
  const after = procStats(pid);
  const wall = (Date.now() - startedAt) / 1000;
  latencies.sort((a, b) => a - b);
  console.log(
    `sockets: ${SOCKETS}, seconds: ${SECONDS}, messages delivered: ${received} of ${SOCKETS * SECONDS}`,
  );
  console.log(
    `sandbox CPU: ${((100 * (after.cpuSeconds - before.cpuSeconds)) / wall).toFixed(1)} % of one core`,
  );
  console.log(
    `sandbox memory (RSS): ${before.rssMb.toFixed(0)} MB with all sockets connected, peak ${peakRss.toFixed(0)} MB`,
  );
  console.log(`delivery latency: median ${median(latencies)} ms, p99 ${quantile(latencies, 0.99)} ms`);
  for (const s of sockets) s.close();
  child.kill('SIGTERM');
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
