// The ten map pins. All vehicle pins share one canvas with the tip at the bottom centre, so the map can
// anchor every pin at (0.5, 1) and a pin does not jump when it becomes selected.
import { C, bikeGlyph, brandGradient, markGlyph, place, scooterGlyph, svgDoc, teardrop } from './shapes.mjs';

export const PIN_SIZE = { width: 48, height: 66 };
export const LOGO_PIN_SIZE = { width: 52, height: 52 };

/** The battery badge: three green bars when charged, one red bar when low. 15 × 9. */
function battery(low) {
  const ink = low ? C.error : C.blackish;
  const bars = low
    ? `<rect x="2" y="2" width="3" height="5" rx="0.8" fill="${C.error}"/>`
    : [2, 5.6, 9.2]
        .map((x) => `<rect x="${x}" y="2" width="2.8" height="5" rx="0.8" fill="${C.primary}"/>`)
        .join('');
  return (
    `<rect x="0" y="0" width="14" height="9" rx="2.4" fill="${C.white}" stroke="${ink}" stroke-width="1.3"/>` +
    `<rect x="14.2" y="2.8" width="1.8" height="3.4" rx="0.9" fill="${ink}"/>` +
    bars
  );
}

// Centre of the glyphs' drawn part inside their 40 × 40 box.
const GLYPH_CENTRE = { scooter: [23, 21], bike: [20, 20] };

/**
 * `kind`: 'scooter' | 'bike'. Unselected: a white pin ringed in green with a green vehicle. Selected: a
 * larger pin in the brand gradient with a white vehicle. The battery badge tells a low charge apart.
 */
export function vehiclePin(kind, { low = false, selected = false } = {}) {
  const { width, height } = PIN_SIZE;
  const glyph = kind === 'bike' ? bikeGlyph : scooterGlyph;
  const r = selected ? 19 : 15.5;
  const tipY = height - 2;
  const cx = width / 2;
  const cy = tipY - r * 2.05; // centre of the head
  const g = (r / 19) * 0.78;
  const [gx, gy] = GLYPH_CENTRE[kind];
  let body = `<ellipse cx="${cx}" cy="${tipY}" rx="${r * 0.4}" ry="1.6" fill="${C.blackish}" opacity="0.25"/>`;
  body += selected
    ? place(teardrop(r, 'url(#g)', C.white, 2), cx, tipY)
    : place(teardrop(r, C.white, C.primary, 2.6), cx, tipY);
  body += place(glyph(selected ? C.white : C.primary), cx - gx * g, cy - gy * g, g);
  body += place(battery(low), width - 17, cy - r - 4);
  return svgDoc(width, height, body, brandGradient('g'));
}

/** A Tandro spot on the map: the mark on a white ring. */
export function logoPin({ plus = false } = {}) {
  const { width, height } = LOGO_PIN_SIZE;
  const cx = width / 2;
  const cy = height / 2;
  let body = `<circle cx="${cx}" cy="${cy + 1}" r="23" fill="${C.blackish}" opacity="0.18"/>`;
  body += `<circle cx="${cx}" cy="${cy}" r="22.5" fill="${C.white}"/>`;
  body += `<circle cx="${cx}" cy="${cy}" r="19" fill="url(#g)"/>`;
  body += place(markGlyph(C.white), cx - 53 * 0.3, cy - 49 * 0.3, 0.3);
  if (plus) {
    // Several vehicles stand behind this pin: a dark badge with a plus at the upper right.
    body += `<circle cx="${width - 10}" cy="10" r="9" fill="${C.blackish}" stroke="${C.white}" stroke-width="2"/>`;
    body += `<path d="M${width - 14.5} 10 H${width - 5.5} M${width - 10} 5.5 V14.5" stroke="${C.white}" stroke-width="2.4" stroke-linecap="round"/>`;
  }
  return svgDoc(width, height, body, brandGradient('g'));
}

/** File name (without extension) → SVG and canvas size at @1x. */
export function pinSources() {
  const out = {
    pinLogo: { svg: logoPin(), ...LOGO_PIN_SIZE },
    pinLogoPlus: { svg: logoPin({ plus: true }), ...LOGO_PIN_SIZE },
  };
  for (const kind of ['scooter', 'bike']) {
    const Name = kind === 'bike' ? 'Bike' : 'Scooter';
    out[`map${Name}Pin`] = { svg: vehiclePin(kind), ...PIN_SIZE };
    out[`map${Name}PinLow`] = { svg: vehiclePin(kind, { low: true }), ...PIN_SIZE };
    out[`mapSelected${Name}Pin`] = { svg: vehiclePin(kind, { selected: true }), ...PIN_SIZE };
    out[`mapSelected${Name}PinLow`] = { svg: vehiclePin(kind, { low: true, selected: true }), ...PIN_SIZE };
  }
  return out;
}
