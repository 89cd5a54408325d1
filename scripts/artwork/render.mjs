// Turns SVG text into the committed PNG, JPEG and GIF files. Needs rsvg-convert (librsvg2-bin) and
// ImageMagick 6 (imagemagick). Every tool is called with an argument list, never through a shell.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// /usr/local/bin may hold wrappers that change how pictures are flattened; the real binaries decide here.
const RSVG = fs.existsSync('/usr/bin/rsvg-convert') ? '/usr/bin/rsvg-convert' : 'rsvg-convert';
const CONVERT = fs.existsSync('/usr/bin/convert-im6.q16') ? '/usr/bin/convert-im6.q16' : 'convert';

function run(cmd, args) {
  execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

/** Renders `svg` to an RGBA PNG `width` × `height` pixels (the SVG's viewBox is scaled to fit). */
export function svgToPng(svg, file, width, height) {
  const src = `${file}.svg`;
  fs.writeFileSync(src, svg);
  run(RSVG, ['--width', String(width), '--height', String(height), '--format', 'png', '--output', file, src]);
  fs.rmSync(src);
}

/** A still with transparency: RGBA PNG, metadata stripped, maximum zlib effort. */
export function writePng(svg, out, width, height, tmpDir) {
  const raw = path.join(tmpDir, `${path.basename(out)}.raw.png`);
  svgToPng(svg, raw, width, height);
  run(CONVERT, [
    raw,
    '-strip',
    '-define',
    'png:compression-level=9',
    '-define',
    'png:compression-filter=5',
    `PNG32:${out}`,
  ]);
}

/** A still without an alpha channel (the App Store refuses icons that have one): RGB PNG. */
export function writeOpaquePng(svg, out, width, height, tmpDir) {
  const raw = path.join(tmpDir, `${path.basename(out)}.raw.png`);
  svgToPng(svg, raw, width, height);
  run(CONVERT, [
    raw,
    '-background',
    'white',
    '-alpha',
    'remove',
    '-alpha',
    'off',
    '-strip',
    '-define',
    'png:compression-level=9',
    `PNG24:${out}`,
  ]);
}

/** An opaque slide: flattened on white, progressive baseline JPEG with 4:2:0 chroma. */
export function writeJpg(svg, out, width, height, tmpDir, quality = 80) {
  const raw = path.join(tmpDir, `${path.basename(out)}.raw.png`);
  svgToPng(svg, raw, width, height);
  run(CONVERT, [
    raw,
    '-background',
    'white',
    '-alpha',
    'remove',
    '-alpha',
    'off',
    '-strip',
    '-sampling-factor',
    '4:2:0',
    '-interlace',
    'Plane',
    '-quality',
    String(quality),
    out,
  ]);
}

/**
 * An animated GIF from a list of SVG frames. Frames are drawn on white (GIF has no partial transparency,
 * and every place that shows these animations is white), share one palette of `colors` entries so the
 * loop does not flicker, and are stored as differences to the previous frame.
 */
export function writeGif(frames, out, width, height, tmpDir, { delayCs, colors = 48 }) {
  const dir = fs.mkdtempSync(path.join(tmpDir, `${path.basename(out)}-`));
  const pngs = frames.map((svg, i) => {
    const file = path.join(dir, `f${String(i).padStart(3, '0')}.png`);
    svgToPng(svg, file, width, height);
    return file;
  });
  const palette = path.join(dir, 'palette.png');
  // One palette for the whole loop, taken from all frames side by side.
  run(CONVERT, [
    ...pngs,
    '-background',
    'white',
    '-alpha',
    'remove',
    '+append',
    '+dither',
    '-colors',
    String(colors),
    '-unique-colors',
    palette,
  ]);
  run(CONVERT, [
    '-delay',
    String(delayCs),
    '-loop',
    '0',
    ...pngs,
    '-background',
    'white',
    '-alpha',
    'remove',
    '-alpha',
    'off',
    '+dither',
    '-remap',
    palette,
    '-layers',
    'Optimize',
    out,
  ]);
  fs.rmSync(dir, { recursive: true, force: true });
}
