/**
 * Our icon set: 24 × 24 outline drawings, stroked 2 wide with round ends unless `fill` is set.
 * `contrast` shapes are drawn in the icon's contrast colour (white by default) over a filled shape.
 */
import type { IconShape } from '../platform/iconDrawing';

/**
 * Lets users of the icon set take the shape type from here too. It is a type-only export, so it
 * adds nothing at run time.
 */
export type { IconShape };

/**
 * Gives a coordinate at most two decimals, which is plenty on a 24-unit grid and keeps path
 * strings short: 14.4687 becomes "14.47" and 3 stays "3". A tiny negative value rounds to -0,
 * which String still writes as "0".
 */
function round(n: number): string {
  return String(Math.round(n * 100) / 100);
}

/** A five-pointed star, point up. */
export function starPath(cx: number, cy: number, outer: number, inner: number): string {
  // Collects the corners as "x y" pairs in drawing order, starting at the top tip.
  const points: string[] = [];
  // Ten corners, because five tips alternate with five notches. The count belongs to the angle
  // step below: ten steps of 36 degrees make exactly one full turn.
  for (let i = 0; i < 10; i += 1) {
    // Even corners are tips on the outer radius, odd ones are notches on the inner radius. With
    // equal radii the outline would be a regular ten-sided shape instead of a star.
    const r = i % 2 === 0 ? outer : inner;
    // Math.PI / 5 is 36 degrees. Subtracting a quarter turn puts corner 0 straight up, because y
    // grows downwards in SVG; for the same reason growing angles run clockwise.
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    // For the 'star' icon, starPath(12, 12.5, 9.5, 4.2), corner 0 is "12 3", since 12.5 - 9.5 = 3.
    // Corner 1 lies at -54 degrees on the inner radius and gives "14.47 9.1".
    points.push(`${round(cx + r * Math.cos(angle))} ${round(cy + r * Math.sin(angle))}`);
  }
  // The first corner becomes the move and each later one a line, so the star begins "M12 3L14.47
  // 9.1L". The closing z draws the last edge, from the tenth corner, a notch, back to the top tip.
  return `M${points.join('L')}z`;
}

/**
 * The parts are placed to meet exactly. The deck runs from x 8 to 16, which is where the wheels
 * end: 5.5 + 2.5 and 18.5 - 2.5. The stem starts on the handlebar at x 16 and ends at 18.5, 17.5,
 * the centre of the front wheel. Moving a wheel therefore means moving these lines too.
 */
const scooter: readonly IconShape[] = [
  { circle: [5.5, 17.5, 2.5] },
  { circle: [18.5, 17.5, 2.5] },
  { d: 'M14 4.5h3.5' },
  { d: 'M16 4.5l2.5 13' },
  { d: 'M8 17.5h8' },
];

/**
 * The frame's lines start and end on the wheel centres, 5.5, 16 and 18.5, 16: the last stroke goes
 * from 15.5, 9 by 3 and 7 to the front one. The saddle and handlebar posts drop to y 9, where they
 * join the frame's top tube, so a change of frame height has to reach them as well.
 */
const bike: readonly IconShape[] = [
  { circle: [5.5, 16, 3.5] },
  { circle: [18.5, 16, 3.5] },
  { d: 'M5.5 16L9.5 9h6M9.5 9L12 16l3.5-7M5.5 16H12M15.5 9l3 7' },
  { d: 'M8 6.5h3M9.5 6.5V9' },
  { d: 'M14.5 6.5h2.5M15.5 6.5V9' },
];

/**
 * Builds a battery whose charge bar is 12 * level wide: 12 for a level of 1, and 9 for 0.75. The
 * bar keeps its left edge at 5, so it shrinks from the right. A full bar ends at 17, leaving 2.5
 * to the case on either side. The level is a share from 0 to 1 and is not clamped here.
 */
const battery = (level: number): readonly IconShape[] => [
  { rect: [2.5, 7, 17, 10, 2] },
  { d: 'M22 10.5v3' },
  { rect: [5, 9.5, 12 * level, 5, 0.5], fill: true },
];

/**
 * Each icon is a list of shapes; a filled disc comes before the contrast mark that lies on it, as
 * in 'check-circle'. The const assertion with satisfies checks every entry against IconShape while
 * keeping the exact keys, which a Record<string, ...> annotation would widen to string. The star
 * paths are computed once, when this object is built, and the scooter, bike and battery constants
 * must be declared above it. 'scooter-and-bike' has its own smaller coordinates and thinner
 * strokes, so changes to the single drawings do not reach it.
 */
export const ICON_SHAPES = {
  // actions
  logout: [{ d: 'M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4' }, { d: 'M14 8l4 4-4 4' }, { d: 'M18 12H9' }],
  refresh: [{ d: 'M19.5 12a7.5 7.5 0 1 1-2.2-5.3L19.5 9' }, { d: 'M19.5 4.5V9H15' }],
  close: [{ d: 'M6 6l12 12M18 6L6 18' }],
  'close-circle': [{ circle: [12, 12, 9] }, { d: 'M9 9l6 6M15 9l-6 6' }],
  check: [{ d: 'M5 12.5l4.5 4.5L19 7' }],
  'check-circle': [
    { circle: [12, 12, 10], fill: true },
    { d: 'M7.5 12.5l3 3 6-6.5', contrast: true },
  ],
  'check-circle-outline': [{ circle: [12, 12, 9] }, { d: 'M8 12.5l2.8 2.8 5.7-5.8' }],
  plus: [{ d: 'M12 5v14M5 12h14' }],
  edit: [{ d: 'M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16z' }, { d: 'M13.5 6.5l4 4' }],
  trash: [
    { d: 'M4 6.5h16' },
    { d: 'M9 6.5v-2a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2' },
    { d: 'M6 6.5l1 13a1.5 1.5 0 0 0 1.5 1.4h7a1.5 1.5 0 0 0 1.5-1.4l1-13' },
    { d: 'M10 10.5V17M14 10.5V17' },
  ],
  share: [
    { circle: [18, 5.5, 2.5] },
    { circle: [6, 12, 2.5] },
    { circle: [18, 18.5, 2.5] },
    { d: 'M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1' },
  ],
  swap: [{ d: 'M4 8h15M15 4l4 4-4 4' }, { d: 'M20 16H5M9 12l-4 4 4 4' }],
  stop: [{ rect: [5.5, 5.5, 13, 13, 2.5], fill: true }],
  menu: [{ d: 'M4 6h16M4 12h16M4 18h16' }],

  // direction (mirror these in right-to-left layout)
  'chevron-back': [{ d: 'M15 5l-7 7 7 7' }],
  'chevron-forward': [{ d: 'M9 5l7 7-7 7' }],
  'chevron-up': [{ d: 'M5 15l7-7 7 7' }],
  'chevron-down': [{ d: 'M5 9l7 7 7-7' }],
  'arrow-back': [{ d: 'M19 12H5M11 6l-6 6 6 6' }],
  'arrow-forward': [{ d: 'M5 12h14M13 6l6 6-6 6' }],
  'arrow-up': [{ d: 'M12 19V5M6 11l6-6 6 6' }],
  'arrow-down': [{ d: 'M12 5v14M6 13l6 6 6-6' }],
  'double-arrow': [{ d: 'M6 6l6 6-6 6M13 6l6 6-6 6' }],

  // messages and help
  'md-chatbubbles': [
    { d: 'M15 7.5v-2A1.5 1.5 0 0 0 13.5 4h-9A1.5 1.5 0 0 0 3 5.5v6A1.5 1.5 0 0 0 4.5 13H5v3l3-3' },
    {
      d: 'M10.5 9.5h9a1.5 1.5 0 0 1 1.5 1.5v6a1.5 1.5 0 0 1-1.5 1.5H19v3l-3-3h-5.5A1.5 1.5 0 0 1 9 17v-6a1.5 1.5 0 0 1 1.5-1.5z',
    },
  ],
  'help-chat': [
    {
      d: 'M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v9a2.5 2.5 0 0 1-2.5 2.5H11l-4.5 4v-4A2.5 2.5 0 0 1 4 14.5z',
    },
    { d: 'M9.8 8.2a2.3 2.3 0 1 1 3.2 2.1c-.6.3-1 .8-1 1.4v.3' },
    { circle: [12, 14.4, 1], fill: true },
  ],
  help: [
    { circle: [12, 12, 9] },
    { d: 'M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .8-1 1.5v.2' },
    { circle: [12, 16.8, 1], fill: true },
  ],
  info: [{ circle: [12, 12, 9] }, { d: 'M12 11v5.5' }, { circle: [12, 7.8, 1], fill: true }],
  warning: [
    { d: 'M10.3 4.2a2 2 0 0 1 3.4 0l7.3 12.6a2 2 0 0 1-1.7 3.2H4.7A2 2 0 0 1 3 16.8z' },
    { d: 'M12 9v4' },
    { circle: [12, 16.5, 1], fill: true },
  ],
  'alert-circle': [{ circle: [12, 12, 9] }, { d: 'M12 7.5V13' }, { circle: [12, 16.3, 1], fill: true }],
  report: [
    { d: 'M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z' },
    { d: 'M14 3v5h5' },
    { d: 'M12 11v4' },
    { circle: [12, 17.7, 1], fill: true },
  ],
  bell: [{ d: 'M6 16v-5a6 6 0 0 1 12 0v5l1.5 2h-15z' }, { d: 'M10 20.5a2.2 2.2 0 0 0 4 0' }],
  'life-buoy': [
    { circle: [12, 12, 9] },
    { circle: [12, 12, 4] },
    { d: 'M5.6 5.6l3.6 3.6M14.8 14.8l3.6 3.6M18.4 5.6l-3.6 3.6M9.2 14.8l-3.6 3.6' },
  ],
  language: [{ circle: [12, 12, 9] }, { d: 'M3 12h18' }, { d: 'M12 3a14 14 0 0 1 0 18a14 14 0 0 1 0-18z' }],

  // places and moving
  location: [{ d: 'M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z' }, { circle: [12, 9.5, 2.5] }],
  'my-location': [
    { circle: [12, 12, 7] },
    { circle: [12, 12, 2.5], fill: true },
    { d: 'M12 2v3M12 19v3M2 12h3M19 12h3' },
  ],
  route: [
    { circle: [6, 18, 2.2] },
    { circle: [18, 6, 2.2] },
    { d: 'M8.2 18H15a3 3 0 0 0 0-6H9a3 3 0 0 1 0-6h6.8' },
  ],
  scooter,
  bike,
  'scooter-and-bike': [
    { circle: [3.5, 17.5, 1.8], width: 1.6 },
    { circle: [10, 17.5, 1.8], width: 1.6 },
    { d: 'M6.8 7.5h2.4M8 7.5l2 10M5.3 17.5h2.9', width: 1.6 },
    { circle: [14.8, 17, 2.6], width: 1.6 },
    { circle: [20.6, 17, 2.6], width: 1.6 },
    {
      d: 'M14.8 17l2.2-4.5h2.4M17 12.5l1.4 4.5 1.6-5.5M14.8 17h3.6M19.4 12.5l1.2 4.5M16.2 10.5h1.8M17 10.5v2',
      width: 1.6,
    },
  ],
  battery: battery(1),
  'battery-three-quarters': battery(0.75),
  leaf: [{ d: 'M5.5 19.5C4 11 9 5 19.5 4.5c.3 9.5-5 15-14 15z' }, { d: 'M5.5 19.5L13 12' }],

  // time
  clock: [{ circle: [12, 12, 9] }, { d: 'M12 7v5l3.5 2' }],
  'clock-check-outline': [
    { d: 'M20 11.5a8.5 8.5 0 1 0-8.5 8.5' },
    { d: 'M11.5 7v4.5l3 1.8' },
    { d: 'M14.5 18.5l2 2 4.5-4.5' },
  ],
  timer: [
    { circle: [12, 13.5, 7.5] },
    { d: 'M12 13.5V10' },
    { d: 'M10 2.5h4M12 2.5V6' },
    { d: 'M18.5 6.5L20 5' },
  ],
  calendar: [{ rect: [3.5, 5, 17, 15.5, 2] }, { d: 'M3.5 10h17' }, { d: 'M8 3v4M16 3v4' }],
  history: [{ d: 'M3.5 12a8.5 8.5 0 1 0 2.49-6.01' }, { d: 'M3.5 7.5V12H8' }, { d: 'M12 7.5V12l3 2' }],

  // money and plans
  wallet: [
    { rect: [3, 7, 18, 13, 2] },
    { d: 'M5 7l10-3.5a1 1 0 0 1 1.3.9V7' },
    { d: 'M21 11.5h-4a2 2 0 0 0 0 4h4' },
    { circle: [17.2, 13.5, 0.9], fill: true },
  ],
  card: [{ rect: [2.5, 5, 19, 14, 2] }, { d: 'M2.5 10h19' }, { d: 'M6 15h4' }],
  pricetags: [
    {
      d: 'M3 4v6.2a1.5 1.5 0 0 0 .44 1.06l8.3 8.3a1.5 1.5 0 0 0 2.12 0l6.2-6.2a1.5 1.5 0 0 0 0-2.12l-8.3-8.3A1.5 1.5 0 0 0 10.7 2.5H4.5A1.5 1.5 0 0 0 3 4z',
    },
    { circle: [7.5, 7, 1.5] },
  ],
  ticket: [
    {
      d: 'M3 7.5A1.5 1.5 0 0 1 4.5 6h15A1.5 1.5 0 0 1 21 7.5V10a2 2 0 0 0 0 4v2.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 16.5V14a2 2 0 0 0 0-4z',
    },
    { d: 'M14 6.5v1.5M14 11.25v1.5M14 16v1.5' },
  ],
  dollar: [
    { d: 'M12 3v18' },
    {
      d: 'M16 7.5c-.8-1.2-2.3-2-4-2-2.2 0-4 1.2-4 3s1.8 2.6 4 3.1 4 1.3 4 3.1-1.8 3-4 3c-1.8 0-3.4-.8-4.2-2.1',
    },
  ],
  gift: [
    { rect: [3.5, 8, 17, 4, 1] },
    { d: 'M5 12v8h14v-8' },
    { d: 'M12 8v12' },
    { d: 'M12 8c-1.5-3.5-5.5-4-5.5-1.5C6.5 8 12 8 12 8zM12 8c1.5-3.5 5.5-4 5.5-1.5C17.5 8 12 8 12 8z' },
  ],
  crown: [{ d: 'M4 17.5L3 7.5l5 4 4-6.5 4 6.5 5-4-1 10z' }, { d: 'M5 20.5h14' }],
  star: [{ d: starPath(12, 12.5, 9.5, 4.2) }],
  'shooting-star': [{ d: starPath(15, 9, 6, 2.6) }, { d: 'M3 21l5-5M3.5 16l3-3M8 20.5l3-3' }],
  'star-remove': [{ d: starPath(10, 11, 8, 3.5) }, { d: 'M16.5 16.5l4 4M20.5 16.5l-4 4' }],

  // people
  person: [{ circle: [12, 8, 4] }, { d: 'M4.5 20.5a7.5 7.5 0 0 1 15 0' }],
  friends: [
    { circle: [9, 8, 3.5] },
    { d: 'M2.5 20a6.5 6.5 0 0 1 13 0' },
    { d: 'M15.5 4.7a3.5 3.5 0 0 1 0 6.6' },
    { d: 'M18 14a6.5 6.5 0 0 1 3.5 6' },
  ],

  // vehicle and camera
  unlocked: [{ rect: [4.5, 10.5, 15, 10.5, 2] }, { d: 'M8 10.5V7a4 4 0 0 1 7.8-1.2' }, { d: 'M12 14.5V17' }],
  lock: [{ rect: [4.5, 10.5, 15, 10.5, 2] }, { d: 'M8 10.5V7a4 4 0 0 1 8 0v3.5' }, { d: 'M12 14.5V17' }],
  'flash-outline': [{ d: 'M13 2.5L5 13.5h6l-1 8 8-11h-6z' }],
  'flash-off-outline': [{ d: 'M13 2.5L5 13.5h6l-1 8 8-11h-6z' }, { d: 'M3 3l18 18' }],
  flashlight: [
    { d: 'M7 3h10v4l-2 3v10a1 1 0 0 1-1 1h-4a1 1 0 0 1-1-1V10L7 7z' },
    { d: 'M7 7h10' },
    { d: 'M12 13v2' },
  ],
  camera: [
    {
      d: 'M4.5 7.5h3L9 5h6l1.5 2.5h3A1.5 1.5 0 0 1 21 9v9.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5V9a1.5 1.5 0 0 1 1.5-1.5z',
    },
    { circle: [12, 13.5, 3.5] },
  ],
  image: [
    { rect: [3.5, 4.5, 17, 15, 2] },
    { circle: [9, 9.5, 1.75] },
    { d: 'M4 17.5l5-5 3.5 3.5 2.5-2.5 5 5' },
  ],
  'qr-code': [
    { rect: [3.5, 3.5, 6.5, 6.5, 1] },
    { rect: [14, 3.5, 6.5, 6.5, 1] },
    { rect: [3.5, 14, 6.5, 6.5, 1] },
    { rect: [5.9, 5.9, 1.7, 1.7], fill: true },
    { rect: [16.4, 5.9, 1.7, 1.7], fill: true },
    { rect: [5.9, 16.4, 1.7, 1.7], fill: true },
    { rect: [13.5, 13.5, 2.5, 2.5], fill: true },
    { rect: [18, 13.5, 2.5, 2.5], fill: true },
    { rect: [15.75, 15.75, 2.5, 2.5], fill: true },
    { rect: [13.5, 18, 2.5, 2.5], fill: true },
    { rect: [18, 18, 2.5, 2.5], fill: true },
  ],
  'line-scan': [
    { d: 'M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3' },
    { d: 'M3 12h18' },
  ],
  keyboard: [
    { rect: [2.5, 6, 19, 12, 2] },
    {
      d: 'M6.5 9.5h.5M10 9.5h.5M13.5 9.5h.5M17 9.5h.5M6.5 12.5h.5M10 12.5h.5M13.5 12.5h.5M17 12.5h.5M8 15.5h8',
    },
  ],
  // the onboarding slide marker: an open ring
  ring: [{ d: 'M12 5a7 7 0 1 1-7 7', width: 2.5 }],
} as const satisfies Record<string, readonly IconShape[]>;

/**
 * Derived from the object's keys, so adding an icon extends the type, and renaming one makes typed
 * uses of the old name fail to compile.
 */
export type IconName = keyof typeof ICON_SHAPES;

/**
 * Object.keys is typed as string[], hence the cast; it holds because the literal above has exactly
 * these keys. The names come in the order they are written, from 'logout' to 'ring'.
 */
export const ICON_NAMES = Object.keys(ICON_SHAPES) as IconName[];
