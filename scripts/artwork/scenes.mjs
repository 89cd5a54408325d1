// The illustrated stills: onboarding slides, how-to-ride slides and the empty-list pictures.
import {
  C,
  bike,
  brandGradient,
  calendar,
  checkBadge,
  clock,
  cloud,
  emptyBox,
  globe,
  helmet,
  house,
  leaf,
  mapScreen,
  padlock,
  person,
  phone,
  place,
  qrCode,
  radialGlow,
  scooter,
  shadow,
  shoe,
  skyline,
  sparkle,
  streetLight,
  svgDoc,
  teardrop,
  tree,
  verticalGradient,
} from './shapes.mjs';

const line = (d, color, width, extra = '') =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;

// ---------------------------------------------------------------- onboarding

// Shown over the upper 60 % of the screen with the title starting just above its lower edge, so the
// picture fades to white at the bottom and keeps its subject in the middle (the width may be cropped).
export const ONBOARDING_SIZE = { width: 750, height: 1000 };

function onboardingBackdrop(body, seed) {
  const { width, height } = ONBOARDING_SIZE;
  const defs =
    verticalGradient('sky', [
      [0, C.fadedPrimary],
      [0.62, C.white],
    ]) +
    verticalGradient('fade', [
      [0, C.white, 0],
      [1, C.white, 1],
    ]) +
    brandGradient('g') +
    radialGlow('glow', C.fadedPrimary);
  let s = `<rect width="${width}" height="${height}" fill="url(#sky)"/>`;
  s += `<circle cx="375" cy="470" r="330" fill="url(#glow)"/>`;
  s += place(cloud(1), 70 + seed * 40, 170);
  s += place(cloud(0.7), 520 - seed * 30, 120);
  s += place(skyline(750, C.fadedPrimary, seed), 0, 790);
  s += `<rect x="0" y="790" width="${width}" height="${height - 790}" fill="${C.white}"/>`;
  s += body;
  s += `<rect x="0" y="840" width="${width}" height="160" fill="url(#fade)"/>`;
  return svgDoc(width, height, s, defs);
}

export function onboarding0() {
  // Unlock & Go: a vehicle found on the map, paid by the minute.
  const screen = mapScreen({
    pins: [
      { x: 52, y: 100 },
      { x: 150, y: 250 },
      { x: 176, y: 130, r: 17, fill: 'url(#g)' },
      { x: 40, y: 340 },
    ],
  });
  let s = shadow(375, 800, 300, 22);
  s += place(phone(screen), 90, 270, 1.05, -6);
  s += place(clock(54), 100, 330);
  s += place(scooter({ qr: true }), 300, 800, 0.95);
  return onboardingBackdrop(s, 0);
}

export function onboarding1() {
  // Day Rental: delivered to your door, rented by the day.
  let s = shadow(375, 800, 320, 22);
  s += place(house(), 90, 790, 1.35);
  s += place(teardrop(34, C.primary, C.white, 6), 225, 440);
  s += `<circle cx="225" cy="370" r="13" fill="${C.white}"/>`;
  s += place(calendar(6), 470, 250, 1.05, 6);
  s += place(scooter(), 300, 800, 0.95);
  return onboardingBackdrop(s, 1);
}

export function onboarding2() {
  // Save the Planet: a greener city, one ride at a time.
  let s = place(globe(175, 'earth'), 375, 345);
  s += place(leaf(84), 200, 250, 1, -30);
  s += place(leaf(64, C.gradientYellow), 560, 200, 1, 40);
  s += place(leaf(56), 590, 470, 1, 100);
  s += place(sparkle(18, C.yellow), 170, 470);
  s += place(sparkle(12, C.primary), 600, 120);
  s += shadow(380, 800, 280, 20);
  s += place(tree(160), 120, 800);
  s += place(tree(120), 650, 800);
  s += place(bike(), 165, 800, 0.84);
  return onboardingBackdrop(s, 2);
}

// ---------------------------------------------------------------- how to ride

// Fills the whole page (cropped to fit) with dark gradients drawn over its top edge and behind the text
// at the bottom: the subject sits between 15 % and 62 % of the height, the lower part is the road.
export const HOW_TO_RIDE_SIZE = { width: 750, height: 1500 };
const ROAD_Y = 980;

function streetBackdrop(body, seed) {
  const { width, height } = HOW_TO_RIDE_SIZE;
  const defs =
    verticalGradient('sky', [
      [0, C.primary],
      [0.45, C.fadedPrimary],
      [0.65, C.white],
    ]) +
    verticalGradient('road', [
      [0, C.darkerGrey],
      [0.5, C.blackish],
    ]) +
    brandGradient('g') +
    radialGlow('glow', C.white, 0.9);
  let s = `<rect width="${width}" height="${height}" fill="url(#sky)"/>`;
  s += `<circle cx="375" cy="640" r="380" fill="url(#glow)"/>`;
  s += place(cloud(1.1), 40 + seed * 70, 260);
  s += place(cloud(0.8), 560 - seed * 50, 200);
  s += place(skyline(760, C.fadedPrimary, seed + 3), -10, ROAD_Y - 40);
  // Pavement, then the road that carries the slide's text.
  s += `<rect x="0" y="${ROAD_Y - 40}" width="${width}" height="40" fill="${C.fadedGrey}"/>`;
  s += `<rect x="0" y="${ROAD_Y - 6}" width="${width}" height="6" fill="${C.fadedGrey2}"/>`;
  s += `<rect x="0" y="${ROAD_Y}" width="${width}" height="${height - ROAD_Y}" fill="url(#road)"/>`;
  s += line(`M-20 ${ROAD_Y + 70} H780`, C.white, 8, ' stroke-dasharray="60 50" opacity="0.35"');
  s += body;
  return svgDoc(width, height, s, defs);
}

export function howToRide1() {
  // Locate a vehicle: the map with pins, one pressed.
  const screen =
    mapScreen({
      pins: [
        { x: 46, y: 96 },
        { x: 182, y: 60 },
        { x: 150, y: 300 },
        { x: 36, y: 360 },
        { x: 120, y: 168, r: 20, fill: 'url(#g)' },
      ],
    }) +
    `<circle cx="120" cy="148" r="34" fill="none" stroke="${C.primary}" stroke-width="4" opacity="0.6"/>` +
    `<rect x="38" y="372" width="140" height="34" rx="17" fill="url(#g)"/>` +
    place(qrCode(1.1, C.white, 'none'), 54, 378);
  let s = shadow(375, ROAD_Y - 16, 200, 14);
  s += place(phone(screen), 200, 300, 1.45);
  s += place(sparkle(20, C.yellow), 150, 420);
  s += place(sparkle(13, C.white), 600, 360);
  return streetBackdrop(s, 0);
}

export function howToRide2() {
  // Scan to unlock: the phone reads the QR code on the stem; bring a helmet.
  const y0 = ROAD_Y - 14;
  const k = 1.3;
  const sx = 150;
  const qr = [sx + 345 * k, y0 - 262 * k]; // the QR plate on the stem
  const camera =
    `<rect width="216" height="420" fill="${C.darkerGrey}"/>` +
    place(qrCode(5.2), 53, 150) +
    line('M30 130 V104 H56 M160 104 H186 V130 M186 340 V366 H160 M56 366 H30 V340', C.primary, 8) +
    `<rect x="30" y="236" width="156" height="5" rx="2.5" fill="${C.primary}"/>`;
  let s = shadow(400, y0, 290, 14);
  s += place(scooter({ qr: true }), sx, y0, k);
  // the camera's view reaching the plate
  s += `<path d="M250 360 L${qr[0] - 10} ${qr[1] - 40} L${qr[0] - 10} ${qr[1] + 40} L260 700 Z" fill="${C.white}" opacity="0.35"/>`;
  s += place(phone(camera), 60, 330, 0.95, -8);
  s += `<circle cx="590" cy="330" r="86" fill="${C.white}"/>` + place(helmet(), 512, 370, 0.98);
  return streetBackdrop(s, 1);
}

export function howToRide3() {
  // Ready to go: kickstand up, push off with the foot, then the throttle.
  const y0 = ROAD_Y - 14;
  const k = 1.35;
  const sx = 150;
  const throttle = [sx + 356 * k, y0 - 300 * k];
  const stand = sx + 120 * k;
  let s = shadow(420, y0, 290, 16);
  s += place(scooter({ kickstand: 'up' }), sx, y0, k);
  s += `<circle cx="${throttle[0]}" cy="${throttle[1]}" r="32" fill="none" stroke="${C.yellow}" stroke-width="8"/>`;
  s += `<circle cx="${throttle[0]}" cy="${throttle[1]}" r="50" fill="none" stroke="${C.yellow}" stroke-width="5" opacity="0.45"/>`;
  // kickstand lifted: an arrow up beside it
  s += line(`M${stand + 40} ${y0 - 4} V${y0 - 74}`, C.darkerGrey, 10);
  s += line(
    `M${stand + 18} ${y0 - 52} L${stand + 40} ${y0 - 74} L${stand + 62} ${y0 - 52}`,
    C.darkerGrey,
    10,
  );
  // one foot on the deck, the other pushing off behind, with dust where it meets the ground
  s += place(shoe(), sx + 200 * k, y0 - 96 * k, 1.1);
  s += place(shoe(), 26, y0 - 4, 1.05, -8);
  s += `<circle cx="26" cy="${y0 - 8}" r="12" fill="${C.fadedGrey}"/><circle cx="10" cy="${y0 - 20}" r="8" fill="${C.fadedGrey}"/>`;
  s += line(`M120 ${y0 - 96} Q70 ${y0 - 150} 36 ${y0 - 104}`, C.white, 8);
  s += line(`M30 ${y0 - 128} L36 ${y0 - 104} L60 ${y0 - 110}`, C.white, 8);
  return streetBackdrop(s, 2);
}

export function howToRide4() {
  // Both feet on the base, one rider at a time.
  const k = 1.5;
  const x0 = 90;
  const y0 = ROAD_Y - 14;
  let s = shadow(375, y0, 300, 16);
  s += place(scooter(), x0, y0, k);
  s += place(shoe(), x0 + 80 * k, y0 - 96 * k, 1.15);
  s += place(shoe(), x0 + 170 * k, y0 - 96 * k, 1.15);
  s += place(checkBadge(54), 170, 440);
  // one rider: a figure in a badge, next to a struck-out second one
  s += `<circle cx="350" cy="440" r="62" fill="${C.white}"/>` + place(person(C.primary), 320, 494);
  s +=
    `<circle cx="460" cy="330" r="44" fill="${C.white}" opacity="0.85"/>` +
    place(person(C.fadedGrey2), 439, 367, 0.7);
  s += line('M430 300 L490 360', C.error, 9);
  return streetBackdrop(s, 3);
}

export function howToRide5() {
  // Lock the vehicle around a light pole.
  const y0 = ROAD_Y - 14;
  const k = 1.3;
  const sx = 30;
  const pole = 640;
  const cableY = y0 - 230;
  const stem = [sx + 378 * k, y0 - 170 * k];
  let s = shadow(380, y0, 300, 16);
  // back half of the loop, behind the pole
  s += `<path d="M${pole - 30} ${cableY} A30 12 0 0 1 ${pole + 30} ${cableY}" fill="none" stroke="${C.primary}" stroke-width="11" opacity="0.7"/>`;
  s += place(streetLight(700), pole, y0 - 4);
  s += place(scooter(), sx, y0, k);
  // the cable from the stem to the pole, and the front half of the loop
  s += line(`M${stem[0]} ${stem[1]} Q${pole - 70} ${stem[1] + 40} ${pole - 30} ${cableY}`, C.primary, 11);
  s += `<path d="M${pole - 30} ${cableY} A30 12 0 0 0 ${pole + 30} ${cableY}" fill="none" stroke="${C.primary}" stroke-width="11"/>`;
  s += line(
    `M${pole + 30} ${cableY} Q${pole + 42} ${cableY + 24} ${pole + 40} ${cableY + 40}`,
    C.primary,
    11,
  );
  s += place(padlock(0), pole + 40, cableY + 40, 0.86);
  s += place(checkBadge(34), pole + 86, cableY + 26);
  return streetBackdrop(s, 4);
}

export function howToRide6() {
  // Finish and take a photo of the whole vehicle.
  const view =
    `<rect width="216" height="420" fill="${C.fadedPrimary}"/>` +
    `<rect y="290" width="216" height="130" fill="${C.fadedGrey2}"/>` +
    place(scooter(), 22, 290, 0.4) +
    line('M14 150 V124 H40 M176 124 H202 V150 M202 300 V326 H176 M40 326 H14 V300', C.white, 6) +
    `<circle cx="108" cy="380" r="22" fill="${C.white}" stroke="${C.darkerGrey}" stroke-width="5"/>`;
  let s = shadow(300, ROAD_Y - 14, 250, 14);
  s += place(scooter(), 30, ROAD_Y - 14, 1.0);
  s += place(phone(view), 470, 340, 1.0, 7);
  s += place(sparkle(40, C.white), 650, 300);
  s += place(sparkle(20, C.yellow), 700, 380);
  return streetBackdrop(s, 5);
}

// ---------------------------------------------------------------- empty lists

export const EMPTY_SIZE = { width: 600, height: 450 };

export function noRides() {
  // No ride yet: an empty road winding to a green pin on the horizon.
  const { width, height } = EMPTY_SIZE;
  let s = `<rect width="${width}" height="${height}" fill="${C.white}"/>`;
  s += `<ellipse cx="300" cy="330" rx="290" ry="120" fill="${C.fadedPrimary}"/>`;
  s += `<path d="M180 450 Q210 360 330 330 Q430 300 340 250 Q300 228 330 200 L350 200 Q330 230 370 250 Q470 300 370 340 Q260 370 300 450 Z" fill="${C.fadedGrey}"/>`;
  s += line('M240 440 Q260 372 340 348 Q410 320 355 262', C.white, 6, ' stroke-dasharray="18 16"');
  s += place(teardrop(30, 'url(#g)', C.white, 5), 340, 196);
  s += `<circle cx="340" cy="134" r="11" fill="${C.white}"/>`;
  s += place(tree(90), 130, 300) + place(tree(70), 480, 270) + place(tree(60), 90, 390);
  s += place(cloud(0.6), 70, 110) + place(cloud(0.45), 440, 80);
  return svgDoc(width, height, s, brandGradient('g'));
}

export function noRentals() {
  // No rental yet: an open, empty box beside a calendar.
  const { width, height } = EMPTY_SIZE;
  let s = `<rect width="${width}" height="${height}" fill="${C.white}"/>`;
  s += `<ellipse cx="300" cy="370" rx="270" ry="60" fill="${C.fadedPrimary}"/>`;
  s += place(calendar(11), 385, 105, 0.85, 8);
  s += place(emptyBox(), 130, 390);
  s += place(sparkle(18, C.yellow), 120, 130) + place(sparkle(12, C.primary), 330, 90);
  return svgDoc(width, height, s, brandGradient('g'));
}
