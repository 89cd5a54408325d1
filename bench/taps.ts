/*
 * Taps that must answer at once, on the phone profile (bench/lib/phone.mjs: Lighthouse's mobile
 * profile, CPU 4x), on a 390 x 844 touch page against a sandbox serving the web export:
 *   - a pin on the map → the vehicle card;
 *   - the side menu button → the menu open;
 *   - "Scan to Ride" → the riding guides;
 *   - the bill's "Done" → the map (the ride is typed by code and ended first).
 * Each tap is measured the way the web's Interaction to Next Paint measures it: the longest Event
 * Timing entry of the interaction (pointerdown, pointerup, click; input to the next frame painted
 * after its handlers). Beside it, the tap to what it opens being on screen (checked every frame).
 *
 *   npx tsx bench/taps.ts [--runs 3] [--web dist] [--trace dir]
 * --trace writes a Chrome performance trace of each tap of the first run into `dir` (open it in
 * the DevTools Performance panel, or summarise it with bench/lib/tapTrace.mjs).
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';

import en from '../src/i18n/en.json';
import { storeCredential } from '../e2e/support/credential';
import { startSandbox, type RunningSandbox } from '../sandbox/src/server';
import { PHONE_LABEL, throttle } from './lib/phone.mjs';
import { median } from './lib/stats.mjs';

const argv = process.argv.slice(2);
const opt = (name: string, fallback: string) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 && argv[i + 1] ? argv[i + 1] : fallback;
};
const runs = Number(opt('runs', '3'));
const web = path.resolve(opt('web', 'dist'));
const traceDir = argv.includes('--trace') ? path.resolve(opt('trace', 'taps-traces')) : null;
let tracing = traceDir !== null;
const CAIRO = { latitude: 30.0571, longitude: 31.2242 };

interface Sample {
  inp: number;
  shown: number;
}
type Tap = 'pin → vehicle card' | 'side menu opens' | 'Scan to Ride → riding guides' | "bill's Done → map";

// In the page before the app: every Event Timing entry of an interaction, and the last tap's time.
function probe() {
  const w = window as unknown as {
    __taps: { entries: { id: number; duration: number }[]; downAt: number; shownAt: number };
  };
  w.__taps = { entries: [], downAt: 0, shownAt: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[])
      if (e.interactionId) w.__taps.entries.push({ id: e.interactionId, duration: e.duration });
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
  addEventListener('pointerdown', (e) => (w.__taps.downAt = e.timeStamp), true);
}

/** Stamps, from the next frame on, the first frame in which `selector` matches something on screen. */
async function watchFor(page: Page, selector: string, gone = false): Promise<void> {
  await page.evaluate(
    ({ selector, gone }) => {
      const w = window as unknown as { __taps: { shownAt: number } };
      w.__taps.shownAt = 0;
      const onScreen = () =>
        [...document.querySelectorAll(selector)].some((el) => {
          const r = el.getBoundingClientRect();
          return (
            r.width > 0 && r.height > 0 && r.left >= 0 && r.right <= innerWidth + 1 && r.top < innerHeight
          );
        });
      const check = () => {
        if (onScreen() !== gone) w.__taps.shownAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { selector, gone },
  );
}

/** Taps, waits for what it opens, and reads the interaction's figures. */
async function measureTap(
  page: Page,
  tap: Tap,
  target: Locator,
  selector: string,
  gone = false,
): Promise<Sample> {
  await target.waitFor({ state: 'visible', timeout: 60_000 });
  // let the page settle, so the tap does not meet work that is not its own
  await page.waitForTimeout(1500);
  const before = await page.evaluate(
    () => (window as unknown as { __taps: { entries: unknown[] } }).__taps.entries.length,
  );
  await watchFor(page, selector, gone);
  const browser = tracing ? page.context().browser() : null;
  if (browser && traceDir) {
    fs.mkdirSync(traceDir, { recursive: true });
    const file = `${tap.replace(/[^A-Za-z]+/g, '-').replace(/^-|-$/g, '')}.json`;
    await browser.startTracing(page, { path: path.join(traceDir, file), screenshots: true });
  }
  await target.tap();
  await page
    .waitForFunction(
      () => (window as unknown as { __taps: { shownAt: number } }).__taps.shownAt > 0,
      undefined,
      {
        timeout: 30_000,
        polling: 100,
      },
    )
    .catch(() => {
      throw new Error(`waited 30 s for ${selector} ${gone ? 'to go' : 'to show'}`);
    });
  // Event Timing entries are delivered after the frame that follows the handlers
  await page.waitForTimeout(500);
  if (browser) await browser.stopTracing();
  return page.evaluate((from) => {
    const taps = (
      window as unknown as {
        __taps: { entries: { id: number; duration: number }[]; downAt: number; shownAt: number };
      }
    ).__taps;
    const mine = taps.entries.slice(from);
    const first = mine[0]?.id;
    const inp = Math.max(0, ...mine.filter((e) => e.id === first).map((e) => e.duration));
    return { inp, shown: taps.shownAt - taps.downAt };
  }, before);
}

async function control<T>(sandbox: RunningSandbox, route: string, body?: unknown): Promise<T> {
  const r = await fetch(`${sandbox.url}${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${route}: ${r.status} ${await r.text()}`);
  return (await r.json()) as T;
}

let riders = Math.floor(Math.random() * 1e6);
let vehicles = 0;

/** A fresh rider with a card, signed in on a fresh phone page, the map's first pins drawn. */
async function openMap(
  context: BrowserContext,
  sandbox: RunningSandbox,
): Promise<{ page: Page; phone: string }> {
  riders += 1;
  const phone = `+2012${String(riders % 1e8).padStart(8, '0')}`;
  const { token } = await control<{ token: string }>(sandbox, '/__sandbox/riders', { phone, card: true });
  const page = await context.newPage();
  await page.goto(`${sandbox.url}/site/privacy-policy`);
  await storeCredential(page, token);
  await throttle(await context.newCDPSession(page));
  await page.goto(`${sandbox.url}/`);
  await page.locator('[data-testid^="pin-"]').first().waitFor({ state: 'attached', timeout: 60_000 });
  await page.getByTestId('loading-full-screen').waitFor({ state: 'hidden', timeout: 60_000 });
  const noVehicles = page.getByText(en["Request a day rental and we'll deliver it to you."]);
  if (await noVehicles.isVisible().catch(() => false))
    await page.getByRole('button', { name: en.cancel }).tap();
  return { page, phone };
}

async function oneRun(sandbox: RunningSandbox): Promise<Record<Tap, Sample>> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      geolocation: CAIRO,
      permissions: ['geolocation'],
    });
    // tsx names inner functions with a helper the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await context.addInitScript(probe);
    const result = {} as Record<Tap, Sample>;

    const first = await openMap(context, sandbox);
    result['pin → vehicle card'] = await measureTap(
      first.page,
      'pin → vehicle card',
      first.page.locator('[data-testid^="pin-"]').first(),
      '[data-testid="vehicle-info-card"]',
    );
    await first.page.close();

    const { page, phone } = await openMap(context, sandbox);
    result['side menu opens'] = await measureTap(
      page,
      'side menu opens',
      page.getByRole('button', { name: en['Side menu'] }),
      `[aria-label="${en.logout}"]`,
    );
    await page.getByRole('button', { name: en.close }).first().tap();
    await page.getByRole('button', { name: en.logout }).waitFor({ state: 'hidden' });

    result['Scan to Ride → riding guides'] = await measureTap(
      page,
      'Scan to Ride → riding guides',
      page.getByRole('button', { name: en['Scan to Ride'] }).first(),
      `[aria-label="${en['Ride Now']}"]`,
    );

    // A ride typed by code, ended, and its bill.
    vehicles += 1;
    const { vehicles: free } = await control<{ vehicles: { code: string }[] }>(
      sandbox,
      `/__sandbox/vehicles?lat=${CAIRO.latitude}&lng=${CAIRO.longitude}&limit=${vehicles + 40}&lockStatus=noLockEmbedded`,
    );
    const vehicle = free[(vehicles * 7) % free.length];
    if (!vehicle) throw new Error('the sandbox has no free vehicle');
    await page.getByRole('button', { name: en['Ride Now'] }).tap();
    const later = page.getByRole('button', { name: en.Later });
    await later.waitFor({ state: 'visible', timeout: 5000 }).then(
      () => later.tap(),
      () => undefined,
    );
    await page.getByRole('button', { name: en['Unlock using the vehicle ID'] }).first().tap();
    await page.getByLabel(en['Vehicle Code']).tap();
    await page.keyboard.type(vehicle.code);
    await page.getByRole('button', { name: en['Unlock & Go'] }).tap();
    await page.getByText('Ride In Progress').waitFor({ timeout: 60_000 });
    const { rides } = await control<{ rides: { _id: string; status: string }[] }>(
      sandbox,
      `/__sandbox/rides?phone=${encodeURIComponent(phone)}`,
    );
    const ride = rides.find((r) => r.status === 'ongoing');
    if (!ride) throw new Error('no ongoing ride after the unlock');
    await control(sandbox, '/__sandbox/rides/age', { rideId: ride._id, minutes: 3 });
    await control(sandbox, '/__sandbox/rides/end', { rideId: ride._id });
    await page.getByLabel(/^Total ride fare /).waitFor({ timeout: 60_000 });
    result["bill's Done → map"] = await measureTap(
      page,
      "bill's Done → map",
      page.getByRole('button', { name: en.done }),
      `[aria-label^="Total ride fare "]`,
      true,
    );
    return result;
  } finally {
    await browser.close();
  }
}

async function main() {
  const sandbox = await startSandbox({ port: 0, memory: true, web, quiet: true });
  const all: Record<string, Sample[]> = {};
  try {
    for (let i = 0; i < runs; i++) {
      const run = await oneRun(sandbox);
      tracing = false;
      for (const [tap, sample] of Object.entries(run)) (all[tap] ??= []).push(sample);
      process.stderr.write(
        `run ${i + 1}: ${Object.entries(run)
          .map(([tap, s]) => `${tap} ${s.inp.toFixed(0)} ms`)
          .join(', ')}\n`,
      );
    }
  } finally {
    await sandbox.close();
  }
  console.log(`\nTaps on the phone profile (${PHONE_LABEL}), ${runs} runs, ms: median (max)\n`);
  console.log('| Tap | Input → next frame (as INP) | Tap → what it opens on screen |');
  console.log('|---|---|---|');
  for (const [tap, samples] of Object.entries(all)) {
    const inp = samples.map((s) => s.inp);
    const shown = samples.map((s) => s.shown);
    console.log(
      `| ${tap} | ${median(inp).toFixed(0)} (${Math.max(...inp).toFixed(0)}) | ${median(shown).toFixed(0)} (${Math.max(...shown).toFixed(0)}) |`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
