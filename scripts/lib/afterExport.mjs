// What `expo export` leaves to do on the web page it writes (run after every web export):
//   - the static splash shows the app's own hashed copy of the splash picture, so the browser fetches
//     one picture for both splashes and may cache it for good (the copy in public/ is only a
//     placeholder name for the page as written);
//   - the file of code the lazily loaded parts share is not loaded by the page before the first
//     frame: the app loads it itself before the first of those parts (src/platform/chunks.web.ts).
//   node scripts/lib/afterExport.mjs [dist]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SPLASH_PLACEHOLDER = '/splash.gif';
export const SHARED_CODE_META = 'tandro-shared-code';

function findFile(dir, test) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(full, test);
      if (found) return found;
    } else if (test(entry.name)) return full;
  }
  return null;
}

/** Rewrites `dist/index.html` in place; returns what it changed. */
export function afterExport(dist) {
  const page = path.join(dist, 'index.html');
  let html = fs.readFileSync(page, 'utf8');
  const changed = [];

  const splash = findFile(path.join(dist, 'assets'), (name) => /^splashGIF\.[0-9a-f]{32}\.gif$/.test(name));
  if (html.includes(`src="${SPLASH_PLACEHOLDER}"`)) {
    if (!splash) throw new Error('the export has no hashed splash picture');
    const url = `/${path.relative(dist, splash).split(path.sep).join('/')}`;
    html = html.replace(`src="${SPLASH_PLACEHOLDER}"`, `src="${url}"`);
    fs.rmSync(path.join(dist, SPLASH_PLACEHOLDER.slice(1)), { force: true });
    changed.push(`splash → ${url}`);
  }

  const common = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/.exec(
    html,
  );
  if (common) {
    html = html
      .replace(common[0], '')
      .replace('</head>', `  <meta name="${SHARED_CODE_META}" content="${common[1]}" />\n  </head>`);
    changed.push(`shared code loaded on demand: ${common[1]}`);
  }
  fs.writeFileSync(page, html);
  return changed;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  for (const line of afterExport(dist)) console.log(`afterExport: ${line}`);
}
