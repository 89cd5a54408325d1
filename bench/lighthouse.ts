/*
 * Lighthouse's mobile audit (its default: simulated slow 4G, CPU 4x, a 412 px phone) of the start
 * page as the sandbox serves it, beside a blank Expo SDK 57 app served the same way. Runs alternate
 * between the two; the table shows the median of the runs per figure, and the audits that cost points.
 *
 *   npx tsx bench/lighthouse.ts [--runs 3] [--web dist] [--keep bench/.work/lighthouse]
 *
 * Chrome is Debian's chromium (CHROME_PATH, default /usr/bin/chromium). Each run's report is kept as
 * JSON under --keep, to read what a figure is made of.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Result } from 'lighthouse';

import { startSandbox } from '../sandbox/src/server';
import { blankExport, TEMPLATE } from './lib/blankApp.mjs';
import { median } from './lib/stats.mjs';

const argv = process.argv.slice(2);
const opt = (name: string, fallback: string) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 && argv[i + 1] ? argv[i + 1] : fallback;
};
const runs = Number(opt('runs', '3'));
const keep = path.resolve(opt('keep', 'bench/.work/lighthouse'));

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

interface Figures {
  performance: number;
  lcp: number;
  fcp: number;
  tbt: number;
  si: number;
  cls: number;
  bestPractices: number;
  accessibility: number;
  lost: string[];
  longestTask: number;
}

function figuresOf(lhr: Result): Figures {
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  // The audits of the three categories that did not pass, by title.
  const lost = CATEGORIES.flatMap((c) =>
    (lhr.categories[c]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id])
      .filter((a) => a && a.score !== null && a.score < 0.9)
      .map((a) => `${c}: ${a?.title} (${a?.displayValue ?? a?.score})`),
  );
  const tasks = (lhr.audits['long-tasks']?.details as { items?: { duration: number }[] } | undefined)?.items;
  return {
    performance: score('performance'),
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
    tbt: value('total-blocking-time'),
    si: value('speed-index'),
    cls: value('cumulative-layout-shift'),
    bestPractices: score('best-practices'),
    accessibility: score('accessibility'),
    lost,
    longestTask: Math.max(0, ...(tasks ?? []).map((t) => t.duration)),
  };
}

// The CLI in its own process: tsx would rename the functions Lighthouse evaluates in the page.
async function audit(url: string, file: string): Promise<Figures> {
  const cli = path.join(path.dirname(require.resolve('lighthouse/package.json')), 'cli', 'index.js');
  // Not spawnSync: the sandbox serving the page runs in this process.
  const status = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        cli,
        url,
        '--output=json',
        `--output-path=${file}`,
        `--only-categories=${CATEGORIES.join(',')}`,
        '--quiet',
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-quic',
      ],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH || '/usr/bin/chromium' },
      },
    );
    child.on('error', reject);
    child.on('exit', resolve);
  });
  if (status !== 0) throw new Error(`Lighthouse exited with ${status} on ${url}`);
  return figuresOf(JSON.parse(fs.readFileSync(file, 'utf8')) as Result);
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const millis = (ms: number) => `${ms.toFixed(0)} ms`;

async function main() {
  fs.mkdirSync(keep, { recursive: true });
  const builds = [
    { name: 'Tandro', dist: path.resolve(opt('web', 'dist')) },
    { name: 'blank Expo 57', dist: blankExport() },
  ].map((b) => ({ ...b, figures: [] as Figures[] }));
  const sandboxes = await Promise.all(
    builds.map((b) => startSandbox({ port: 0, memory: true, web: b.dist, quiet: true })),
  );
  try {
    for (let i = 0; i < runs; i++) {
      for (const k of i % 2 ? [1, 0] : [0, 1]) {
        const b = builds[k];
        const sandbox = sandboxes[k];
        if (!b || !sandbox) continue;
        const file = path.join(keep, `${b.name.replace(/\W+/g, '-')}-${i + 1}.json`);
        const f = await audit(`${sandbox.url}/`, file);
        b.figures.push(f);
        process.stderr.write(
          `${b.name} run ${i + 1}: performance ${f.performance}, LCP ${seconds(f.lcp)}, TBT ${millis(f.tbt)}, ` +
            `best practices ${f.bestPractices}, accessibility ${f.accessibility} (${path.relative(process.cwd(), file)})\n`,
        );
      }
    }
  } finally {
    await Promise.all(sandboxes.map((s) => s.close()));
  }

  const rows: [string, (f: Figures) => number, (n: number) => string][] = [
    ['Performance', (f) => f.performance, String],
    ['Largest Contentful Paint', (f) => f.lcp, seconds],
    ['Total Blocking Time', (f) => f.tbt, millis],
    ['First Contentful Paint', (f) => f.fcp, seconds],
    ['Speed Index', (f) => f.si, seconds],
    ['Cumulative Layout Shift', (f) => f.cls, (n) => n.toFixed(3)],
    ['Longest main-thread task', (f) => f.longestTask, millis],
    ['Best Practices', (f) => f.bestPractices, String],
    ['Accessibility', (f) => f.accessibility, String],
  ];
  console.log(`\nLighthouse ${lighthouseVersion()} mobile, median of ${runs} runs (blank: ${TEMPLATE}):\n`);
  console.log(`| | ${builds.map((b) => b.name).join(' | ')} |`);
  console.log(`|---|${builds.map(() => '---').join('|')}|`);
  for (const [label, pick, show] of rows)
    console.log(`| ${label} | ${builds.map((b) => show(median(b.figures.map(pick)))).join(' | ')} |`);
  for (const b of builds) {
    const lost = [...new Set(b.figures.flatMap((f) => f.lost))];
    console.log(
      `\n${b.name}, audits below 90 in any run: ${lost.length ? `\n  ${lost.join('\n  ')}` : 'none'}`,
    );
  }
}

function lighthouseVersion(): string {
  return (
    JSON.parse(fs.readFileSync(require.resolve('lighthouse/package.json'), 'utf8')) as { version: string }
  ).version;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
