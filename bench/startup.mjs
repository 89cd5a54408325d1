// Start-up of the web export beside a blank Expo SDK 57 template exported and served the same way
// (tree shaking on, gzip, long-lived caching of hashed files): React's first commit into #root and
// the first contentful paint, on this machine (warm: the files already in the browser's cache) and on
// a phone's budget (cold loads on Lighthouse's mobile profile: CPU 4x, 150 ms, 200 KB/s), medians of loads that
// alternate between the builds. Then the bundle report: files, and what the main file is made of.
//   node bench/startup.mjs [--runs 9] [--app tandro=dist] [--app before=dist-before] [--top 20]
// Without --app, the worktree is exported (with source maps) into dist-startup.
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium, root } from '../scripts/ensure.mjs';
import { afterExport } from '../scripts/lib/afterExport.mjs';
import { bundleReport, kib, sizesLine } from '../scripts/lib/bundleReport.mjs';
import { blankExport, exportDir } from './lib/blankApp.mjs';
import { PHONE_LABEL, throttle } from './lib/phone.mjs';
import { median, medianRange } from './lib/stats.mjs';
import { serveExport } from './lib/staticServer.mjs';

const argv = process.argv.slice(2);
const opt = (name, fallback) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 && argv[i + 1] ? argv[i + 1] : fallback;
};
const runs = Number(opt('runs', '9'));
const top = Number(opt('top', '20'));
const apps = argv.flatMap((a, i) => (argv[i - 1] === '--app' ? [a.split('=')] : []));

// In the page before any script: the moment React first puts its tree into #root (the static boot
// splash the page brings itself does not count).
function probe() {
  const w = window;
  w.__startup = { commit: 0 };
  const seen = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (
          node.nodeType === 1 &&
          node.parentElement?.id === 'root' &&
          !node.classList.contains('boot-splash')
        ) {
          w.__startup.commit = performance.now();
          seen.disconnect();
          return;
        }
  });
  seen.observe(document, { childList: true, subtree: true });
}

async function measure(page, url) {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__startup?.commit > 0, undefined, { timeout: 60_000 });
  const fcp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const seen = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        if (seen() !== undefined) return resolve(seen());
        new PerformanceObserver(() => seen() !== undefined && resolve(seen())).observe({
          type: 'paint',
          buffered: true,
        });
        setTimeout(() => resolve(NaN), 5000);
      }),
  );
  return { commit: await page.evaluate(() => window.__startup.commit), fcp };
}

const fmt = (values) => medianRange(values, ' ms');

async function main() {
  const builds = apps.length
    ? apps.map(([name, dir]) => ({ name, dist: path.resolve(dir) }))
    : [{ name: 'tandro', dist: exportDir(root, 'dist-startup') }];
  for (const b of builds) afterExport(b.dist);
  builds.push({ name: 'blank template', dist: blankExport() });
  for (const b of builds) {
    b.server = await serveExport(b.dist);
    b.url = `http://127.0.0.1:${b.server.address().port}/`;
    b.warm = { commit: [], fcp: [] };
    b.phone = { commit: [], fcp: [] };
  }
  const browser = await chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const viewport = { width: 390, height: 844 };
  // Warm: one context per build, loaded once unmeasured, so its files come from the cache.
  for (const b of builds) {
    b.context = await browser.newContext({ viewport });
    await b.context.addInitScript(probe);
    const page = await b.context.newPage();
    await measure(page, b.url);
    await page.close();
  }
  for (let i = 0; i < runs; i++) {
    // alternate the order too, so neither build always follows the other
    for (const b of i % 2 ? [...builds].reverse() : builds) {
      const page = await b.context.newPage();
      const warm = await measure(page, b.url);
      await page.close();
      b.warm.commit.push(warm.commit);
      b.warm.fcp.push(warm.fcp);

      const context = await browser.newContext({ viewport });
      await context.addInitScript(probe);
      const cold = await context.newPage();
      await throttle(await context.newCDPSession(cold));
      const phone = await measure(cold, b.url);
      await context.close();
      b.phone.commit.push(phone.commit);
      b.phone.fcp.push(phone.fcp);
    }
  }
  await browser.close();
  for (const b of builds) b.server.close();

  const ref = builds[builds.length - 1];
  console.log(`\nReact's first commit into #root, ${runs} loads each, alternating (median, min–max):`);
  for (const profile of ['warm', 'phone']) {
    console.log(
      profile === 'warm'
        ? '  this machine, warm (files in the browser cache):'
        : `  phone profile (cold, ${PHONE_LABEL}):`,
    );
    const blankMedian = median(ref[profile].commit);
    for (const b of builds) {
      console.log(
        `    ${b.name.padEnd(15)} first commit ${fmt(b[profile].commit).padEnd(22)} ` +
          `${(median(b[profile].commit) / blankMedian).toFixed(2)}x blank; first paint ${fmt(b[profile].fcp)}`,
      );
    }
  }
  console.log('\nBundles:');
  for (const b of builds) {
    const report = bundleReport(b.dist);
    console.log(`  ${b.name}: ${sizesLine(report)}`);
    if (b === ref || !report.groups) continue;
    console.log(`    main file ${report.main.file}, by package or app folder:`);
    for (const g of report.groups.slice(0, top)) console.log(`      ${kib(g.bytes).padStart(8)}  ${g.name}`);
    const later = report.files.filter((f) => !f.initial);
    console.log(
      `    fetched later: ${later.map((f) => `${f.file.replace(/-[0-9a-f]{32}/, '')} ${kib(f.gzip)} gzip`).join(', ')}`,
    );
  }
}

await main();
