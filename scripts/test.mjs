// `npm test`: type check, lint, formatting, jest, the phone projects' prebuild and the browser journeys; ends with one "N passed, N failed" line.
// `npm test -- jest e2e` runs only the stages named; words after a `--` go to Playwright
// (`node scripts/test.mjs e2e -- e2e/ride.test.ts -g camera`).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundleReport, sizesLine } from './lib/bundleReport.mjs';
import { ensureBrowser, ensurePackages, exportWeb, root } from './ensure.mjs';

const STAGES = ['typecheck', 'lint', 'format', 'deps', 'jest', 'prebuild', 'e2e'];

const args = process.argv.slice(2);
const split = args.indexOf('--');
const only = split < 0 ? args : args.slice(0, split);
const playwrightArgs = split < 0 ? [] : args.slice(split + 1);
const unknown = only.filter((name) => !STAGES.includes(name));
if (unknown.length > 0) {
  console.error(`Unknown stage: ${unknown.join(', ')}. The stages are: ${STAGES.join(', ')}.`);
  process.exit(2);
}
const want = (stage) => only.length === 0 || only.includes(stage);
let passed = 0;
let failed = 0;
const report = [];
let bundleSizes = ''; // a report line, not a pass or fail

function run(cmd, args, env = {}) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/** The same command as `npm run <script>`, so that a stage and its script cannot drift apart. */
function runScript(script) {
  return run('npm', ['run', '--silent', script]);
}

function stage(name, ok, counts) {
  const p = counts ? counts.passed : ok ? 1 : 0;
  const f = counts ? counts.failed : ok ? 0 : 1;
  passed += p;
  failed += f;
  report.push(`${name}: ${p} passed, ${f} failed`);
}

ensurePackages();
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tandro-test-'));
try {
  // The parts of `npm run typecheck`: app code (src/tsconfig.json) and the sandbox with its tests
  // (sandbox/tsconfig.json) are also under noUncheckedIndexedAccess.
  if (want('typecheck')) stage('typecheck', runScript('typecheck:all'));
  if (want('typecheck')) stage('typecheck src', runScript('typecheck:src'));
  if (want('typecheck')) stage('typecheck sandbox', runScript('typecheck:sandbox'));
  if (want('lint')) stage('lint', runScript('lint'));
  if (want('format')) stage('format', runScript('format:check'));
  // Unused files, exports and packages, undeclared packages (knip), and import circles anywhere.
  if (want('deps')) stage('deps', runScript('deps'));

  if (want('jest')) {
    const out = path.join(tmp, 'jest.json');
    const ok = run('npx', ['jest', '--ci', '--json', `--outputFile=${out}`]);
    let counts = null;
    try {
      const r = JSON.parse(fs.readFileSync(out, 'utf8'));
      // A suite that failed to run has no tests to count: count it as one failure.
      const brokenSuites = r.testResults.filter(
        (s) => s.status === 'failed' && s.assertionResults.length === 0,
      ).length;
      counts = { passed: r.numPassedTests, failed: r.numFailedTests + brokenSuites };
      if (!ok && counts.failed === 0) counts.failed = 1;
    } catch {
      counts = null;
    }
    stage('jest', ok, counts);
  }

  // The native projects as a store build gets them, in a scratch copy: seconds, no network.
  if (want('prebuild')) stage('prebuild', run('node', ['scripts/prebuild.mjs']));

  if (want('e2e')) {
    let ok = false;
    let counts = null;
    try {
      const chromium = ensureBrowser();
      const dist = exportWeb('dist');
      bundleSizes = sizesLine(bundleReport(dist));
      const out = path.join(tmp, 'e2e.json');
      ok = run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...playwrightArgs], {
        CHROMIUM_PATH: chromium,
        TANDRO_WEB_DIR: dist,
        PLAYWRIGHT_JSON_OUTPUT_NAME: out,
      });
      const r = JSON.parse(fs.readFileSync(out, 'utf8'));
      counts = { passed: r.stats.expected + r.stats.flaky, failed: r.stats.unexpected };
      if (!ok && counts.failed === 0) counts.failed = 1;
    } catch (error) {
      console.error(String(error?.message ?? error));
    }
    stage('e2e', ok, counts);
  }
} finally {
  fs.rmSync(tmp, { recursive: true, force: true });
}

console.log(`\n${report.join('\n')}`);
if (bundleSizes) console.log(bundleSizes);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
