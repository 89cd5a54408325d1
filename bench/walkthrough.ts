/*
 * How quickly the guided tour answers on the web: from a press of "Next" to the next step's text on
 * screen, and from then to its clear area sitting on the measured control; and the longest main-thread
 * task during the whole tour.
 *
 *   npx tsx bench/walkthrough.ts --web dist [--runs 3]
 *
 * A sandbox serves the web export; a new rider is signed in and invited; each run walks steps 1 to 11
 * with "Next" and quits. The page stamps every change of the text box and of the highlight's frame
 * (MutationObserver) and keeps long tasks (PerformanceObserver "longtask").
 */
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { storeCredential } from '../e2e/support/credential';
import { startSandbox } from '../sandbox/src/server';
import { median } from './lib/stats.mjs';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1]! : fallback;
}

const webDir = path.resolve(arg('web', 'dist'));
const runs = Number(arg('runs', '3'));

function pageProbe() {
  const w = window as unknown as {
    __tour: { textAt: number; text: string; frameAt: number; frame: string; tasks: number[] };
  };
  w.__tour = { textAt: 0, text: '', frameAt: 0, frame: '', tasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__tour.tasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  const check = () => {
    const box = document.querySelector('[data-testid="walkthrough-text"]');
    const text = box?.textContent ?? '';
    if (text !== w.__tour.text) {
      w.__tour.text = text;
      w.__tour.textAt = performance.now();
    }
    const hole = document.querySelector('[data-testid="walkthrough-highlight"]') as HTMLElement | null;
    const frame = hole ? (hole.getAttribute('style') ?? '') : '';
    if (frame !== w.__tour.frame) {
      w.__tour.frame = frame;
      w.__tour.frameAt = performance.now();
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
}

async function walk(page: Page, control: (p: string, b?: unknown) => Promise<unknown>, phone: string) {
  const sent = await control('/__sandbox/emit', { event: 'WALK_THROUGH', phone });
  if (process.env.BENCH_DEBUG) console.log('emit', sent);
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByTestId('walkthrough-text').waitFor();
  // Only the tour's own work counts from here.
  await page.evaluate(() => {
    (window as unknown as { __tour: { tasks: number[] } }).__tour.tasks.length = 0;
  });
  const textMs: number[] = [];
  const settleMs: number[] = [];
  for (let step = 1; step < 11; step += 1) {
    const before = await page.evaluate(() => (window as unknown as { __tour: { text: string } }).__tour.text);
    const pressedAt = await page.evaluate(() => performance.now());
    await page.getByTestId('walkthrough-text').getByRole('button', { name: 'Next' }).click();
    await page.waitForFunction(
      (old) => (window as unknown as { __tour: { text: string } }).__tour.text !== old,
      before,
      { timeout: 10_000 },
    );
    // The clear area may move again while sheets and the drawer settle: wait for it to stay put.
    await page.waitForTimeout(1200);
    const t = await page.evaluate(
      () => (window as unknown as { __tour: { textAt: number; frameAt: number } }).__tour,
    );
    textMs.push(t.textAt - pressedAt);
    settleMs.push(Math.max(0, t.frameAt - t.textAt));
  }
  await page.getByRole('button', { name: 'End' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  return { textMs, settleMs };
}

async function main() {
  const sandbox = await startSandbox({ port: 0, memory: true, web: webDir, quiet: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-sandbox', '--disable-quic'],
  });
  const control = (p: string, body?: unknown) =>
    fetch(`${sandbox.url}${p}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((r) => r.json());
  try {
    const text: number[] = [];
    const settle: number[] = [];
    let longest = 0;
    for (let r = 0; r < runs; r += 1) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
      const page = await context.newPage();
      await page.addInitScript(pageProbe);
      const phone = `+2010999900${String(r).padStart(2, '0')}`;
      const { token } = (await control('/__sandbox/riders', { phone })) as { token: string };
      await page.goto(`${sandbox.url}/site/privacy-policy`);
      await storeCredential(page, token);
      await page.goto(`${sandbox.url}/`);
      await page.getByTestId('main-map').waitFor({ state: 'attached', timeout: 60_000 });
      await page.getByTestId('loading-full-screen').waitFor({ state: 'hidden', timeout: 60_000 });
      await page.waitForTimeout(1500);
      const result = await walk(page, control, phone);
      text.push(...result.textMs);
      settle.push(...result.settleMs);
      const tasks = await page.evaluate(
        () => (window as unknown as { __tour: { tasks: number[] } }).__tour.tasks,
      );
      longest = Math.max(longest, ...tasks, 0);
      await context.close();
    }
    const round = (x: number) => Math.round(x);
    console.log(`steps: ${text.length} (${runs} tours of 10 presses)`);
    console.log(
      `press → next text on screen: median ${round(median(text))} ms, max ${round(Math.max(...text))} ms`,
    );
    console.log(
      `text → clear area settled: median ${round(median(settle))} ms, max ${round(Math.max(...settle))} ms`,
    );
    console.log(`longest main-thread task during the tours: ${round(longest)} ms`);
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
