/*
 * Rides through a bad network, measured: the web export against a sandbox on the same SQLite
 * database, both behind a fault proxy of this script's own on loopback. While the rides run the
 * proxy answers GraphQL with 502s, cuts JSON answers short, holds answers 4 s, fails photo
 * uploads and kills sockets; each ride's phone goes offline for 1 to 5 s as End Ride is pressed;
 * the sandbox is killed twice (SIGKILL) and started again on the same database. Phones' clocks run
 * 3 minutes ahead, behind, or on time, in turn.
 *
 *   npx tsx bench/chaos-road.ts [--rides 30] [--parallel 3] [--web dist] [--seed 7]
 *
 * Each ride: a fresh rider and browser whose camera films its vehicle's code; Scan to Ride, a ride
 * of 31 s or more (so it costs more than the unlock), End Ride through the lock instructions, the
 * camera and the preview. A step whose next screen does not come within its bound is pressed
 * again (an extra press); a ride with no bill 90 s after its last press is stuck. Reported per
 * ride: the card's fare at the end against the bill's total, extra presses, the faults it met.
 *
 * Bounded: at most --rides rides, 4 extra presses per step, 4 minutes per ride, 40 minutes in all.
 * Only loopback traffic. The sandbox child, the proxy and every browser are ended on the way out.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { cameraContext, launchWithCamera } from '../e2e/support/camera';
import { storeCredential } from '../e2e/support/credential';
import { qrVideo } from '../e2e/support/qrVideo';

const argv = process.argv.slice(2);
const opt = (name: string, fallback: string) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 && argv[i + 1] ? argv[i + 1]! : fallback;
};
const RIDES = Math.min(100, Number(opt('rides', '30')));
const PARALLEL = Math.min(6, Number(opt('parallel', '3')));
const WEB = path.resolve(opt('web', 'dist'));
let seed = Number(opt('seed', '7'));
const TOTAL_BOUND_MS = 40 * 60_000;
const RIDE_BOUND_MS = 4 * 60_000;
const STEP_BOUND_MS = 15_000;
const BILL_BOUND_MS = 90_000;
const MAX_EXTRA_PER_STEP = 4;
const GENERIC = 'Something wrong happened, please try again later!';
const LOOPBACK = '127.0.0.1';

/** A small seeded generator, so that a run can be repeated. */
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
}
const between = (lo: number, hi: number) => lo + random() * (hi - lo);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, LOOPBACK, () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

// ---------------------------------------------------------------- the sandbox, killed and restarted

const dir = mkdtempSync(path.join(os.tmpdir(), 'tandro-chaos-'));
const dbFile = path.join(dir, 'sandbox.sqlite');
const shots = path.join(os.tmpdir(), 'tandro-chaos-shots');
mkdirSync(shots, { recursive: true });
let sandboxPort = 0;
let sandboxChild: ChildProcess | null = null;

async function startSandboxChild(): Promise<void> {
  const child = spawn(
    process.execPath,
    [
      path.resolve('node_modules/tsx/dist/cli.mjs'),
      'sandbox/src/cli.ts',
      '--port',
      String(sandboxPort),
      '--host',
      LOOPBACK,
      '--db',
      dbFile,
      '--web',
      WEB,
      '--quiet',
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  sandboxChild = child;
  child.stderr?.on('data', () => undefined);
  child.stdout?.on('data', () => undefined);
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the sandbox exited with ${child.exitCode}`);
    try {
      const r = await fetch(`http://${LOOPBACK}:${sandboxPort}/__sandbox/config`);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await sleep(200);
  }
  throw new Error('the sandbox did not answer within 30 s');
}

function killSandbox(): void {
  sandboxChild?.kill('SIGKILL');
  sandboxChild = null;
}

async function control<T>(route: string, body?: unknown): Promise<T> {
  const r = await fetch(`http://${LOOPBACK}:${sandboxPort}${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  if (!r.ok) throw new Error(`${route}: ${r.status}`);
  return (await r.json()) as T;
}

/** The control API through a restart: tried again for a while. */
async function controlSoon<T>(route: string, body?: unknown): Promise<T> {
  const until = Date.now() + 30_000;
  for (;;) {
    try {
      return await control<T>(route, body);
    } catch (error) {
      if (Date.now() > until) throw error;
      await sleep(500);
    }
  }
}

// ---------------------------------------------------------------- the fault proxy

const faults = { graphql502: 0, cutJson: 0, delayed: 0, uploadFailed: 0, socketKills: 0 };
/** Faults are dealt only while the rides run. */
let faulting = false;
const sockets = new Set<net.Socket>();

function proxyServer(): http.Server {
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const isGraphql = req.url?.startsWith('/graphql') ?? false;
      const isUpload = req.method === 'PUT' && (req.url?.includes('/uploads/') ?? false);
      const roll = random();
      if (faulting && isGraphql && roll < 0.08) {
        faults.graphql502 += 1;
        res.writeHead(502, { 'content-type': 'text/plain' });
        return void res.end('Bad Gateway');
      }
      if (faulting && isUpload && roll < 0.3) {
        faults.uploadFailed += 1;
        res.writeHead(503, { 'content-type': 'text/plain' });
        return void res.end('Service Unavailable');
      }
      const cut = faulting && isGraphql && roll >= 0.08 && roll < 0.13;
      const delay = faulting && isGraphql && roll >= 0.13 && roll < 0.18 ? 4000 : 0;
      if (cut) faults.cutJson += 1;
      if (delay) faults.delayed += 1;
      const forward = () => {
        const upstream = http.request(
          {
            host: LOOPBACK,
            port: sandboxPort,
            method: req.method,
            path: req.url,
            headers: { ...req.headers, 'content-length': String(body.length) },
          },
          (answer) => {
            const headers = { ...answer.headers };
            if (cut) delete headers['content-length'];
            res.writeHead(answer.statusCode ?? 502, headers);
            if (!cut) return void answer.pipe(res);
            const parts: Buffer[] = [];
            answer.on('data', (c: Buffer) => parts.push(c));
            answer.on('end', () => {
              const whole = Buffer.concat(parts);
              res.end(whole.subarray(0, Math.floor(whole.length / 2)));
            });
          },
        );
        upstream.on('error', () => {
          if (!res.headersSent) res.writeHead(502);
          res.end();
        });
        upstream.end(body);
      };
      if (delay) setTimeout(forward, delay);
      else forward();
    });
  });
  server.on('upgrade', (req, client: net.Socket, head: Buffer) => {
    const upstream = net.connect(sandboxPort, LOOPBACK, () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      upstream.write(lines.join('\r\n') + '\r\n\r\n');
      if (head.length) upstream.write(head);
      client.pipe(upstream).pipe(client);
    });
    const close = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
    };
    sockets.add(client);
    client.on('error', close);
    upstream.on('error', close);
    client.on('close', close);
    upstream.on('close', close);
  });
  return server;
}

function killSockets(): void {
  for (const s of sockets) s.destroy();
  sockets.clear();
}

// ---------------------------------------------------------------- one ride

interface RideResult {
  ride: number;
  clock: string;
  started: boolean;
  billShown: boolean;
  billLost: boolean;
  photoLost: boolean;
  stuck: string;
  extraPresses: number;
  /** The steps pressed again. */
  extraAt: string[];
  dropMs: number;
  card: string;
  /** The card's fare as the final End Ride was pressed. */
  cardBeforePress: string;
  bill: string;
  pageErrors: number;
  sandboxKilled: boolean;
}

const amountOf = (label: string | null) => /(\d+\.\d\d) EGP$/.exec(label ?? '')?.[1] ?? '';

let vehicleCounter = 0;
const taken = new Set<string>();
let proxyUrl = '';

async function oneRide(index: number, killDuring: boolean): Promise<RideResult> {
  const offset = [3 * 60_000, -3 * 60_000, 0][index % 3]!;
  const result: RideResult = {
    ride: index + 1,
    clock: offset > 0 ? '+3 min' : offset < 0 ? '-3 min' : 'on time',
    started: false,
    billShown: false,
    billLost: false,
    photoLost: false,
    stuck: '',
    extraPresses: 0,
    extraAt: [],
    dropMs: 0,
    card: '',
    cardBeforePress: '',
    bill: '',
    pageErrors: 0,
    sandboxKilled: false,
  };
  vehicleCounter += 1;
  const { vehicles } = await controlSoon<{ vehicles: { code: string }[] }>(
    `/__sandbox/vehicles?lat=30.056&lng=31.222&limit=${vehicleCounter + 60}&lockStatus=withLock`,
  );
  // Rides run side by side: each takes a vehicle no other ride of the run has had.
  const vehicle = vehicles.find((v) => !taken.has(v.code));
  if (!vehicle) throw new Error('no free vehicle');
  taken.add(vehicle.code);
  const phone = `+2010${String(70_000_000 + index * 97 + Math.floor(random() * 90)).padStart(8, '0')}`;
  const { token } = await controlSoon<{ token: string }>('/__sandbox/riders', { phone, card: true });
  const browser: Browser = await launchWithCamera(
    qrVideo(vehicle.code, path.join(dir, `${vehicle.code}.y4m`)),
  );
  const deadline = Date.now() + RIDE_BOUND_MS;
  try {
    const context = await cameraContext(browser, proxyUrl);
    // tsx names inner functions with a helper the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    // The card's fare as the rider last saw it before the bill covered it.
    await context.addInitScript(() => {
      const w = window as unknown as { __lastFare: string };
      w.__lastFare = '';
      const look = () => {
        if (document.evaluate("//*[text()='Your Ride Has Ended!']", document, null, 9).singleNodeValue)
          return;
        const fare = document.querySelector('[aria-label^="Fare "]')?.getAttribute('aria-label') ?? '';
        const amount = /(\d+\.\d\d) EGP$/.exec(fare)?.[1];
        if (amount) w.__lastFare = amount;
      };
      new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
    });
    const page: Page = await context.newPage();
    page.on('pageerror', () => (result.pageErrors += 1));
    await page.clock.install({ time: Date.now() + offset });
    await page.goto('/site/privacy-policy');
    await storeCredential(page, token);
    await page.goto('/');

    /** Presses `target` until `next` shows (each wait bounded); counts the presses past the first. */
    const step = async (
      name: string,
      target: () => ReturnType<Page['getByRole']>,
      next: () => Promise<unknown>,
    ) => {
      for (let press = 0; press <= MAX_EXTRA_PER_STEP; press += 1) {
        if (Date.now() > deadline) break;
        // Pressed again only when the control is there to press (and not busy): a rider waits
        // for a screen that is on its way.
        if (press > 0) {
          const again = await target()
            .isEnabled({ timeout: 1000 })
            .catch(() => false);
          if (!again) {
            try {
              await next();
              return;
            } catch {
              continue;
            }
          }
          result.extraPresses += 1;
          result.extraAt.push(name);
        }
        try {
          await target().click({ timeout: STEP_BOUND_MS });
          await next();
          return;
        } catch {
          // the next screen did not come: a rider presses again
        }
      }
      await page
        .screenshot({ path: path.join(shots, `ride-${index + 1}-${name.replace(/\W+/g, '-')}.png`) })
        .catch(() => undefined);
      throw new Error(name);
    };
    const seen = (text: string | RegExp, ms = STEP_BOUND_MS) =>
      page.getByText(text).first().waitFor({ state: 'visible', timeout: ms });

    try {
      await page.getByRole('button', { name: 'Scan to Ride' }).first().waitFor({ timeout: 60_000 });
      const noVehicles = page.getByRole('button', { name: 'Cancel' });
      if (await noVehicles.isVisible().catch(() => false)) await noVehicles.click();
      await step(
        'Scan to Ride',
        () => page.getByRole('button', { name: 'Scan to Ride' }).first(),
        () => page.getByRole('button', { name: 'Ride Now' }).waitFor({ timeout: STEP_BOUND_MS }),
      );
      await step(
        'Ride Now',
        () => page.getByRole('button', { name: 'Ride Now' }),
        () => seen('Ride In Progress', 40_000),
      );
      result.started = true;
      if (killDuring) {
        result.sandboxKilled = true;
        killSandbox();
        await sleep(between(500, 1500));
        await startSandboxChild();
      }
      await page.getByLabel(/^Duration 00:(3[1-9]|[4-5]\d)$|^Duration 0[1-9]:/).waitFor({ timeout: 90_000 });
      await step(
        'End Ride',
        () => page.getByRole('button', { name: 'End Ride' }),
        () => seen('Please make sure that the vehicle is locked properly and is secured.'),
      );
      await step(
        'End Ride (locked)',
        () => page.getByRole('button', { name: 'End Ride' }),
        () => page.getByRole('button', { name: 'Capture' }).waitFor({ timeout: STEP_BOUND_MS }),
      );
      await step(
        'Capture',
        () => page.getByRole('button', { name: 'Capture' }),
        () => page.getByRole('button', { name: 'Retake' }).waitFor({ timeout: STEP_BOUND_MS }),
      );
      result.cardBeforePress = amountOf(
        await page
          .getByLabel(/^Fare \d+\.\d\d EGP$/)
          .getAttribute('aria-label', { timeout: 5000 })
          .catch(() => null),
      );
      // The phone drops off the network as End Ride is pressed.
      result.dropMs = Math.round(between(1000, 5000));
      const drop = (async () => {
        await page.context().setOffline(true);
        killSockets();
        faults.socketKills += 1;
        await sleep(result.dropMs);
        await page.context().setOffline(false);
      })();
      await step(
        'End Ride (photo)',
        () => page.getByRole('button', { name: 'End Ride' }).last(),
        () => seen('Your Ride Has Ended!', BILL_BOUND_MS),
      );
      await drop;
      const total = page.getByLabel(/^Total ride fare \d+\.\d\d EGP$/);
      await total.waitFor({ timeout: BILL_BOUND_MS });
      result.bill = amountOf(await total.getAttribute('aria-label'));
      result.card = await page.evaluate(() => (window as unknown as { __lastFare: string }).__lastFare);
      result.billShown = true;
    } catch (error) {
      result.stuck = (error as Error).message.split('\n')[0]!.slice(0, 40);
    }
    if (
      await page
        .getByText(GENERIC)
        .isVisible()
        .catch(() => false)
    )
      result.stuck ||= 'failure text';

    const { rides } = await controlSoon<{
      rides: { _id: string; status: string; totalCost: number | null }[];
    }>(`/__sandbox/rides?phone=${encodeURIComponent(phone)}`);
    const [ride] = rides;
    if (ride && ride.totalCost != null && !result.billShown) result.billLost = true;
    if (ride && ride.status === 'done' && result.billShown) {
      const { uploads } = await controlSoon<{
        uploads: { rideId: string; size: number | null; used: boolean }[];
      }>('/__sandbox/uploads');
      if (!uploads.some((u) => u.rideId === ride._id && u.used && u.size)) result.photoLost = true;
    }
    if (rides.length > 1) result.stuck ||= `${rides.length} rides`;
  } finally {
    await browser.close().catch(() => undefined);
  }
  return result;
}

// ---------------------------------------------------------------- the run

async function main(): Promise<void> {
  const began = Date.now();
  sandboxPort = await freePort();
  await startSandboxChild();
  const proxy = proxyServer();
  await new Promise<void>((resolve) => proxy.listen(0, LOOPBACK, resolve));
  proxyUrl = `http://${LOOPBACK}:${(proxy.address() as net.AddressInfo).port}`;

  // Sockets killed at random moments, besides the drops at End Ride.
  let killing = true;
  const killer = (async () => {
    while (killing) {
      await sleep(between(8000, 20_000));
      if (killing && faulting) {
        killSockets();
        faults.socketKills += 1;
      }
    }
  })();

  const kills = new Set([Math.floor(RIDES / 3), Math.floor((2 * RIDES) / 3)]);
  const results: RideResult[] = [];
  faulting = true;
  let next = 0;
  const worker = async () => {
    while (next < RIDES && Date.now() - began < TOTAL_BOUND_MS) {
      const index = next++;
      try {
        results.push(await oneRide(index, kills.has(index)));
      } catch (error) {
        results.push({
          ride: index + 1,
          clock: '',
          started: false,
          billShown: false,
          billLost: false,
          photoLost: false,
          stuck: `setup: ${(error as Error).message.slice(0, 30)}`,
          extraPresses: 0,
          extraAt: [],
          dropMs: 0,
          card: '',
          cardBeforePress: '',
          bill: '',
          pageErrors: 0,
          sandboxKilled: false,
        });
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: PARALLEL }, worker));
  } finally {
    faulting = false;
    killing = false;
    killSockets();
    proxy.close();
    killSandbox();
    await killer.catch(() => undefined);
  }

  results.sort((a, b) => a.ride - b.ride);
  console.log(
    '| ride | clock | drop at End Ride | sandbox killed | extra presses | card at the press | card at the end | bill | card = bill | outcome |',
  );
  console.log('| ---: | --- | ---: | --- | ---: | ---: | ---: | ---: | --- | --- |');
  for (const r of results) {
    const equal = r.billShown ? (r.card === r.bill ? 'yes' : 'NO') : '';
    const outcome = r.billShown
      ? `bill${r.photoLost ? ', photo lost' : ''}`
      : r.billLost
        ? `bill lost (${r.stuck})`
        : `stuck: ${r.stuck}`;
    console.log(
      `| ${r.ride} | ${r.clock} | ${(r.dropMs / 1000).toFixed(1)} s | ${r.sandboxKilled ? 'yes' : ''} | ${r.extraPresses}${r.extraAt.length ? ` (${r.extraAt.join(', ')})` : ''} | ${r.cardBeforePress} | ${r.card} | ${r.bill} | ${equal} | ${outcome}${r.pageErrors ? `, ${r.pageErrors} page errors` : ''} |`,
    );
  }
  const sum = (f: (r: RideResult) => number | boolean) => results.reduce((n, r) => n + Number(f(r)), 0);
  console.log('');
  console.log(
    `rides ${results.length}, started ${sum((r) => r.started)}, ended on screen with a bill ${sum((r) => r.billShown)}`,
  );
  console.log(
    `bills lost ${sum((r) => r.billLost)}, photos lost ${sum((r) => r.photoLost)}, screens stuck ${sum((r) => !r.billShown && !r.billLost)}`,
  );
  console.log(
    `extra presses ${sum((r) => r.extraPresses)} (in rides whose drop was under 5 s: ${sum((r) => (r.dropMs < 5000 ? r.extraPresses : 0))}), page errors ${sum((r) => r.pageErrors)}`,
  );
  console.log(
    `card = bill in ${sum((r) => r.billShown && r.card === r.bill)} of ${sum((r) => r.billShown)} billed rides`,
  );
  console.log(
    `faults dealt: GraphQL 502 ${faults.graphql502}, cut-off JSON ${faults.cutJson}, 4 s delays ${faults.delayed}, upload failures ${faults.uploadFailed}, socket kills ${faults.socketKills}, sandbox kills ${kills.size}`,
  );
  console.log(`${Math.round((Date.now() - began) / 1000)} s`);
}

const cleanup = () => {
  killSandbox();
  rmSync(dir, { recursive: true, force: true });
};
process.on('exit', cleanup);
process.on('SIGINT', () => process.exit(130));
process.on('SIGTERM', () => process.exit(143));
// Ends when the table is out: a kept-alive connection of a closed browser must not hold the run.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
