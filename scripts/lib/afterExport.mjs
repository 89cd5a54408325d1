// What `expo export` leaves to do on the web page it writes (run after every web export):
//   - the static splash's picture (the animation's first frame, 2 KB) is written into the page, so
//     that nothing but the app's code is fetched before its first frame (the file in public/ is what
//     the development server shows);
//   - the file of code the lazily loaded parts share is not loaded by the page before the first
//     frame: the app loads it itself before the first of those parts (src/platform/chunks.web.ts).
//   node scripts/lib/afterExport.mjs [dist]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SPLASH_STILL = '/splash-still.svg';
export const SHARED_CODE_META = 'tandro-shared-code';

/** Rewrites `dist/index.html` in place; returns what it changed. */
export function afterExport(dist) {
  const page = path.join(dist, 'index.html');
  let html = fs.readFileSync(page, 'utf8');
  const changed = [];

  const still = path.join(dist, SPLASH_STILL.slice(1));
  if (html.includes(`src="${SPLASH_STILL}"`)) {
    const svg = fs.readFileSync(still, 'utf8').trim();
    html = html.replace(`src="${SPLASH_STILL}"`, `src="data:image/svg+xml,${encodeURIComponent(svg)}"`);
    fs.rmSync(still, { force: true });
    changed.push(`splash picture written into the page (${svg.length} characters)`);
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
