/**
 * Hostile variables for every root field of the sandbox's GraphQL (each argument alone with each
 * hostile value, left out, whole-variable oddities, then seeded random mixtures), signed in and out,
 * against a sandbox in its own process; then the requests that used to hold or crash it, and an
 * adversarial probe's attacks on the doors and rules at its own counts (sandbox/test/probe.ts).
 * Run: npx tsx bench/sandbox-fuzz.ts [random cases=10000] [concurrency=8]
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  casesFor,
  fetchSchema,
  operationsOf,
  randomCases,
  samplesFrom,
  send,
  type FuzzCase,
} from '../sandbox/test/fuzz';
import { probeAttacks } from '../sandbox/test/probe';

const RANDOM = Number(process.argv[2] ?? 10_000);
const CONCURRENCY = Number(process.argv[3] ?? 8);
const root = path.resolve(__dirname, '..');

/**
 * Reads the resident memory from Linux's /proc, where it is given in kB: 204800 becomes 200 MB. It
 * gives 0 if the line is missing, and throws if the process is gone.
 */
function rssMb(pid: number): number {
  return Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;
}

/**
 * Expects an ascending list. With 200 values, q = 0.99 picks index 198; the cap keeps q = 1 on the
 * last value, and an empty list gives 0.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;

/** Processes to end however the run ends: the sandbox (tsx) and the node process it started. */
const children = new Set<number>();
function endChildren(): void {
  for (const pid of children) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  children.clear();
}
process.once('exit', endChildren);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const)
  process.once(signal, () => {
    endChildren();
    process.exit(130);
  });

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
      '200',
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  if (child.pid) children.add(child.pid);
  let exited = false;
  child.once('exit', () => (exited = true));
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (b: Buffer) => {
      const m = /listening on (http:\/\/\S+)/.exec(b.toString());
      if (m?.[1]) resolve(m[1]);
    });
    child.once('exit', () => reject(new Error('sandbox exited')));
  });
  const kids = readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, 'utf8')
    .trim()
    .split(/\s+/)
    .filter(Boolean);
  const pid = kids.length ? Number(kids[0]) : (child.pid as number);
  children.add(pid);

  let seq = 0;
  const phone = () => `+2011${String(process.pid % 1000).padStart(3, '0')}${String(++seq).padStart(5, '0')}`;
  const control = async (method: 'GET' | 'POST', p: string, body?: unknown) => {
    const r = await fetch(`${url}${p}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { body: (await r.json()) as any }; // eslint-disable-line @typescript-eslint/no-explicit-any
  };
  const gql = async (query: string, variables: Record<string, unknown>, token: string) => {
    const r = await fetch(`${url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ query, variables }),
    });
    return (await r.json()) as { data?: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
  };

  const ops = operationsOf(await fetchSchema(url));
  const samples = await samplesFrom(url, control, gql, phone);
  const rssStart = rssMb(pid);
  let rssPeak = rssStart;
  const times: number[] = [];
  const crashes: string[] = [];
  let sent = 0;
  let refusedOrFailed = 0;

  async function run(list: { c: FuzzCase; token: string }[]) {
    let next = 0;
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        while (next < list.length) {
          const item = list[next++]!;
          try {
            const o = await send(url, item.c, item.token);
            times.push(o.ms);
            if (o.crash) crashes.push(`${item.c.operation.name} (${item.c.label}): ${o.status} ${o.detail}`);
            if (o.detail !== 'ok') refusedOrFailed++;
          } catch (err) {
            crashes.push(`${item.c.operation.name} (${item.c.label}): no answer, ${(err as Error).message}`);
          }
          sent++;
          if (sent % 500 === 0) rssPeak = Math.max(rssPeak, rssMb(pid));
        }
      }),
    );
  }

  const started = performance.now();
  const fixed: { c: FuzzCase; token: string }[] = [];
  for (const op of ops) {
    const { token } = (
      await control('POST', '/__sandbox/riders', { phone: phone(), card: true, balance: 50 })
    ).body;
    for (const c of casesFor(op, samples)) fixed.push({ c, token }, { c, token: '' });
  }
  await run(fixed);
  const riders = await Promise.all(
    Array.from(
      { length: 50 },
      async () =>
        (await control('POST', '/__sandbox/riders', { phone: phone(), card: true, balance: 50 })).body
          .token as string,
    ),
  );
  await run(
    randomCases(ops, RANDOM, samples).map((c, i) => ({
      c,
      token: i % 4 === 3 ? '' : riders[i % riders.length]!,
    })),
  );
  const seconds = (performance.now() - started) / 1000;
  rssPeak = Math.max(rssPeak, rssMb(pid));

  // The requests that used to stall or crash it. A sandbox that refuses one by closing the
  // connection before reading it all (EPIPE, a reset) has answered too: that is a result.
  const timed = async (label: string, body: string) => {
    const t0 = performance.now();
    const took = () => `${(performance.now() - t0).toFixed(1)} ms`;
    try {
      const r = await fetch(`${url}/graphql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      const text = await r.text();
      return `${label}: ${r.status} in ${took()} (${text.slice(0, 70).replace(/\s+/g, ' ')})`;
    } catch (err) {
      const cause = (err as { cause?: { code?: string; message?: string } }).cause;
      return `${label}: connection refused by the sandbox in ${took()} (${cause?.code ?? cause?.message ?? (err as Error).message})`;
    }
  };
  const aliases = (n: number) =>
    JSON.stringify({
      query: `{ ${Array.from({ length: n }, (_, i) => `a${i}: getOTPProviders { primaryOTPProvider }`).join(' ')} }`,
    });
  const attacks = [
    await timed('20 000 aliases', aliases(20_000)),
    await timed('50 000 aliases', aliases(50_000)),
    await timed(
      '20 MB phoneNumber',
      JSON.stringify({
        query: 'mutation($p: String!) { getVerificationCode(phoneNumber: $p) }',
        variables: { p: '1'.repeat(20 * 1024 * 1024) },
      }),
    ),
  ];
  // The attacks of the last adversarial probe, at its counts.
  attacks.push(...(await probeAttacks(url, control, gql, phone)));
  rssPeak = Math.max(rssPeak, rssMb(pid));
  const rssEnd = rssMb(pid);
  const alive =
    !exited &&
    (await fetch(`${url}/__sandbox/config`)
      .then((r) => r.ok)
      .catch(() => false));

  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `root fields: ${ops.length}; cases: ${sent} (${fixed.length} fixed, ${RANDOM} random; ${refusedOrFailed} answered with an error) in ${seconds.toFixed(1)} s, concurrency ${CONCURRENCY}`,
  );
  console.log(`crashes (5xx, masked internal error, unreadable or no answer): ${crashes.length}`);
  for (const c of crashes.slice(0, 20)) console.log(`  ${c}`);
  console.log(
    `round trip: median ${quantile(sorted, 0.5).toFixed(2)} ms, p99 ${quantile(sorted, 0.99).toFixed(2)} ms, max ${(sorted.at(-1) ?? 0).toFixed(1)} ms`,
  );
  console.log(
    `sandbox RSS: ${rssStart.toFixed(0)} MB at start, peak ${rssPeak.toFixed(0)} MB, ${rssEnd.toFixed(0)} MB at the end`,
  );
  for (const a of attacks) console.log(a);
  console.log(`sandbox still answering: ${alive}`);
  process.exitCode = crashes.length || !alive ? 1 : 0;
}

main()
  .catch((err: unknown) => {
    console.error(`the bench stopped: ${(err as Error).stack ?? String(err)}`);
    process.exitCode = 1;
  })
  .finally(endChildren);
