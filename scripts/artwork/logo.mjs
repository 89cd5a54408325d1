// The colour logo: the mark followed by the wordmark, on transparent ground.
import { C, brandGradient, mark, place, svgDoc, wordmark } from './shapes.mjs';

// Drawn in a 600 × 180 box; the file's own size is the @1x one (200 × 60 points).
export const LOGO_SIZE = { width: 200, height: 60 };
const BOX = { width: 600, height: 180 };

export function logoSvg() {
  const { width, height } = BOX;
  const word = wordmark(C.primary, 15);
  const markSize = 124;
  const gap = 24;
  // The wordmark's box is 84 units tall (ascender to baseline); scale it to sit on the mark's height.
  const ws = 1.12;
  const total = markSize + gap + word.width * ws;
  const x0 = (width - total) / 2;
  const y0 = (height - markSize) / 2;
  const body =
    place(mark('g'), x0, y0, markSize / 100) +
    place(word.body, x0 + markSize + gap, y0 + markSize - 12 * ws, ws);
  return svgDoc(width, height, body, brandGradient('g'));
}
