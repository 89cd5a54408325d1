/**
 * Checks that bytes are a whole JPEG picture a decoder can read: start of image, well-formed marker
 * segments, quantisation tables, a frame header with a real size, at least one scan with coded
 * data, and the end-of-image marker. It does not run the entropy decoder.
 */
export type JpegCheck = { ok: true; width: number; height: number } | { ok: false; reason: string };

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const DQT = 0xdb;
const TEM = 0x01;

/** Frame headers: baseline, extended, progressive and lossless, Huffman or arithmetic; not DHT (c4), JPG (c8), DAC (cc). */
function isFrameHeader(m: number): boolean {
  return m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;
}

function isRestart(m: number): boolean {
  return m >= 0xd0 && m <= 0xd7;
}

export function checkJpeg(b: Uint8Array): JpegCheck {
  const bad = (reason: string): JpegCheck => ({ ok: false, reason });
  if (b.length < 4 || b[0] !== 0xff || b[1] !== SOI) return bad('no start-of-image marker');
  let i = 2;
  let frame: { width: number; height: number; components: number } | null = null;
  let tables = false;
  let scans = 0;
  while (i < b.length) {
    if (b[i] !== 0xff) return bad(`expected a marker at byte ${i}`);
    while (b[i] === 0xff) i++; // fill bytes
    const marker = b[i++];
    if (marker === undefined) return bad('cut off after a marker prefix');
    if (marker === EOI) {
      if (!frame) return bad('no frame header');
      if (!tables) return bad('no quantisation table');
      if (!scans) return bad('no scan');
      // Nothing may ride along after the picture (a script, an archive, another file).
      if (i !== b.length) return bad(`${b.length - i} bytes after the end-of-image marker`);
      return { ok: true, width: frame.width, height: frame.height };
    }
    if (marker === SOI || marker === 0x00 || isRestart(marker) || marker === TEM)
      return bad(`marker ff${marker.toString(16)} out of place`);
    const hi = b[i];
    const lo = b[i + 1];
    if (hi === undefined || lo === undefined) return bad('cut off in a segment length');
    const length = (hi << 8) | lo;
    if (length < 2 || i + length > b.length) return bad(`segment ff${marker.toString(16)} runs past the end`);
    const body = b.subarray(i + 2, i + length);
    if (isFrameHeader(marker)) {
      if (frame) return bad('two frame headers');
      const [precision = 0, h1 = 0, h2 = 0, w1 = 0, w2 = 0, components = 0] = body;
      const height = (h1 << 8) | h2;
      const width = (w1 << 8) | w2;
      if (precision !== 8 && precision !== 12 && !(marker === 0xc3 && precision >= 2 && precision <= 16))
        return bad('unusual sample precision');
      if (!width || !height) return bad('a frame without a size');
      if (components < 1 || components > 4 || body.length !== 6 + 3 * components)
        return bad('a frame header of the wrong length');
      frame = { width, height, components };
    } else if (marker === DQT) {
      if (body.length < 65) return bad('a short quantisation table');
      tables = true;
    }
    i += length;
    if (marker === SOS) {
      if (!frame) return bad('a scan before the frame header');
      const count = body[0] ?? 0;
      if (count < 1 || count > 4 || body.length !== 4 + 2 * count)
        return bad('a scan header of the wrong length');
      // Entropy-coded data runs to the next marker that is neither a stuffed zero nor a restart.
      const start = i;
      while (i < b.length) {
        if (b[i] === 0xff) {
          const next = b[i + 1];
          if (next === undefined) return bad('cut off in coded data');
          if (next === 0x00 || isRestart(next)) {
            i += 2;
            continue;
          }
          if (next === 0xff) {
            i += 1;
            continue;
          }
          break;
        }
        i++;
      }
      if (i === start) return bad('a scan without coded data');
      if (i >= b.length) return bad('no end-of-image marker');
      scans++;
    }
  }
  return bad('no end-of-image marker');
}
