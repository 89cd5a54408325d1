/*
 * Checks the bundled pictures on three levels: the registry's keys, the files those keys point to,
 * and the contents of the assets folder. The key-to-file map is read out of the registry's source
 * text, and nearly every later check goes through it to open the real file. Sizes, frame counts
 * and loop counts are parsed from the bytes by the small readers below, without an image library.
 * The folder is read as a whole too, so adding a picture without registering it fails.
 */
import fs from 'node:fs';
import path from 'node:path';

import { images, pinImages, type ImageKey } from './images';

const dir = path.join(__dirname, '../assets/images');
const source = fs.readFileSync(path.join(__dirname, 'images.ts'), 'utf8');

// key → file, as written in the module (jest replaces every image by a stub, so the file names are only
// visible in the source).
const files = new Map<string, string>(
  [...source.matchAll(/^\s*(\w+): require\('\.\.\/assets\/images\/([^']+)'\)/gm)].map((m) => [m[1], m[2]]),
);

type Size = { width: number; height: number };

/**
 * After the 8-byte signature come the first chunk's length and type, 4 bytes each, so the width
 * starts at 16 and the height at 20, both big-endian.
 */
function pngSize(buf: Buffer): Size {
  expect(buf.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
}

function jpegSize(buf: Buffer): Size {
  expect(buf.readUInt16BE(0)).toBe(0xffd8);
  for (let i = 2; i + 9 < buf.length;) {
    const marker = buf.readUInt16BE(i);
    // Any start-of-frame marker (baseline, extended, progressive) carries the size.
    if (marker >= 0xffc0 && marker <= 0xffc2)
      return { height: buf.readUInt16BE(i + 5), width: buf.readUInt16BE(i + 7) };
    // A segment's length counts its own two bytes but not the marker's two. A segment at 2 with
    // length 16 is therefore followed by the next marker at 2 + 2 + 16 = 20.
    i += 2 + buf.readUInt16BE(i + 2);
  }
  throw new Error('no frame header');
}

/** Walks the GIF's blocks: canvas size, number of frames and the loop count (null: plays once). */
function gifInfo(buf: Buffer): Size & { frames: number; loops: number | null } {
  expect(buf.subarray(0, 6).toString('latin1')).toBe('GIF89a');
  const size = { width: buf.readUInt16LE(6), height: buf.readUInt16LE(8) };
  // Bytes taken by a colour table: the top bit says whether there is one, the low three bits give
  // its size. Flags 0xf7 give 3 * 2 ** 8 = 768 bytes, flags 0x77 give 0.
  const table = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  const skipSubBlocks = (at: number) => {
    // Each sub-block is a length byte followed by that many bytes, and a zero length ends the
    // chain. The result is the position just past that zero.
    while (buf[at] !== 0) at += buf[at] + 1;
    return at + 1;
  };
  // The header takes 6 bytes and the screen descriptor 7; the descriptor's flags at byte 10 tell
  // whether a global colour table follows.
  let i = 13 + table(buf[10]);
  let frames = 0;
  let loops: number | null = null;
  while (i < buf.length && buf[i] !== 0x3b) {
    if (buf[i] === 0x21) {
      if (buf[i + 1] === 0xff && buf.subarray(i + 3, i + 14).toString('latin1') === 'NETSCAPE2.0') {
        // The 11-byte name ends at i + 13, then come a block length and a sub-block id, so the
        // count sits at i + 16. Zero means repeat for ever.
        loops = buf.readUInt16LE(i + 16);
      }
      i = skipSubBlocks(i + 2);
    } else if (buf[i] === 0x2c) {
      frames++;
      // Past the 10-byte image descriptor, an optional local colour table and one byte for the
      // code size, the compressed data is again a chain of sub-blocks.
      i = skipSubBlocks(i + 10 + table(buf[i + 9]) + 1);
    } else {
      throw new Error(`unexpected GIF block 0x${buf[i].toString(16)} at ${i}`);
    }
  }
  // A file cut short leaves the loop at the end of the buffer, where this reads undefined and
  // fails.
  expect(buf[i]).toBe(0x3b);
  return { ...size, frames, loops };
}

function sizeOf(file: string): Size {
  const buf = fs.readFileSync(path.join(dir, file));
  if (file.endsWith('.png')) return pngSize(buf);
  if (file.endsWith('.jpg')) return jpegSize(buf);
  if (file.endsWith('.gif')) return gifInfo(buf);
  throw new Error(`unexpected picture format: ${file}`);
}

const SCREEN_KEYS = [
  'tandroLogoColor',
  'onboarding_0',
  'onboarding_1',
  'onboarding_2',
  'lockGIF',
  'noRides',
  'noRentals',
  'howToRide_1',
  'howToRide_2',
  'howToRide_3',
  'howToRide_4',
  'howToRide_5',
  'howToRide_6',
  'tandroLoading',
  'splashLoading',
  'tandroPrimeUser',
];
const PIN_KEYS = [
  'pinLogo',
  'pinLogoPlus',
  'scooter',
  'scooterLow',
  'scooterSelected',
  'scooterLowSelected',
  'bike',
  'bikeLow',
  'bikeSelected',
  'bikeLowSelected',
];
/**
 * Leaves the eight scooter and bike pins; the two logo pins may have a canvas of their own.
 */
const VEHICLE_PIN_KEYS = PIN_KEYS.filter((k) => !k.startsWith('pinLogo'));
const ANIMATIONS: ImageKey[] = ['lockGIF', 'tandroLoading', 'splashLoading', 'tandroPrimeUser'];

describe('image registry', () => {
  it('holds exactly the screen pictures and the pins, and is frozen', () => {
    expect(Object.keys(images).sort()).toEqual([...SCREEN_KEYS, ...PIN_KEYS].sort());
    expect(Object.keys(pinImages).sort()).toEqual([...PIN_KEYS].sort());
    expect(Object.isFrozen(images)).toBe(true);
    expect(Object.isFrozen(pinImages)).toBe(true);
  });

  it('reads every key from a literal require, so the file names below are the ones bundled', () => {
    // A key whose require is written in another form, such as with double quotes, would be absent
    // from the map and fail here.
    expect([...files.keys()].sort()).toEqual(Object.keys(images).sort());
  });

  it.each(Object.keys(images) as ImageKey[])('%s resolves to an asset that exists on disk', (key) => {
    expect(images[key]).toBeDefined();
    expect(images[key]).not.toBeNull();
    const file = files.get(key);
    expect(file).toBeDefined();
    // Not an empty placeholder: the smallest real picture (a @1x pin) is over 2 KB.
    expect(fs.statSync(path.join(dir, file!)).size).toBeGreaterThan(1500);
    const { width, height } = sizeOf(file!);
    expect(width).toBeGreaterThan(0);
    expect(height).toBeGreaterThan(0);
  });

  it.each(ANIMATIONS)('%s is an endless animation', (key) => {
    const info = gifInfo(fs.readFileSync(path.join(dir, files.get(key)!)));
    expect(info.frames).toBeGreaterThan(1);
    // Zero is the endless loop; null, for a file with no loop block, would mean it plays once.
    expect(info.loops).toBe(0);
  });

  it('draws the slides at phone width and keeps everything small', () => {
    for (const key of [...SCREEN_KEYS.filter((k) => /^(onboarding|howToRide)_/.test(k))]) {
      // The key is part of the compared object so that a failure names the picture.
      expect({ key, width: sizeOf(files.get(key)!).width }).toEqual({ key, width: 750 });
    }
    // The how-to-ride pictures fill a portrait page.
    for (let n = 1; n <= 6; n++) {
      const { width, height } = sizeOf(files.get(`howToRide_${n}`)!);
      // At a width of 750 the height has to be over 1125.
      expect(height).toBeGreaterThan(width * 1.5);
    }
    const total = fs.readdirSync(dir).reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0);
    expect(total).toBeLessThan(1.5 * 1024 * 1024);
  });
});

const variant = (file: string, scale: number) => file.replace(/\.png$/, `@${scale}x.png`);
const PNG_KEYS = (Object.keys(images) as ImageKey[]).filter((k) => files.get(k)?.endsWith('.png'));

describe('density variants', () => {
  it('covers the logo and every pin', () => {
    expect([...PNG_KEYS].sort()).toEqual(['tandroLogoColor', ...PIN_KEYS].sort());
  });

  it.each(PNG_KEYS)('%s comes at @2x and @3x with exactly twice and three times the size', (key) => {
    const file = files.get(key)!;
    const base = sizeOf(file);
    for (const scale of [2, 3]) {
      expect(sizeOf(variant(file, scale))).toEqual({
        width: base.width * scale,
        height: base.height * scale,
      });
    }
  });
});

describe('pin pictures', () => {
  it('gives every vehicle pin one canvas, so selecting a vehicle does not move its anchor', () => {
    // Sizes are turned into strings because a Set compares objects by identity and would count
    // eight equal sizes as eight.
    const sizes = new Set(VEHICLE_PIN_KEYS.map((k) => JSON.stringify(sizeOf(files.get(k)!))));
    expect(sizes.size).toBe(1);
  });

  it('draws a different picture for every state', () => {
    // Compares the full file contents, so two keys sharing a file or an exact copy of it shrink
    // the set.
    const digests = new Set(
      PIN_KEYS.map((k) => fs.readFileSync(path.join(dir, files.get(k)!)).toString('base64')),
    );
    expect(digests.size).toBe(PIN_KEYS.length);
  });
});

describe('assets folder', () => {
  it('holds no picture that nothing uses', () => {
    // Each PNG accounts for three files, other formats for one. Anything else in the folder is
    // listed by name in the failure.
    const used = new Set(
      [...files.values()].flatMap((f) => (f.endsWith('.png') ? [f, variant(f, 2), variant(f, 3)] : [f])),
    );
    const unused = fs.readdirSync(dir).filter((f) => !used.has(f));
    expect(unused).toEqual([]);
  });
});
