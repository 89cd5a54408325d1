// The drawing vocabulary shared by every picture: the palette, the logo, vehicles, phone, pins and props.
// Each function returns an SVG fragment in its own local coordinates; callers place it with `place`.

export const C = {
  white: '#ffffff',
  primary: '#42d18f',
  gradientYellow: '#a7d43d',
  yellow: '#cdd017',
  fadedPrimary: '#d9f5e8',
  fadedGrey: '#e8e9ec',
  fadedGrey2: '#a1a9b4',
  darkerGrey: '#636e7e',
  blackish: '#08140e',
  error: '#ff3333',
  blue: '#3e7fff',
};

export function svgDoc(width, height, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

export function place(fragment, x, y, scale = 1, rotate = 0) {
  const r = rotate ? ` rotate(${rotate})` : '';
  return `<g transform="translate(${x} ${y}) scale(${scale})${r}">${fragment}</g>`;
}

/** The brand gradient of the main buttons: primary to gradientYellow, stops 0.3 and 1, at 135°. */
export function brandGradient(id) {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0.3" stop-color="${C.primary}"/><stop offset="1" stop-color="${C.gradientYellow}"/></linearGradient>`;
}

/** The subscription gradient: gradientYellow to yellow. */
export function primeGradient(id) {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.gradientYellow}"/><stop offset="1" stop-color="${C.yellow}"/></linearGradient>`;
}

export function verticalGradient(id, stops) {
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${s}</linearGradient>`;
}

export function radialGlow(id, color, opacity = 1) {
  return `<radialGradient id="${id}"><stop offset="0" stop-color="${color}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>`;
}

const line = (d, color, width, extra = '') =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;

export function shadow(cx, cy, rx, ry, opacity = 0.5) {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${C.fadedGrey2}" opacity="${opacity}"/>`;
}

// ---------------------------------------------------------------- logo

/**
 * The mark's glyph: a lower-case "t" whose foot runs into a deck on two wheels, so the letter reads as a
 * kick scooter. Drawn in a 100 × 100 box, centred; `color` is the stroke and wheel colour.
 */
export function markGlyph(color) {
  return (
    line('M42 14 V58 Q42 66 50 66 H78', color, 11) +
    line('M27 32 H62', color, 11) +
    `<circle cx="40" cy="80" r="9" fill="${color}"/><circle cx="76" cy="80" r="9" fill="${color}"/>`
  );
}

/** The mark: a rounded square in the brand gradient with the white scooter-"t". 100 × 100 box. */
export function mark(gradId) {
  return `<rect x="0" y="0" width="100" height="100" rx="26" fill="url(#${gradId})"/>` + markGlyph(C.white);
}

/**
 * The wordmark "tandro" built from strokes (no font needed). Returns { body, width } with the baseline at
 * y = 0 and the x-height band from -60 to 0 (ascenders reach -84).
 */
export function wordmark(color, sw = 15) {
  const h = sw / 2; // half stroke: centre lines sit inside the letter's outer box
  const gap = 12;
  const parts = [];
  let x = 0;
  const bowl = (x0) =>
    `<ellipse cx="${x0 + 30}" cy="-30" rx="${30 - h}" ry="${30 - h}" fill="none" stroke="${color}" stroke-width="${sw}"/>`;
  // t
  parts.push(line(`M${x + 12} -80 V${-14} Q${x + 12} ${-h} ${x + 26} ${-h} H${x + 34}`, color, sw));
  parts.push(line(`M${x + h} -56 H${x + 32}`, color, sw));
  x += 34 + gap;
  // a
  parts.push(bowl(x));
  parts.push(line(`M${x + 60 - h} ${-60 + h} V${-h}`, color, sw));
  x += 60 + gap;
  // n
  parts.push(line(`M${x + h} ${-60 + h} V${-h}`, color, sw));
  parts.push(line(`M${x + h} -30 A${28 - h} ${28 - h} 0 0 1 ${x + 56 - h} -30 V${-h}`, color, sw));
  x += 56 + gap;
  // d
  parts.push(bowl(x));
  parts.push(line(`M${x + 60 - h} -84 V${-h}`, color, sw));
  x += 60 + gap;
  // r
  parts.push(line(`M${x + h} ${-60 + h} V${-h}`, color, sw));
  parts.push(line(`M${x + h} -28 Q${x + h} ${-60 + h} ${x + 34} ${-60 + h}`, color, sw));
  x += 34 + gap;
  // o
  parts.push(bowl(x));
  x += 60;
  return { body: parts.join(''), width: x };
}

// ---------------------------------------------------------------- vehicles

function wheel(cx, cy, r, spin = 0, spokes = 0) {
  let s = `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.blackish}"/>`;
  s += `<circle cx="${cx}" cy="${cy}" r="${r * 0.62}" fill="${C.fadedGrey}"/>`;
  if (spokes) {
    const lines = [];
    for (let i = 0; i < spokes; i++) {
      const a = ((spin + (i * 360) / spokes) * Math.PI) / 180;
      const x2 = cx + Math.cos(a) * r * 0.6;
      const y2 = cy + Math.sin(a) * r * 0.6;
      lines.push(`M${cx} ${cy} L${x2.toFixed(1)} ${y2.toFixed(1)}`);
    }
    s += line(lines.join(' '), C.fadedGrey2, Math.max(2, r * 0.07));
  }
  s += `<circle cx="${cx}" cy="${cy}" r="${r * 0.22}" fill="${C.darkerGrey}"/>`;
  return s;
}

/**
 * A kick scooter seen from the side, facing right, wheels on y = 0; about 460 wide and 390 tall.
 * `kickstand`: 'down' | 'up'; `spin`: wheel rotation in degrees (for the animations).
 */
export function scooter({ spin = 0, kickstand = 'down', qr = false } = {}) {
  const rear = [40, -40];
  const front = [400, -40];
  let s = '';
  // kickstand behind the rear deck
  s +=
    kickstand === 'down'
      ? line('M150 -62 L126 -8', C.darkerGrey, 9)
      : line('M150 -62 L100 -58', C.darkerGrey, 9);
  // rear fender
  s += line(`M${rear[0] - 36} -62 Q${rear[0]} -104 ${rear[0] + 44} -78`, C.darkerGrey, 10);
  s += wheel(...rear, 40, spin, 5);
  s += wheel(...front, 40, spin, 5);
  // stem and fork
  s += line(`M${front[0]} ${front[1]} L352 -350`, C.darkerGrey, 20);
  s += line('M361 -290 L372 -222', C.primary, 20);
  // deck
  s += `<path d="M34 -92 H300 Q324 -92 336 -110 L364 -152 L392 -146 L360 -80 Q346 -58 310 -58 H46 Q30 -58 30 -74 Z" fill="${C.primary}"/>`;
  s += `<rect x="58" y="-96" width="230" height="8" rx="4" fill="${C.blackish}" opacity="0.85"/>`;
  // handlebar, grip and throttle
  s += line('M336 -352 H392', C.blackish, 16);
  s += line('M328 -352 H346', C.darkerGrey, 16);
  s += `<circle cx="356" cy="-300" r="11" fill="${C.yellow}"/>`;
  if (qr) s += place(qrCode(3.4), 328, -286, 1, 8);
  return s;
}

/** A city bike seen from the side, facing right, wheels on y = 0; about 500 wide and 330 tall. */
export function bike({ spin = 0 } = {}) {
  const rear = [90, -90];
  const front = [420, -90];
  let s = '';
  s += wheel(...rear, 90, spin, 8);
  s += wheel(...front, 90, spin, 8);
  const bb = [230, -96];
  const seat = [196, -250];
  const head = [362, -244];
  // frame
  s += line(
    `M${rear[0]} ${rear[1]} L${bb[0]} ${bb[1]} L${seat[0]} ${seat[1]} Z M${bb[0]} ${bb[1]} L${head[0]} ${head[1]} M${seat[0] + 6} ${seat[1] + 30} L${head[0] - 4} ${head[1] + 20}`,
    C.primary,
    16,
  );
  s += line(`M${head[0]} ${head[1]} L${front[0]} ${front[1]}`, C.darkerGrey, 14);
  // chainring
  s += `<circle cx="${bb[0]}" cy="${bb[1]}" r="20" fill="none" stroke="${C.darkerGrey}" stroke-width="7"/>`;
  // seat post and saddle
  s += line(`M${seat[0]} ${seat[1]} L${seat[0] - 6} ${seat[1] - 26}`, C.darkerGrey, 12);
  s += `<path d="M${seat[0] - 44} ${seat[1] - 34} Q${seat[0] - 10} ${seat[1] - 48} ${seat[0] + 30} ${seat[1] - 36} Q${seat[0]} ${seat[1] - 20} ${seat[0] - 44} ${seat[1] - 34} Z" fill="${C.blackish}"/>`;
  // stem and handlebar
  s += line(
    `M${head[0]} ${head[1]} L${head[0] - 10} ${head[1] - 44} Q${head[0] - 30} ${head[1] - 58} ${head[0] - 52} ${head[1] - 50}`,
    C.darkerGrey,
    12,
  );
  s += line(`M${head[0] - 52} ${head[1] - 50} L${head[0] - 66} ${head[1] - 46}`, C.blackish, 14);
  // front basket
  s += `<path d="M${head[0] + 12} ${head[1] - 38} H${head[0] + 92} L${head[0] + 80} ${head[1] + 12} H${head[0] + 22} Z" fill="${C.fadedPrimary}" stroke="${C.primary}" stroke-width="6" stroke-linejoin="round"/>`;
  s += `<circle cx="${head[0] + 6}" cy="${head[1] - 20}" r="9" fill="${C.yellow}"/>`;
  return s;
}

/** Small glyphs for pins and badges, in a 40 × 40 box. */
export function scooterGlyph(color) {
  return (
    line('M9 31 H26 Q29 31 30 28 L33 8', color, 4.5) +
    line('M28 8 H37', color, 4.5) +
    `<circle cx="9" cy="31" r="4.6" fill="${color}"/><circle cx="33" cy="31" r="4.6" fill="${color}"/>`
  );
}

export function bikeGlyph(color) {
  return (
    `<circle cx="9" cy="28" r="7" fill="none" stroke="${color}" stroke-width="3.6"/>` +
    `<circle cx="31" cy="28" r="7" fill="none" stroke="${color}" stroke-width="3.6"/>` +
    line('M9 28 L16 16 L27 16 L31 28 M16 16 L20 28 L27 16 M14 11 H19 M27 16 L25 10 H30', color, 3.4)
  );
}

// ---------------------------------------------------------------- props

/** A QR code: a fixed 21-module pattern with the three finder squares. `m` is the module size. */
export function qrCode(m, fg = C.blackish, bg = C.white) {
  const n = 21;
  const on = (x, y) => {
    const finder = (fx, fy) => {
      const dx = x - fx;
      const dy = y - fy;
      if (dx < 0 || dy < 0 || dx > 6 || dy > 6) return null;
      const ring = Math.max(Math.abs(dx - 3), Math.abs(dy - 3));
      return ring !== 2;
    };
    for (const [fx, fy] of [
      [0, 0],
      [14, 0],
      [0, 14],
    ]) {
      const f = finder(fx, fy);
      if (f !== null) return f;
    }
    if ((x === 7 || y === 7) && x < 8 && y < 8) return false;
    // A deterministic scatter that looks like data.
    return (x * 7 + y * 13 + x * y * 3) % 5 < 2;
  };
  let cells = '';
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) if (on(x, y)) cells += `M${x * m} ${y * m}h${m}v${m}h-${m}z`;
  const pad = m * 1.5;
  return `<rect x="${-pad}" y="${-pad}" width="${n * m + 2 * pad}" height="${n * m + 2 * pad}" rx="${m}" fill="${bg}"/><path d="${cells}" fill="${fg}"/>`;
}

/** A phone, 240 × 480, screen content given in screen coordinates (216 × 420, origin at its top left). */
export function phone(screen = '', screenFill = C.white) {
  return (
    `<rect x="0" y="0" width="240" height="480" rx="36" fill="${C.blackish}"/>` +
    `<rect x="12" y="30" width="216" height="420" rx="14" fill="${screenFill}"/>` +
    `<svg x="12" y="30" width="216" height="420" viewBox="0 0 216 420" overflow="hidden">${screen}</svg>` +
    `<rect x="92" y="12" width="56" height="7" rx="3.5" fill="${C.darkerGrey}"/>`
  );
}

/** A classic map pin (teardrop) with its tip at (0, 0); `r` is the head radius. */
export function teardrop(r, fill, stroke = null, sw = 0) {
  const d = `M0 0 C${-r * 0.35} ${-r * 0.9} ${-r} ${-r * 1.35} ${-r} ${-r * 2.05} A${r} ${r} 0 1 1 ${r} ${-r * 2.05} C${r} ${-r * 1.35} ${r * 0.35} ${-r * 0.9} 0 0 Z`;
  return `<path d="${d}" fill="${fill}"${stroke ? ` stroke="${stroke}" stroke-width="${sw}" stroke-linejoin="round"` : ''}/>`;
}

export function shoe(color = C.blackish, sole = C.white) {
  // A sneaker, toe pointing right, sole on y = 0, about 112 × 54.
  return (
    `<path d="M0 -6 V-42 Q0 -54 14 -54 H32 Q40 -54 44 -46 L56 -30 Q92 -28 106 -16 Q114 -8 112 -6 Z" fill="${color}"/>` +
    `<rect x="-2" y="-9" width="116" height="10" rx="5" fill="${sole}" stroke="${color}" stroke-width="2"/>` +
    line('M46 -40 L56 -36 M52 -32 L63 -29', sole, 4)
  );
}

export function helmet() {
  // A bike helmet, about 160 × 110, rim on y = 0, front to the right.
  return (
    `<path d="M0 0 Q-4 -100 84 -104 Q156 -102 160 -20 Q160 0 140 0 Z" fill="${C.primary}"/>` +
    line(
      'M36 -78 Q60 -96 92 -96 M40 -44 Q70 -70 118 -70 M110 -92 Q140 -78 146 -48',
      C.white,
      9,
      ' opacity="0.75"',
    ) +
    `<path d="M120 -16 H162 V-6 Q162 0 154 0 H120 Z" fill="${C.blackish}"/>` +
    line('M22 0 Q34 34 70 34 Q100 34 110 0', C.darkerGrey, 6)
  );
}

export function checkBadge(r, fill = C.primary) {
  return (
    `<circle cx="0" cy="0" r="${r}" fill="${fill}"/>` +
    line(`M${-r * 0.42} 0 L${-r * 0.1} ${r * 0.32} L${r * 0.45} ${-r * 0.32}`, C.white, r * 0.22)
  );
}

export function sparkle(r, color) {
  return `<path d="M0 ${-r} Q${r * 0.16} ${-r * 0.16} ${r} 0 Q${r * 0.16} ${r * 0.16} 0 ${r} Q${-r * 0.16} ${r * 0.16} ${-r} 0 Q${-r * 0.16} ${-r * 0.16} 0 ${-r} Z" fill="${color}"/>`;
}

/** A padlock, body 120 × 100 with its top edge at y = 0; `open` 0..1 lifts and swings the shackle. */
export function padlock(open = 0, body = C.primary) {
  const lift = open * 34;
  const shackle = `<g transform="translate(0 ${-lift})"><path d="M-34 10 V-30 A34 34 0 0 1 34 -30 V${10 - open * 26}" fill="none" stroke="${C.darkerGrey}" stroke-width="16" stroke-linecap="round"/></g>`;
  return (
    shackle +
    `<rect x="-60" y="0" width="120" height="100" rx="20" fill="${body}"/>` +
    `<circle cx="0" cy="42" r="12" fill="${C.white}"/><path d="M-6 46 H6 L4 70 H-4 Z" fill="${C.white}"/>`
  );
}

export function sun(r) {
  return `<circle cx="0" cy="0" r="${r}" fill="${C.yellow}" opacity="0.9"/>`;
}

export function cloud(scale = 1, fill = C.white) {
  return place(
    `<path d="M0 0 Q0 -30 30 -30 Q40 -56 72 -50 Q96 -64 112 -38 Q140 -38 140 -12 Q140 0 126 0 Z" fill="${fill}"/>`,
    0,
    0,
    scale,
  );
}

export function tree(h = 120) {
  return (
    `<rect x="-6" y="${-h * 0.4}" width="12" height="${h * 0.4}" rx="4" fill="${C.darkerGrey}"/>` +
    `<circle cx="0" cy="${-h * 0.62}" r="${h * 0.3}" fill="${C.primary}"/>` +
    `<path d="M${-h * 0.3} ${-h * 0.62} A${h * 0.3} ${h * 0.3} 0 0 0 ${h * 0.3} ${-h * 0.62}" fill="${C.blackish}" opacity="0.08"/>`
  );
}

export function leaf(size, color = C.primary) {
  return (
    `<path d="M0 0 Q${size * 0.1} ${-size * 0.9} ${size} ${-size} Q${size * 0.9} ${-size * 0.1} 0 0 Z" fill="${color}"/>` +
    line(`M0 0 L${size * 0.62} ${-size * 0.62}`, C.white, size * 0.06, ' opacity="0.7"')
  );
}

/** A row of low buildings for backgrounds, drawn in one flat colour; base on y = 0. */
export function skyline(width, color, seed = 1) {
  let x = 0;
  let i = seed;
  let d = '';
  while (x < width) {
    const w = 50 + ((i * 37) % 60);
    const h = 90 + ((i * 53) % 170);
    d += `M${x} 0 V${-h} H${x + w} V0 Z`;
    x += w + 6;
    i++;
  }
  return `<path d="${d}" fill="${color}"/>`;
}

/** A clock face of radius r centred on (0, 0), hands at ten past ten. */
export function clock(r) {
  return (
    `<circle r="${r}" fill="${C.white}" stroke="${C.primary}" stroke-width="${r * 0.16}"/>` +
    line(`M0 ${-r * 0.55} V0 L${r * 0.42} ${r * 0.2}`, C.blackish, r * 0.12) +
    `<circle r="${r * 0.09}" fill="${C.blackish}"/>`
  );
}

/** A desk calendar page, 220 × 230, top left at (0, 0); `mark` is the highlighted day (0-based). */
export function calendar(mark = 9) {
  let s = `<rect x="0" y="0" width="220" height="230" rx="22" fill="${C.white}"/>`;
  s += `<path d="M0 22 Q0 0 22 0 H198 Q220 0 220 22 V56 H0 Z" fill="${C.primary}"/>`;
  s += `<rect x="44" y="-14" width="14" height="34" rx="7" fill="${C.darkerGrey}"/><rect x="162" y="-14" width="14" height="34" rx="7" fill="${C.darkerGrey}"/>`;
  for (let i = 0; i < 20; i++) {
    const x = 22 + (i % 5) * 38;
    const y = 76 + Math.floor(i / 5) * 36;
    const hit = i >= mark && i < mark + 3;
    s += `<rect x="${x}" y="${y}" width="26" height="24" rx="7" fill="${hit ? C.primary : C.fadedGrey}"/>`;
  }
  return s;
}

/** A small house, 200 wide, ground on y = 0. */
export function house() {
  return (
    `<rect x="20" y="-140" width="160" height="140" fill="${C.white}" stroke="${C.fadedGrey2}" stroke-width="4"/>` +
    `<path d="M0 -130 L100 -214 L200 -130 Z" fill="${C.darkerGrey}" stroke-linejoin="round"/>` +
    `<rect x="84" y="-76" width="40" height="76" rx="6" fill="${C.primary}"/>` +
    `<rect x="38" y="-110" width="34" height="32" rx="4" fill="${C.fadedPrimary}" stroke="${C.fadedGrey2}" stroke-width="3"/>` +
    `<rect x="136" y="-110" width="30" height="32" rx="4" fill="${C.fadedPrimary}" stroke="${C.fadedGrey2}" stroke-width="3"/>`
  );
}

/** The Earth, radius r, centred on (0, 0), with green land masses. */
export function globe(r, clipId) {
  const land =
    `<path d="M${-r * 0.9} ${-r * 0.3} Q${-r * 0.6} ${-r * 0.8} ${-r * 0.1} ${-r * 0.72} Q${r * 0.1} ${-r * 0.5} ${-r * 0.12} ${-r * 0.28} Q${-r * 0.3} ${-r * 0.05} ${-r * 0.1} ${r * 0.2} Q${r * 0.05} ${r * 0.55} ${-r * 0.3} ${r * 0.75} Q${-r * 0.5} ${r * 0.4} ${-r * 0.62} ${r * 0.1} Q${-r * 0.95} ${0} ${-r * 0.9} ${-r * 0.3} Z" fill="${C.primary}"/>` +
    `<path d="M${r * 0.25} ${-r * 0.9} Q${r * 0.75} ${-r * 0.7} ${r * 0.95} ${-r * 0.15} Q${r * 0.7} ${r * 0.05} ${r * 0.45} ${-r * 0.05} Q${r * 0.2} ${-r * 0.2} ${r * 0.32} ${-r * 0.48} Q${r * 0.1} ${-r * 0.6} ${r * 0.25} ${-r * 0.9} Z" fill="${C.primary}"/>` +
    `<path d="M${r * 0.3} ${r * 0.35} Q${r * 0.7} ${r * 0.25} ${r * 0.75} ${r * 0.55} Q${r * 0.5} ${r * 0.85} ${r * 0.25} ${r * 0.7} Z" fill="${C.gradientYellow}"/>`;
  return (
    `<clipPath id="${clipId}"><circle r="${r}"/></clipPath>` +
    `<circle r="${r}" fill="${C.blue}"/>` +
    `<g clip-path="url(#${clipId})">${land}<circle cx="${r * 0.35}" cy="${r * 0.35}" r="${r * 1.05}" fill="none" stroke="${C.blackish}" stroke-opacity="0.12" stroke-width="${r * 0.5}"/></g>` +
    `<circle cx="${-r * 0.42}" cy="${-r * 0.5}" r="${r * 0.1}" fill="${C.white}" opacity="0.3"/>`
  );
}

/** A simple figure, about 60 × 120, feet on y = 0. */
export function person(color) {
  return `<circle cx="30" cy="-98" r="20" fill="${color}"/><path d="M2 0 V-50 Q2 -74 30 -74 Q58 -74 58 -50 V0 Z" fill="${color}"/>`;
}

/** A street light, `h` tall, base at (0, 0), lamp to the right. */
export function streetLight(h) {
  return (
    `<rect x="-14" y="-16" width="28" height="16" rx="5" fill="${C.darkerGrey}"/>` +
    line(`M0 -10 V${-h + 40} Q0 ${-h} 40 ${-h} H70`, C.darkerGrey, 16) +
    `<path d="M54 ${-h - 4} H108 L98 ${-h + 16} H64 Z" fill="${C.blackish}"/>` +
    `<ellipse cx="81" cy="${-h + 18}" rx="16" ry="5" fill="${C.yellow}"/>`
  );
}

/** An open cardboard box, 260 wide, bottom at y = 0. */
export function emptyBox() {
  const flap = (pts, opacity = 1) =>
    `<path d="M${pts.join(' L')} Z" fill="${C.fadedPrimary}" stroke="${C.primary}" stroke-width="4" stroke-linejoin="round" opacity="${opacity}"/>`;
  return (
    flap(['0 -150', '130 -190', '104 -244', '-26 -204']) +
    flap(['130 -190', '260 -150', '286 -204', '156 -244']) +
    `<path d="M0 -150 L130 -190 L260 -150 L130 -110 Z" fill="${C.darkerGrey}" opacity="0.6"/>` +
    `<path d="M0 -150 L130 -110 V0 L0 -40 Z" fill="${C.primary}"/>` +
    `<path d="M260 -150 L130 -110 V0 L260 -40 Z" fill="${C.primary}" opacity="0.8"/>` +
    flap(['0 -150', '130 -110', '104 -58', '-26 -98']) +
    flap(['130 -110', '260 -150', '286 -98', '156 -58'])
  );
}

/** A little street map for phone screens, 216 × 420, with pins; `selected` index is drawn selected. */
export function mapScreen({ pins = [], park = true } = {}) {
  let s = `<rect width="216" height="420" fill="${C.fadedGrey}"/>`;
  if (park) s += `<path d="M120 40 H216 V190 Q170 200 140 170 Q110 130 120 40 Z" fill="${C.fadedPrimary}"/>`;
  s += line('M-10 120 L230 90 M-10 300 L230 270 M60 -10 L80 430 M160 -10 L176 430', C.white, 16);
  s += line('M-10 210 Q100 190 230 200', C.white, 10);
  s += `<circle cx="104" cy="236" r="22" fill="${C.blue}" opacity="0.18"/><circle cx="104" cy="236" r="9" fill="${C.blue}" stroke="${C.white}" stroke-width="4"/>`;
  for (const p of pins) s += place(teardrop(p.r ?? 12, p.fill ?? C.primary, C.white, 3), p.x, p.y);
  return s;
}
