// Start-up cost of the web export beside a blank Expo SDK 57 template exported and loaded the same way:
// main JavaScript size (raw and gzip) and the time from navigation start to the first contentful paint
// (our splash), median of several cold loads in Debian's chromium.
//   node bench/startup.mjs [--runs 15]
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { EXPORT_ENV, exportWeb, findChromium, root } from '../scripts/ensure.mjs';

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 15;
const work = path.join(root, 'bench', '.work');
const blank = path.join(work, 'blank');

function prepareBlank() {
  if (fs.existsSync(path.join(blank, 'dist', 'index.html'))) return path.join(blank, 'dist');
  fs.rmSync(blank, { recursive: true, force: true });
  fs.mkdirSync(work, { recursive: true });
  const tgz = execSync('npm pack expo-template-blank-typescript@57.0.28 --silent', { cwd: work })
    .toString()
    .trim();
  execSync(`tar xzf ${tgz} && mv package blank && rm ${tgz}`, { cwd: work });
  const appJson = JSON.parse(fs.readFileSync(path.join(blank, 'app.json'), 'utf8'));
  appJson.expo.web = { ...appJson.expo.web, bundler: 'metro', output: 'single' };
  fs.writeFileSync(path.join(blank, 'app.json'), JSON.stringify(appJson, null, 2));
  // The template's dependencies are a subset of ours, at the same versions.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(blank, 'node_modules'));
  execSync('npx expo export --platform web --output-dir dist', {
    cwd: blank,
    stdio: 'inherit',
    env: { ...process.env, ...EXPORT_ENV },
  });
  return path.join(blank, 'dist');
}

function mainBundle(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
  const sizes = files.map((f) => {
    const buf = fs.readFileSync(path.join(dir, f));
    return { file: f, raw: buf.length, gzip: zlib.gzipSync(buf, { level: 9 }).length };
  });
  return sizes.sort((a, b) => b.raw - a.raw)[0];
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
  '.json': 'application/json',
};

function serve(dist) {
  const server = http.createServer((req, res) => {
    const url = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.normalize(path.join(dist, url));
    if (!file.startsWith(dist) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(dist, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function firstPaints(browser, url) {
  const times = [];
  const appTimes = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    const fcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const done = (entries) => {
            const e = entries.find((x) => x.name === 'first-contentful-paint');
            if (e) resolve(e.startTime);
          };
          done(performance.getEntriesByType('paint'));
          new PerformanceObserver((list) => done(list.getEntries())).observe({
            type: 'paint',
            buffered: true,
          });
          setTimeout(() => resolve(NaN), 10000);
        }),
    );
    // When the app's own (React) splash is on screen: the page's boot splash covers the gap until then.
    const appSplash = await page
      .waitForSelector('[data-testid="splash-loading"]', { timeout: 10000 })
      .then(() => page.evaluate(() => performance.now()))
      .catch(() => NaN);
    times.push(fcp);
    appTimes.push(appSplash);
    await context.close();
  }
  const stats = (list) => {
    const sorted = list.filter(Number.isFinite).sort((a, b) => a - b);
    return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted[sorted.length - 1] };
  };
  return { ...stats(times), app: stats(appTimes) };
}

const ours = exportWeb('dist');
const theirs = prepareBlank();
const browser = await chromium.launch({
  executablePath: findChromium() ?? '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
const rows = [];
for (const [name, dist] of [
  ['tandro', ours],
  ['blank template', theirs],
]) {
  const server = await serve(dist);
  const { port } = server.address();
  const bundle = mainBundle(dist);
  const paint = await firstPaints(browser, `http://127.0.0.1:${port}/`);
  rows.push({ name, ...bundle, paint });
  server.close();
}
await browser.close();
for (const r of rows) {
  console.log(
    `${r.name.padEnd(15)} main JS ${(r.raw / 1024).toFixed(0)} KiB raw, ${(r.gzip / 1024).toFixed(0)} KiB gzip; ` +
      `first contentful paint median ${r.paint.median?.toFixed(0)} ms (min ${r.paint.min?.toFixed(0)}, max ${r.paint.max?.toFixed(0)}, ${runs} cold loads)` +
      (Number.isFinite(r.paint.app.median)
        ? `; app splash rendered median ${r.paint.app.median.toFixed(0)} ms`
        : ''),
  );
}
