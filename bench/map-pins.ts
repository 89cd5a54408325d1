/*
 * How long the web map takes from a "MAP" reply to its pins being drawn, and the longest main-thread
 * task meanwhile, for replies of 200 and 2 000 vehicles.
 *
 *   npx tsx bench/map-pins.ts --web dist-map [--runs 5] [--sizes 200,2000] [--city]
 *   (BENCH_DEBUG=1 prints each run's long tasks; BENCH_TRACE=1 writes a Chromium trace of one run
 *   to /tmp/map-trace.json)
 *
 * A sandbox serves the web export; a rider is signed in; the socket's "MAP" answers are replaced in
 * flight (Playwright's WebSocket routing) by a reply of N vehicles spread over the frame the app asked
 * for. Each run is one map gesture and so one request. The page records when the answer frame arrives
 * and the last change to the pins before they stay still for 600 ms (below street zoom the app gathers
 * pins, so their number is not known ahead: it is reported), and collects long tasks
 * (PerformanceObserver "longtask"). The wheel steps go from 18.5 to 20, then between about 13
 * and 15; with --city the runs start at the districts (about 12 to 13), where every reply is gathered.
 */
import path from 'node:path';

import { chromium, type Page, type WebSocketRoute } from 'playwright-core';

import { storeCredential } from '../e2e/support/credential';
import { startSandbox } from '../sandbox/src/server';
import { median } from './lib/stats.mjs';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const webDir = path.resolve(arg('web', 'dist'));
const runs = Number(arg('runs', '5'));
const sizes = arg('sizes', '200,2000').split(',').map(Number);
const city = process.argv.includes('--city');

interface Frame {
  maxLat: number;
  maxLng: number;
  minLat: number;
  minLng: number;
}

let seed = 1;
function vehicles(n: number, frame: Frame) {
  const run = seed++;
  const cols = Math.ceil(Math.sqrt(n));
  return Array.from({ length: n }, (_, i) => {
    const row = Math.floor(i / cols);
    const col = i % cols;
    return {
      _id: `bench-${run}-${i}`,
      code: `B${run}x${i}`,
      vehicleType: i % 4 === 0 ? 'bike' : 'scooter',
      lat: frame.minLat + ((row + 0.5) / cols) * (frame.maxLat - frame.minLat),
      long: frame.minLng + ((col + 0.5) / cols) * (frame.maxLng - frame.minLng),
      battery: 20 + (i % 15),
      realBatteryValue: 30 + (i % 70),
      area: 'bench',
      isLogo: false,
      count: 1,
    };
  });
}

/** Replaces the answer of the next "MAP" request with `size` vehicles once armed. */
function interceptor() {
  const state = { size: 0, armed: false, ackId: null as string | null };
  const attach = (ws: WebSocketRoute) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      const text = String(message);
      // Socket.IO over Engine.IO: "42<id>[event, payload]" is an event that wants an answer.
      const m = /^42(\d+)\["MAP",(.*)\]$/s.exec(text);
      if (m && state.armed && state.ackId === null) {
        state.ackId = m[1];
        const frame = (JSON.parse(m[2]) as { latLngBoundires: Frame }).latLngBoundires;
        (state as { frame?: Frame }).frame = frame;
      }
      server.send(message);
    });
    server.onMessage((message) => {
      const text = String(message);
      const m = /^43(\d+)\[/.exec(text);
      if (m && m[1] === state.ackId && state.armed) {
        const frame = (state as { frame?: Frame }).frame!;
        state.armed = false;
        state.ackId = null;
        ws.send(
          `43${m[1]}${JSON.stringify([{ success: true, data: vehicles(state.size, frame), bench: true }])}`,
        );
        return;
      }
      ws.send(message);
    });
  };
  return { state, attach };
}

async function signIn(page: Page, base: string, token: string) {
  await page.goto(`${base}/site/privacy-policy`);
  await storeCredential(page, token);
}

// Runs in the page before the app: stamps the arrival of the replaced answer and the last change to
// the pins after it, and keeps every long task.
function pageProbe() {
  const w = window as unknown as {
    __bench: {
      expected: number;
      replyAt: number;
      drawnAt: number;
      tasks: { start: number; duration: number }[];
    };
  };
  w.__bench = { expected: -1, replyAt: 0, drawnAt: 0, tasks: [] };
  (w.__bench as unknown as { lastPinAt: number }).lastPinAt = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (event) => {
        if (
          typeof event.data === 'string' &&
          event.data.startsWith('43') &&
          event.data.includes('"bench":true')
        ) {
          w.__bench.replyAt = performance.now();
          w.__bench.drawnAt = 0;
        }
      });
    }
  } as typeof WebSocket;
  const check = () => {
    const b = w.__bench;
    // Any change of the pins after the reply.
    if (b.replyAt) (b as unknown as { lastPinAt: number }).lastPinAt = performance.now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
}

async function main() {
  const sandbox = await startSandbox({ port: 0, memory: true, web: webDir, quiet: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-sandbox', '--disable-quic'],
  });
  const results: Record<number, { drawMs: number[]; longestMs: number[] }> = {};
  /** The pins on the map after each run. */
  const pinCounts: Record<number, number[]> = {};
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      geolocation: { latitude: 30.0444, longitude: 31.2357 },
      permissions: ['geolocation'],
    });
    // tsx names inner functions with a helper the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const page = await context.newPage();
    const { state, attach } = interceptor();
    await page.routeWebSocket(/\/ws\//, attach);
    await page.addInitScript(pageProbe);
    if (process.env.BENCH_DEBUG)
      page.on('console', (m) => {
        if (m.text().startsWith('[')) console.log(m.text());
      });
    const rider = await fetch(`${sandbox.url}/__sandbox/riders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '+201099990001', card: true }),
    }).then((r) => r.json() as Promise<{ token: string }>);
    await signIn(page, sandbox.url, rider.token);
    await page.goto(`${sandbox.url}/`);
    await page.getByTestId('loading-full-screen').waitFor({ state: 'hidden', timeout: 60_000 });
    await page.waitForTimeout(3000);

    let zoomIn = true;
    if (city) {
      // From the street (18.5) out to the districts, where the pins are gathered.
      await page.mouse.move(195, 300);
      for (let i = 0; i < 6; i += 1) {
        await page.mouse.wheel(0, 120);
        await page.waitForTimeout(500);
      }
      await page.waitForTimeout(2000);
    }
    for (const size of sizes) {
      pinCounts[size] = [];
      results[size] = { drawMs: [], longestMs: [] };
      for (let r = 0; r < runs; r += 1) {
        state.size = size;
        state.armed = true;
        state.ackId = null;
        await page.evaluate((n) => {
          const b = (window as unknown as { __bench: { expected: number; drawnAt: number; replyAt: number } })
            .__bench;
          b.expected = n;
          b.replyAt = 0;
          b.drawnAt = 0;
          (b as unknown as { lastPinAt: number }).lastPinAt = 0;
        }, size);
        if (process.env.BENCH_TRACE && size >= 2000 && r === 1)
          await browser.startTracing(page, {
            path: '/tmp/map-trace.json',
            categories: ['devtools.timeline', 'v8', 'disabled-by-default-devtools.timeline'],
          });
        // One gesture: a wheel step over the map, alternating in and out.
        await page.mouse.move(195, 300);
        await page.mouse.wheel(0, zoomIn ? -120 : 120);
        zoomIn = !zoomIn;
        await page.waitForFunction(
          () => {
            const b = (
              window as unknown as { __bench: { replyAt: number; drawnAt: number; lastPinAt: number } }
            ).__bench;
            if (!b.replyAt || !b.lastPinAt || performance.now() - b.lastPinAt < 600) return false;
            b.drawnAt = b.lastPinAt;
            return true;
          },
          undefined,
          { timeout: 60_000, polling: 100 },
        );
        pinCounts[size]!.push(await page.locator('[data-testid^="pin-"]').count());
        // Let trailing work (image decoding, layout) finish so its tasks are counted.
        await page.waitForTimeout(800);
        const m = await page.evaluate(() => {
          const b = (
            window as unknown as {
              __bench: { replyAt: number; drawnAt: number; tasks: { start: number; duration: number }[] };
            }
          ).__bench;
          const inRun = b.tasks.filter((t) => t.start + t.duration >= b.replyAt - 1);
          // [start after the reply, duration] of each long task, shown with BENCH_DEBUG=1.
          console.log(
            JSON.stringify(inRun.map((t) => [Math.round(t.start - b.replyAt), Math.round(t.duration)])) +
              ' drawn ' +
              Math.round(b.drawnAt - b.replyAt),
          );
          return {
            drawMs: b.drawnAt - b.replyAt,
            longestMs: inRun.reduce((max, t) => Math.max(max, t.duration), 0),
          };
        });
        if (process.env.BENCH_TRACE && size >= 2000 && r === 1) await browser.stopTracing();
        results[size].drawMs.push(m.drawMs);
        results[size].longestMs.push(m.longestMs);
        await page.evaluate(() => {
          (window as unknown as { __bench: { tasks: unknown[] } }).__bench.tasks = [];
        });
      }
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }

  console.log(
    `map pins on the web (chromium headless, ${runs} runs each, ${city ? 'at the districts' : 'wheel steps from the street'}; long task = over 50 ms)`,
  );
  for (const size of sizes) {
    const { drawMs, longestMs } = results[size];
    const pins = `, ${median(pinCounts[size] ?? []).toFixed(0)} pins on the map`;
    console.log(
      `${String(size).padStart(5)} vehicles: reply → pins drawn median ${median(drawMs).toFixed(0)} ms (max ${Math.max(...drawMs).toFixed(0)}), ` +
        `longest task median ${median(longestMs).toFixed(0)} ms (max ${Math.max(...longestMs).toFixed(0)}; 0 = none over 50 ms)${pins}`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
