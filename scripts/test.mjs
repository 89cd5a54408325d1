// `npm test`: type check, lint, jest and the browser journeys; ends with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureBrowser, ensurePackages, exportWeb, root } from './ensure.mjs';

const only = process.argv.slice(2); // e.g. `npm test -- jest e2e`
const want = (stage) => only.length === 0 || only.includes(stage);
let passed = 0;
let failed = 0;
const report = [];

function run(cmd, args, env = {}) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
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

if (want('typecheck')) stage('typecheck', run('npx', ['tsc', '--noEmit', '-p', '.']));
// App code also under noUncheckedIndexedAccess (src/tsconfig.json; its tests not yet).
if (want('typecheck')) stage('typecheck src', run('npx', ['tsc', '--noEmit', '-p', 'src']));
// The sandbox (its tests included) under the same option (sandbox/tsconfig.json).
if (want('typecheck')) stage('typecheck sandbox', run('npx', ['tsc', '--noEmit', '-p', 'sandbox']));
if (want('lint')) stage('lint', run('npx', ['eslint', '.', '--max-warnings=0']));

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

if (want('e2e')) {
  let ok = false;
  let counts = null;
  try {
    const chromium = ensureBrowser();
    const dist = exportWeb('dist');
    const out = path.join(tmp, 'e2e.json');
    ok = run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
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

console.log(`\n${report.join('\n')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
