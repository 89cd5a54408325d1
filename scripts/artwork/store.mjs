// The pictures the stores and the phone's launcher show: app icon, Android's adaptive icon layers and the
// native splash. Drawn at 1024 × 1024; prebuild scales them to every size a platform asks for.
import { C, brandGradient, mark, markGlyph, place, svgDoc } from './shapes.mjs';

export const STORE_SIZE = 1024;
const S = STORE_SIZE;

// The glyph's strokes sit around (52, 52) of its 100 × 100 box; centring that point centres the drawing.
const glyphAt = (color, boxSize) => {
  const k = boxSize / 100;
  return place(markGlyph(color), S / 2 - 52 * k, S / 2 - 52 * k, k);
};

/** iOS wants a square without transparency: the system rounds the corners itself. */
export function iconSvg() {
  const body = `<rect width="${S}" height="${S}" fill="url(#g)"/>` + glyphAt(C.white, 700);
  return svgDoc(S, S, body, brandGradient('g'));
}

/** Android masks the 108 dp layer to a shape of its choice; what must show stays in the middle 66 dp. */
export function adaptiveForegroundSvg() {
  return svgDoc(S, S, glyphAt(C.white, 560));
}

export function adaptiveBackgroundSvg() {
  return svgDoc(S, S, `<rect width="${S}" height="${S}" fill="url(#g)"/>`, brandGradient('g'));
}

/** Themed icons (Android 13): the launcher tints this shape; only its alpha counts. */
export function adaptiveMonochromeSvg() {
  return svgDoc(S, S, glyphAt(C.blackish, 560));
}

/** The splash's mark; Android 12 and later show it inside a circle of two thirds of the picture. */
export function splashIconSvg() {
  const size = 600;
  return svgDoc(S, S, place(mark('g'), (S - size) / 2, (S - size) / 2, size / 100), brandGradient('g'));
}
