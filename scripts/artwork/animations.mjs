// The four looping animations, each a list of SVG frames. Every loop closes on itself (the last frame
// leads smoothly back to the first) except the lock, which restarts open on purpose.
import {
  C,
  brandGradient,
  checkBadge,
  mark,
  padlock,
  place,
  primeGradient,
  scooter,
  sparkle,
  svgDoc,
  wordmark,
} from './shapes.mjs';

const line = (d, color, width, extra = '') =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;

const easeInOut = (t) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
const clamp01 = (t) => Math.min(1, Math.max(0, t));
const phase = (t, from, to) => clamp01((t - from) / (to - from));
// Overshoots to 1.1 and settles on 1: a "pop".
const pop = (t) => (t <= 0 ? 0 : t < 0.6 ? (t / 0.6) * 1.12 : 1.12 - ((t - 0.6) / 0.4) * 0.12);

const frameTimes = (n) => Array.from({ length: n }, (_, i) => i / n);

// ---------------------------------------------------------------- lock instructions

export const LOCK_GIF = { width: 240, height: 240, frames: 24, delayCs: 7 };

/** The padlock drops its shackle round a pole, clicks shut and earns a check mark. */
export function lockFrames() {
  const { width, height, frames } = LOCK_GIF;
  return frameTimes(frames).map((t) => {
    const open = 1 - easeInOut(phase(t, 0.25, 0.42));
    const click = phase(t, 0.42, 0.62);
    const badge = pop(phase(t, 0.46, 0.62));
    const wobble = t < 0.25 ? Math.sin(t * 8 * Math.PI) * 3 : 0;
    let s = `<rect width="${width}" height="${height}" fill="${C.white}"/>`;
    s += `<circle cx="120" cy="124" r="104" fill="${C.fadedPrimary}"/>`;
    // the ring of the click, growing and fading
    if (click > 0 && click < 1) {
      s += `<circle cx="120" cy="160" r="${56 + click * 44}" fill="none" stroke="${C.primary}" stroke-width="${6 * (1 - click) + 1}" opacity="${1 - click}"/>`;
    }
    s += `<rect x="108" y="8" width="24" height="224" rx="12" fill="${C.fadedGrey2}"/>`;
    s += place(padlock(open, C.primary), 120, 122 + wobble, 0.95);
    if (badge > 0) s += place(checkBadge(26), 174, 206, badge);
    return svgDoc(width, height, s);
  });
}

// ---------------------------------------------------------------- ordinary loading

export const LOADING_GIF = { width: 360, height: 240, frames: 12, delayCs: 6 };

/** A scooter riding on: wheels turning, the road's dashes and the wind streaming past. */
export function loadingFrames() {
  const { width, height, frames } = LOADING_GIF;
  const k = 0.46;
  const wheelR = 40 * k;
  // Two fifths of a turn per loop, so the five spokes land where they started; the road moves as far.
  const turn = 144;
  const travel = (turn / 180) * Math.PI * wheelR;
  return frameTimes(frames).map((t) => {
    const bounce = Math.sin(t * 4 * Math.PI) * 1.5;
    let s = `<rect width="${width}" height="${height}" fill="${C.white}"/>`;
    s += `<ellipse cx="184" cy="199" rx="120" ry="8" fill="${C.fadedGrey}"/>`;
    // road dashes, moving left
    const off = -t * travel;
    let dashes = '';
    for (let x = off - travel; x < width + travel; x += travel)
      dashes += `M${x.toFixed(1)} 218 h${(travel * 0.55).toFixed(1)} `;
    s += line(dashes, C.fadedGrey2, 5);
    // wind behind the rider
    const wind = [
      [80, 0],
      [112, 0.33],
      [144, 0.66],
    ];
    for (const [y, p] of wind) {
      const u = (t + p) % 1;
      const x = 96 - u * 70;
      s += line(
        `M${x.toFixed(1)} ${y} h${(-24 - 20 * (1 - u)).toFixed(1)}`,
        C.primary,
        6,
        ` opacity="${(1 - u).toFixed(2)}"`,
      );
    }
    s += place(scooter({ spin: t * turn, kickstand: 'up' }), 84, 198 + bounce, k);
    return svgDoc(width, height, s);
  });
}

// ---------------------------------------------------------------- splash

export const SPLASH_GIF = { width: 360, height: 300, frames: 16, delayCs: 5 };

/** The mark hops over its shadow above the wordmark. */
export function splashFrames() {
  const { width, height, frames } = SPLASH_GIF;
  const word = wordmark(C.primary, 15);
  const ws = 0.62;
  const size = 112;
  return frameTimes(frames).map((t) => {
    const hop = Math.sin(t * Math.PI); // 0 → 1 → 0 across the loop
    const lift = hop * 34;
    // A little squash on landing, stretch in the air.
    const sx = 1 + (hop < 0.15 ? (0.15 - hop) * 0.5 : -hop * 0.04);
    const sy = 2 - sx;
    let s = `<rect width="${width}" height="${height}" fill="${C.white}"/>`;
    const groundY = 172;
    s += `<ellipse cx="180" cy="${groundY + 4}" rx="${48 - hop * 16}" ry="${7 - hop * 2}" fill="${C.fadedGrey}"/>`;
    const mx = 180 - (size * sx) / 2;
    const my = groundY - lift - size * sy;
    s += `<g transform="translate(${mx.toFixed(2)} ${my.toFixed(2)}) scale(${((size * sx) / 100).toFixed(4)} ${((size * sy) / 100).toFixed(4)})">${mark('g')}</g>`;
    s += place(word.body, 180 - (word.width * ws) / 2, 260, ws);
    return svgDoc(width, height, s, brandGradient('g'));
  });
}

// ---------------------------------------------------------------- subscription

export const PRIME_GIF = { width: 300, height: 300, frames: 16, delayCs: 8 };

function crown() {
  // About 150 × 100, base at y = 0, centred on x = 0.
  return (
    `<path d="M-72 0 L-80 -86 L-40 -46 L0 -100 L40 -46 L80 -86 L72 0 Z" fill="url(#prime)" stroke="${C.white}" stroke-width="5" stroke-linejoin="round"/>` +
    `<rect x="-74" y="-6" width="148" height="22" rx="8" fill="${C.yellow}" stroke="${C.white}" stroke-width="4"/>` +
    `<circle cx="-80" cy="-88" r="9" fill="${C.white}"/><circle cx="0" cy="-102" r="10" fill="${C.white}"/><circle cx="80" cy="-88" r="9" fill="${C.white}"/>` +
    `<circle cx="0" cy="-34" r="12" fill="${C.primary}" stroke="${C.white}" stroke-width="4"/>`
  );
}

function gift() {
  // A gift box, 150 wide, bottom at y = 0, centred on x = 0.
  return (
    `<rect x="-66" y="-88" width="132" height="88" rx="10" fill="${C.primary}"/>` +
    `<rect x="-76" y="-118" width="152" height="36" rx="10" fill="url(#g)"/>` +
    `<rect x="-13" y="-118" width="26" height="118" fill="${C.yellow}"/>` +
    `<path d="M0 -118 Q-50 -160 -52 -130 Q-52 -112 0 -118 Z M0 -118 Q50 -160 52 -130 Q52 -112 0 -118 Z" fill="${C.yellow}" stroke="${C.white}" stroke-width="3"/>`
  );
}

/** A crown floats above a gift while sparkles twinkle round it. */
export function primeFrames() {
  const { width, height, frames } = PRIME_GIF;
  const sparkles = [
    [54, 92, 16, 0, C.yellow],
    [250, 70, 13, 0.35, C.primary],
    [246, 196, 10, 0.7, C.gradientYellow],
    [62, 214, 9, 0.5, C.primary],
  ];
  const defs = primeGradient('prime') + brandGradient('g');
  return frameTimes(frames).map((t) => {
    const bob = Math.sin(t * 2 * Math.PI) * 7;
    let s = `<rect width="${width}" height="${height}" fill="${C.white}"/>`;
    s += `<circle cx="150" cy="156" r="128" fill="${C.fadedPrimary}"/>`;
    s += `<ellipse cx="150" cy="264" rx="${62 + bob * 0.6}" ry="7" fill="${C.primary}" opacity="0.25"/>`;
    s += place(gift(), 150, 262, 0.8);
    s += place(crown(), 150, 114 + bob, 0.64);
    for (const [x, y, r, p, color] of sparkles) {
      const u = (t + p) % 1;
      const scale = Math.max(0, Math.sin(u * Math.PI));
      if (scale > 0.02) s += place(sparkle(r, color), x, y, scale);
    }
    return svgDoc(width, height, s, defs);
  });
}
