/*
 * The longest main-thread task while the new-rental screen draws its 31 delivery-date cards and its
 * plan scroller, and while the rider works them (a date, a plan, the other vehicle type, the arrows).
 *
 *   npx tsx bench/rental-cards.ts --web dist [--runs 5]
 *
 * A sandbox serves the web export; a rider with a card is signed in on a phone-sized touch page.
 * Each run loads the app afresh, goes to Day Rentals and measures each phase from the press to the
 * screen showing its result, plus a short settle. The longest task is read from a Chromium trace of
 * the phase (every task the page's main thread ran, however short); PerformanceObserver "longtask"
 * entries (tasks over 50 ms) are counted beside it as a cross-check.
 */
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { storeCredential } from '../e2e/support/credential';
import { startSandbox } from '../sandbox/src/server';
import { median } from './lib/stats.mjs';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const webDir = path.resolve(arg('web', 'dist'));
const runs = Number(arg('runs', '5'));
const SETTLE_MS = 300;

function probe() {
  const w = window as unknown as { __tasks: { start: number; duration: number }[] };
  w.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

const now = (page: Page) => page.evaluate(() => performance.now());

/** The longest task (0 when none was over 50 ms) and the count of long tasks in [from, to]. */
async function tasksBetween(page: Page, from: number, to: number) {
  const tasks = await page.evaluate(
    () => (window as unknown as { __tasks: { start: number; duration: number }[] }).__tasks,
  );
  const inside = tasks.filter((t) => t.start + t.duration >= from && t.start <= to);
  return { longest: Math.max(0, ...inside.map((t) => t.duration)), count: inside.length, ms: to - from };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task of the page's main thread in a trace, in ms. */
function longestTraced(trace: Buffer): number {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = traceEvents.filter(
    (e) => e.name === 'RunTask' && e.ph === 'X' && typeof e.dur === 'number' && main.has(`${e.pid}:${e.tid}`),
  );
  return Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000));
}

async function phase(browser: Browser, page: Page, act: () => Promise<void>, done: () => Promise<void>) {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  const from = await now(page);
  await act();
  await done();
  await page.waitForTimeout(SETTLE_MS);
  const observed = await tasksBetween(page, from, await now(page));
  const traced = longestTraced(await browser.stopTracing());
  return { count: observed.count, ms: observed.ms, longest: traced };
}

const PHASES = [
  'open the screen (31 date cards, plans)',
  'choose a date',
  'choose a plan',
  'switch to bikes and back',
  'date arrows x5',
] as const;

async function main() {
  const sandbox = await startSandbox({ port: 0, memory: true, web: webDir, quiet: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-sandbox', '--disable-quic'],
  });
  const results = new Map<string, { longest: number[]; count: number[]; ms: number[] }>();
  try {
    for (let run = 0; run < runs; run++) {
      const response = await fetch(`${sandbox.url}/__sandbox/riders`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          phone: `+20109${String(1000000 + run).slice(-7)}`,
          name: 'Bench',
          card: true,
        }),
      });
      const { token } = (await response.json()) as { token: string };
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        geolocation: { latitude: 30.0571, longitude: 31.2242 },
        permissions: ['geolocation'],
        timezoneId: 'Africa/Cairo',
      });
      await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
      await context.addInitScript(probe);
      const page = await context.newPage();
      await page.goto(`${sandbox.url}/site/privacy-policy`);
      await storeCredential(page, token);
      await page.goto(`${sandbox.url}/`);
      await page.getByRole('button', { name: 'Scan to Ride' }).waitFor({ timeout: 60_000 });
      const prompt = page.getByText("Request a day rental and we'll deliver it to you.");
      if (await prompt.isVisible().catch(() => false))
        await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('tab', { name: 'Day Rentals' }).click();
      await page.getByRole('button', { name: 'New Rental' }).waitFor();
      await page.waitForTimeout(1000);

      const dates = page.getByRole('radio', { name: /^[A-Z][a-z]{2,3} \d+$/ });
      const measured = [
        await phase(
          browser,
          page,
          () => page.getByRole('button', { name: 'New Rental' }).click(),
          async () => {
            await dates.nth(30).waitFor({ state: 'attached' });
            await page.getByRole('radio', { name: /Days/ }).first().waitFor();
          },
        ),
        await phase(
          browser,
          page,
          () => dates.nth(3).click(),
          async () => {
            await page.waitForFunction(() => document.querySelectorAll('[aria-checked="true"]').length >= 1);
          },
        ),
        await phase(
          browser,
          page,
          () => page.getByRole('radio', { name: /Days/ }).nth(1).click(),
          async () => {
            await page.waitForFunction(() => document.querySelectorAll('[aria-checked="true"]').length >= 2);
          },
        ),
        await phase(
          browser,
          page,
          async () => {
            await page.getByRole('tab', { name: 'Bike' }).click();
            await page.getByRole('tab', { name: 'Scooter' }).click();
          },
          () => page.getByRole('tab', { name: 'Scooter', selected: true }).waitFor(),
        ),
        await phase(
          browser,
          page,
          async () => {
            for (let i = 0; i < 5; i++) await page.getByRole('button', { name: 'Next' }).nth(1).click();
          },
          async () => undefined,
        ),
      ];
      measured.forEach((m, i) => {
        const entry = results.get(PHASES[i]) ?? { longest: [], count: [], ms: [] };
        entry.longest.push(m.longest);
        entry.count.push(m.count);
        entry.ms.push(m.ms);
        results.set(PHASES[i], entry);
      });
      await context.close();
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
  console.log(`${runs} runs, 390 x 844 touch page, headless Chromium`);
  console.log(
    'phase | longest main-thread task (trace), median / max | tasks over 50 ms (observer), all runs | phase time, median',
  );
  for (const [name, r] of results)
    console.log(
      `${name} | ${median(r.longest).toFixed(1)} / ${Math.max(...r.longest).toFixed(1)} ms | ${r.count.reduce((a, b) => a + b, 0)} | ${median(r.ms).toFixed(0)} ms`,
    );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
