// Installs what the project needs when it is missing: npm packages, Debian's chromium and the Noto fonts.
import { execSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterExport } from './lib/afterExport.mjs';

/**
 * The folder above `scripts/`, so every command runs from the project's top wherever the caller's
 * shell stands.
 */
export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * `execSync` throws when the command exits with anything but 0, so a caller's next step runs only
 * after success.
 */
function run(cmd, env = {}) {
  console.log(`$ ${cmd}`);
  execSync(cmd, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
}

// Production exports drop unused exports: the start-up bundle is about half the size.
export const EXPORT_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

export function ensurePackages() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  // npm writes the marker when it installs, so a marker at least as new as `package-lock.json`
  // means the packages match the lock file.
  if (fs.existsSync(marker) && fs.statSync(marker).mtimeMs >= fs.statSync(lock).mtimeMs) return;
  run('npm ci --no-audit --no-fund');
}

export function findChromium() {
  // `CHROMIUM_PATH` comes first and so wins over an installed browser; unset, it is filtered out.
  const candidates = [process.env.CHROMIUM_PATH, 'chromium', 'chromium-browser', 'google-chrome'].filter(
    Boolean,
  );
  for (const name of candidates) {
    // `command -v` takes a name on the PATH or a path to an executable; empty output means not
    // found.
    const found = spawnSync('sh', ['-c', `command -v "${name}"`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return null;
}

function hasFonts() {
  // Without `fc-list` the output is empty, which counts as fonts missing.
  const arabic = spawnSync('sh', ['-c', 'fc-list :lang=ar 2>/dev/null | head -n 1'], {
    encoding: 'utf8',
  }).stdout;
  const emoji = spawnSync('sh', ['-c', 'fc-list 2>/dev/null | grep -i "color emoji" | head -n 1'], {
    encoding: 'utf8',
  }).stdout;
  return arabic.trim().length > 0 && emoji.trim().length > 0;
}

export function ensureBrowser() {
  let chromium = findChromium();
  if (chromium && hasFonts()) return chromium;
  const isRoot = process.getuid?.() === 0;
  const sudo = isRoot ? '' : 'sudo ';
  // `-n` makes sudo fail rather than wait for a password.
  const canSudo = isRoot || spawnSync('sh', ['-c', 'sudo -n true'], { stdio: 'ignore' }).status === 0;
  if (!canSudo) {
    throw new Error(
      "The browser tests need Debian's chromium and the Noto fonts (Arabic and emoji). Install them with:\n" +
        '  sudo apt-get update && sudo apt-get install -y chromium fonts-noto-core fonts-noto-color-emoji\n' +
        'or set CHROMIUM_PATH to a Chromium binary.',
    );
  }
  run(`${sudo}apt-get update -qq`);
  // The variable is set through `env` behind sudo, as sudo by default drops the caller's
  // environment.
  run(
    `${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-core fonts-noto-color-emoji`,
  );
  chromium = findChromium();
  if (!chromium) throw new Error('chromium is still missing after apt-get install');
  return chromium;
}

/** Exports the web build into `dir` unless it is newer than every source file. */
export function exportWeb(dir = 'dist') {
  const out = path.join(root, dir);
  const index = path.join(out, 'index.html');
  if (fs.existsSync(index) && !process.env.TANDRO_REBUILD) {
    const built = fs.statSync(index).mtimeMs;
    // One newer file is enough to export again; errors about paths that do not exist are dropped.
    const newer = spawnSync(
      'sh',
      [
        '-c',
        `find src index.ts app.config.ts metro.config.js babel.config.js tandro.settings.json public -newer "${index}" -type f 2>/dev/null | head -n 1`,
      ],
      { cwd: root, encoding: 'utf8' },
    ).stdout.trim();
    if (!newer && built > 0) return out;
  }
  run(`npx expo export --platform web --output-dir ${dir} --clear`, EXPORT_ENV);
  // Only a fresh export needs this step: an `index.html` that is reused above was already
  // rewritten.
  afterExport(out);
  return out;
}
