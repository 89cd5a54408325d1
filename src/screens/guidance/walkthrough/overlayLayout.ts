import { stepEntry } from '../../../navigation/walkthrough/stepTable';
import type { WindowRect } from '../../../navigation/walkthrough/targets';

export interface Screen {
  width: number;
  height: number;
  /** Android's system navigation area; 0 elsewhere. */
  navigationArea: number;
  insetTop: number;
  insetBottom: number;
  rtl: boolean;
}

export interface Hole extends WindowRect {
  radius: number;
}

/** Style offsets of the text box, already turned into left/right for the reading direction. */
export interface BoxPlacement {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  width?: number;
  /** Centred across the screen (left and right margins of 12). */
  centred?: boolean;
}

export type ArrowPlacement =
  { direction: 'down' | 'up'; align: 'start' | 'middle' | 'end' } | { direction: 'side' } | null;

export interface StepLayout {
  /** The clear area; null: nothing is cut out. */
  hole: Hole | null;
  /** Dimmed at 70 %, blocking touches (outside the hole). */
  dims: WindowRect[];
  /** Blocks touches without drawing (the zones step's map band). */
  blockers: WindowRect[];
  /** Toned down at 30 % inside the clear area; touches pass. */
  lightDims: WindowRect[];
  /** Drawn over the whole screen at 20 %; touches pass (the riding guides' step). */
  veil: boolean;
  box: BoxPlacement;
  arrow: ArrowPlacement;
  /** The hole's control is the tour's own: a tap in it moves on (the demonstration pin). */
  holeAdvances: boolean;
}

const rect = (x: number, y: number, width: number, height: number): WindowRect => ({
  x,
  y,
  width: Math.max(0, width),
  height: Math.max(0, height),
});

/** x of a box `width` wide whose start edge lies `fromStart` from the reading start. */
function startX(s: Screen, fromStart: number, width: number): number {
  return s.rtl ? s.width - fromStart - width : fromStart;
}

function endX(s: Screen, fromEnd: number, width: number): number {
  return startX(s, s.width - fromEnd - width, width);
}

/** Left/right offsets for a box given from the start and end sides. */
function sides(s: Screen, fromStart: number | undefined, fromEnd: number | undefined): BoxPlacement {
  const start = s.rtl ? 'right' : 'left';
  const end = s.rtl ? 'left' : 'right';
  const out: BoxPlacement = {};
  if (fromStart !== undefined) out[start] = fromStart;
  if (fromEnd !== undefined) out[end] = fromEnd;
  return out;
}

/** The four dimmed, touch-blocking pieces around a hole. */
export function dimsAround(s: Screen, hole: WindowRect): WindowRect[] {
  const right = hole.x + hole.width;
  const bottom = hole.y + hole.height;
  return [
    rect(0, 0, s.width, hole.y),
    rect(0, bottom, s.width, s.height - bottom),
    rect(0, hole.y, hole.x, hole.height),
    rect(right, hole.y, s.width - right, hole.height),
  ].filter((r) => r.width > 0 && r.height > 0);
}

/** Room between a box and the control it points down at, for the arrow. */
const BOX_GAP = 19;
/** Below a clear area: the arrow's 28 points with 4 on either side. */
const ARROW_ROOM = 36;

function fromMeasured(measured: WindowRect, shape: 'circle' | number): Hole {
  if (shape !== 'circle') return { ...measured, radius: shape };
  return { ...measured, radius: Math.min(measured.width, measured.height) / 2 };
}

/** The pieces of one step. `measured` is where the step's real control is, when it could be measured. */
export function stepLayout(step: number, s: Screen, measured: WindowRect | null = null): StepLayout | null {
  const H = s.height;
  const W = s.width;
  const A = s.navigationArea;
  const Ti = s.insetTop;
  const Bi = s.insetBottom;
  const across: BoxPlacement = { left: 12, right: 12 };
  /**
   * A box that points down at a measured control ends just above it: the map's controls rise with
   * an open vehicle card, and a box at a fixed height would then cover the very control it names.
   */
  const aboveOr = (hole: Hole, fixedBottom: number): number =>
    measured ? Math.max(fixedBottom, H - hole.y + BOX_GAP) : fixedBottom;
  const base = { blockers: [], lightDims: [], veil: false, holeAdvances: false };
  const withHole = (
    hole: Hole,
    rest: Omit<StepLayout, 'hole' | 'dims' | 'blockers' | 'veil' | 'holeAdvances' | 'lightDims'> &
      Partial<StepLayout>,
  ): StepLayout => ({
    ...base,
    ...rest,
    hole,
    dims: dimsAround(s, hole),
  });

  switch (stepEntry(step)?.overlay) {
    case 'mapBand': {
      const top = Ti + 100;
      return withHole(
        { ...rect(0, top, W, H - (Bi + 200) - top), radius: 0 },
        {
          box: { top: Ti + 70, ...across },
          arrow: null,
        },
      );
    }
    case 'myLocation': {
      const hole = measured
        ? fromMeasured(measured, 'circle')
        : { ...rect(endX(s, 16, 50), H - A - (Bi + 136) - 50, 50, 50), radius: 25 };
      return withHole(hole, {
        box: { bottom: aboveOr(hole, Bi + 205), ...sides(s, undefined, 12) },
        arrow: { direction: 'down', align: 'end' },
      });
    }
    case 'demoPin':
      return withHole(
        { ...rect(startX(s, 0.45 * W, 0.1 * W), 0.45 * (H - A), 0.1 * W, 45), radius: 12 },
        {
          box: { bottom: 0.58 * H, centred: true },
          arrow: { direction: 'down', align: 'middle' },
          holeAdvances: true,
        },
      );
    case 'vehicleCard': {
      const hole = measured
        ? fromMeasured(measured, 12)
        : { ...rect(12, H - (Bi + 6) - 319, W - 24, 319), radius: 12 };
      return withHole(hole, {
        lightDims: [rect(hole.x, hole.y, hole.width, Math.min(75, hole.height))],
        box: { bottom: Bi + 345, ...across },
        arrow: null,
      });
    }
    case 'menuButton': {
      const hole = measured
        ? fromMeasured(measured, 'circle')
        : { ...rect(startX(s, 16, 50), H - (Bi + 276) - 50 - A, 50, 50), radius: 25 };
      return withHole(hole, {
        box: { bottom: aboveOr(hole, Bi + 345), ...across },
        arrow: { direction: 'down', align: 'start' },
      });
    }
    case 'menuWallet': {
      const box: BoxPlacement = { top: Ti + 225, width: W - 185, ...sides(s, 170, undefined) };
      if (measured) {
        // Under the row it names, across the menu: beside it the box covered the row's end and was too
        // narrow for its two buttons. The arrow between them points up at the row.
        const hole = fromMeasured(measured, 12);
        return withHole(hole, {
          box: { top: hole.y + hole.height + ARROW_ROOM, ...across },
          arrow: { direction: 'up', align: 'start' },
        });
      }
      const top = Ti + 24;
      const hole = { ...rect(startX(s, 12, 238), top, 238, H - (Bi + 38) - top), radius: 12 };
      return withHole(hole, {
        lightDims: [
          rect(hole.x, hole.y, hole.width, 215),
          rect(hole.x, Ti + 287, hole.width, hole.y + hole.height - (Ti + 287)),
        ],
        box,
        arrow: { direction: 'side' },
      });
    }
    case 'walletScreen': {
      const top = Ti + 100;
      const hole = { ...rect(12, top, W - 24, H - (Bi + 24) - top), radius: 12 };
      return withHole(hole, {
        lightDims: [rect(hole.x, Ti + 251, hole.width, hole.y + hole.height - (Ti + 251))],
        box: { top: Ti + 200, ...sides(s, 170, 12) },
        arrow: { direction: 'side' },
      });
    }
    case 'zones': {
      const top = Ti + 100;
      const bottom = H - (Bi + 200);
      return {
        ...base,
        hole: null,
        dims: [rect(0, 0, W, top), rect(0, bottom, W, H - bottom)],
        blockers: [rect(0, top, W, bottom - top)],
        box: { top: Ti + 70, centred: true },
        arrow: null,
      };
    }
    case 'scanToRide': {
      const hole = measured
        ? fromMeasured(measured, 24)
        : { ...rect((W - 0.45 * W) / 2, H - A - (Bi + 136) - 45, 0.45 * W, 41), radius: 24 };
      return withHole(hole, {
        box: { bottom: aboveOr(hole, Bi + 200), centred: true },
        arrow: { direction: 'down', align: 'middle' },
      });
    }
    case 'guides':
      return {
        ...base,
        hole: null,
        dims: [],
        veil: true,
        box: { top: Ti + 65, ...across },
        arrow: { direction: 'down', align: 'middle' },
      };
    case 'supportChat':
      return withHole(
        measured ? fromMeasured(measured, 20) : { ...rect(endX(s, 12, 50), Ti + 12, 50, 50), radius: 20 },
        { box: { top: Ti + 80, ...across }, arrow: { direction: 'up', align: 'end' } },
      );
    default:
      // Off, step 0 (back from step 1) and anything unknown draw nothing.
      return null;
  }
}
