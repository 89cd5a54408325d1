// Draws every picture of the app and writes it to src/assets/images/.
//
//   node scripts/artwork/build.mjs            all pictures
//   node scripts/artwork/build.mjs pins logo  only some groups (pins, logo, onboarding, howToRide, empty, gifs, splashStill, store)
//
// The store group (app icon, adaptive icon layers, splash) goes to src/assets/store/, which app.config.ts names.
//
// Needs rsvg-convert and ImageMagick 6 (apt-get install imagemagick librsvg2-bin). The outputs are
// committed, so building the app never needs these tools.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import * as A from './animations.mjs';
import { LOGO_SIZE, logoSvg } from './logo.mjs';
import { pinSources } from './pins.mjs';
import { writeGif, writeJpg, writeOpaquePng, writePng } from './render.mjs';
import * as S from './scenes.mjs';
import * as Store from './store.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const outDir = path.join(root, 'src/assets/images');
const storeDir = path.join(root, 'src/assets/store');

// The pins and the logo come at @1x, @2x and @3x: Metro picks one by screen density, and the @1x size is
// the size in points when a screen does not set one.
const SCALES = [1, 2, 3];
const scaled = (name, k) => `${name}${k === 1 ? '' : `@${k}x`}.png`;

const groups = {
  logo: () =>
    SCALES.map((k) => [
      scaled('Tandro_Final_Logo_Colour', k),
      (out, tmp) => writePng(logoSvg(), out, LOGO_SIZE.width * k, LOGO_SIZE.height * k, tmp),
    ]),
  pins: () =>
    Object.entries(pinSources()).flatMap(([name, { svg, width, height }]) =>
      SCALES.map((k) => [scaled(name, k), (out, tmp) => writePng(svg, out, width * k, height * k, tmp)]),
    ),
  onboarding: () =>
    [S.onboarding0, S.onboarding1, S.onboarding2].map((draw, i) => [
      `onBoarding_${i}.jpg`,
      (out, tmp) => writeJpg(draw(), out, S.ONBOARDING_SIZE.width, S.ONBOARDING_SIZE.height, tmp),
    ]),
  howToRide: () =>
    [S.howToRide1, S.howToRide2, S.howToRide3, S.howToRide4, S.howToRide5, S.howToRide6].map((draw, i) => [
      `howToRide_${i + 1}.jpg`,
      (out, tmp) => writeJpg(draw(), out, S.HOW_TO_RIDE_SIZE.width, S.HOW_TO_RIDE_SIZE.height, tmp, 78),
    ]),
  empty: () => [
    [
      'noRides.jpg',
      (out, tmp) => writeJpg(S.noRides(), out, S.EMPTY_SIZE.width, S.EMPTY_SIZE.height, tmp, 85),
    ],
    [
      'noRentals.jpg',
      (out, tmp) => writeJpg(S.noRentals(), out, S.EMPTY_SIZE.width, S.EMPTY_SIZE.height, tmp, 85),
    ],
  ],
  store: () =>
    [
      ['icon.png', Store.iconSvg, writeOpaquePng],
      ['adaptive-icon-foreground.png', Store.adaptiveForegroundSvg, writePng],
      ['adaptive-icon-background.png', Store.adaptiveBackgroundSvg, writeOpaquePng],
      ['adaptive-icon-monochrome.png', Store.adaptiveMonochromeSvg, writePng],
      ['splash-icon.png', Store.splashIconSvg, writePng],
    ].map(([file, draw, write]) => [
      path.join(storeDir, file),
      (out, tmp) => write(draw(), out, Store.STORE_SIZE, Store.STORE_SIZE, tmp),
    ]),
  gifs: () =>
    [
      ['lockGIF.gif', A.lockFrames, A.LOCK_GIF],
      ['tandroLoading.gif', A.loadingFrames, A.LOADING_GIF],
      ['splashGIF.gif', A.splashFrames, A.SPLASH_GIF],
      ['tandroPrimeUser.gif', A.primeFrames, A.PRIME_GIF],
    ].map(([file, frames, spec]) => [
      file,
      (out, tmp) =>
        writeGif(frames(), out, spec.width, spec.height, tmp, { delayCs: spec.delayCs, colors: spec.colors }),
    ]),
  // The splash's first frame as the web page paints it before any code has arrived (written into the
  // page itself by scripts/lib/afterExport.mjs: no request of its own).
  splashStill: () => [
    [path.join(root, 'public/splash-still.svg'), (out) => fs.writeFileSync(out, `${A.splashFrames()[0]}\n`)],
  ],
};

const wanted = process.argv.slice(2);
for (const name of wanted) {
  if (!(name in groups)) {
    console.error(`unknown group "${name}"; known: ${Object.keys(groups).join(', ')}`);
    process.exit(1);
  }
}

fs.mkdirSync(outDir, { recursive: true });
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tandro-artwork-'));
let total = 0;
try {
  for (const [name, jobs] of Object.entries(groups)) {
    if (wanted.length && !wanted.includes(name)) continue;
    for (const [file, write] of jobs()) {
      const out = path.isAbsolute(file) ? file : path.join(outDir, file);
      fs.mkdirSync(path.dirname(out), { recursive: true });
      write(out, tmp);
      const size = fs.statSync(out).size;
      total += size;
      console.log(
        `${path.relative(path.join(root, 'src/assets'), out).padEnd(34)} ${(size / 1024).toFixed(1).padStart(7)} KB`,
      );
    }
  }
} finally {
  fs.rmSync(tmp, { recursive: true, force: true });
}
console.log(`${'written'.padEnd(34)} ${(total / 1024).toFixed(1).padStart(7)} KB`);
