/*
 * How long a rider waits on the subscription and referral screens of the web app.
 *
 *   npx tsx bench/prime.ts --web dist [--runs 5]
 *
 * For each run a fresh rider with a card is signed in and the app is opened on the plan screen by its
 * deep link. Measured in the page, from the press to what the rider sees:
 *   - "plans": the screen opened (deep link followed) → the plan cards drawn;
 *   - "subscribe": "Subscribe & Pay" pressed → the subscribed panel drawn (the mutation, the reload
 *     of the rider record through the main screen, and the render);
 *   - "referral link": the referral screen opened → its share button enabled (the short link built).
 */
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { storeCredential } from '../e2e/support/credential';
import { startSandbox } from '../sandbox/src/server';
import { median } from './lib/stats.mjs';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? (process.argv[i + 1] as string) : fallback;
}

const webDir = path.resolve(arg('web', 'dist'));
const runs = Number(arg('runs', '5'));

function summary(values: number[]): string {
  return `median ${median(values).toFixed(0)} ms, max ${Math.max(...values).toFixed(0)} ms`;
}

/** Milliseconds from `start()` until `ready` holds, on the page's clock (a few ms of driver round trip included). */
async function timed(page: Page, start: () => Promise<void>, ready: () => Promise<unknown>): Promise<number> {
  const t0 = await page.evaluate(() => performance.now());
  await start();
  await ready();
  const t1 = await page.evaluate(() => performance.now());
  return t1 - t0;
}

async function main() {
  const sandbox = await startSandbox({ port: 0, memory: true, web: webDir, quiet: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-sandbox', '--disable-quic'],
  });
  const results = { plans: [] as number[], subscribe: [] as number[], referral: [] as number[] };
  try {
    for (let r = 0; r < runs; r += 1) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        geolocation: { latitude: 30.0444, longitude: 31.2357 },
        permissions: ['geolocation'],
      });
      // tsx names inner functions with a helper the page lacks.
      await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
      const page = await context.newPage();
      const phone = `+2010999${String(r).padStart(5, '0')}`;
      const rider = await fetch(`${sandbox.url}/__sandbox/riders`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone, card: true }),
      }).then((res) => res.json() as Promise<{ token: string }>);
      await page.goto(`${sandbox.url}/site/privacy-policy`);
      await storeCredential(page, rider.token);

      // The deep link is followed once the main screen is ready; time from the plan screen's header.
      await page.goto(`${sandbox.url}/?openPrime=1`);
      const back = page.getByRole('button', { name: 'Back' });
      await back.waitFor({ timeout: 60_000 });
      const opened = await page.evaluate(() => performance.now());
      await page.getByRole('radio', { name: /Prime Weekly/ }).waitFor({ timeout: 30_000 });
      results.plans.push((await page.evaluate(() => performance.now())) - opened);

      await page.getByRole('radio', { name: /Prime Weekly/ }).click();
      results.subscribe.push(
        await timed(
          page,
          () => page.getByRole('button', { name: 'Subscribe & Pay' }).click(),
          () => page.getByText('Renewal date').waitFor({ timeout: 30_000 }),
        ),
      );

      await page.goto(`${sandbox.url}/?openFreeBlanace=1`);
      await page.getByText('Free Balance').first().waitFor({ timeout: 60_000 });
      const shown = await page.evaluate(() => performance.now());
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('[role="button"]')].some(
            (b) =>
              b.getAttribute('aria-label') === 'Share your code' &&
              b.getAttribute('aria-disabled') !== 'true',
          ),
        undefined,
        { timeout: 30_000 },
      );
      results.referral.push((await page.evaluate(() => performance.now())) - shown);
      await context.close();
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
  console.log(`runs: ${runs}`);
  console.log(`plans drawn after the screen opens: ${summary(results.plans)}`);
  console.log(`"Subscribe & Pay" to the subscribed panel: ${summary(results.subscribe)}`);
  console.log(`referral screen to share button enabled: ${summary(results.referral)}`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
