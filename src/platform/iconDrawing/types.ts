import type { StyleProp, ViewStyle } from 'react-native';

/**
 * One part of a 24 × 24 icon, stroked unless `fill` is set; `contrast` parts are drawn in the icon's
 * contrast colour over a filled part.
 */
export type IconShape =
  | { d: string; fill?: boolean; contrast?: boolean; width?: number }
  | {
      circle: readonly [cx: number, cy: number, r: number];
      fill?: boolean;
      contrast?: boolean;
      width?: number;
    }
  | {
      rect: readonly [x: number, y: number, w: number, h: number, r?: number];
      fill?: boolean;
      contrast?: boolean;
      width?: number;
    };

export interface IconDrawingProps {
  shapes: readonly IconShape[];
  size: number;
  color: string;
  contrastColor: string;
  strokeWidth: number;
  /** Mirrored left to right. */
  flip: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One part as an SVG element: its tag and its attributes (geometry and paint). */
export interface IconPart {
  tag: 'circle' | 'rect' | 'path';
  attributes: SvgAttributes;
}

/** What both platforms' SVG elements read: the part's geometry and its paint. */
export interface SvgAttributes {
  fill: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'round';
  strokeLinejoin?: 'round';
  cx?: number;
  cy?: number;
  r?: number;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  rx?: number;
  ry?: number;
  d?: string;
}

/** The parts of an icon in drawing order: each filled, or stroked with round ends. */
export function iconParts(
  shapes: readonly IconShape[],
  color: string,
  contrast: string,
  width: number,
): IconPart[] {
  return shapes.map((shape): IconPart => {
    const paint = shape.contrast ? contrast : color;
    const look: SvgAttributes = shape.fill
      ? { fill: paint }
      : {
          fill: 'none',
          stroke: paint,
          strokeWidth: shape.width ?? width,
          strokeLinecap: 'round',
          strokeLinejoin: 'round',
        };
    if ('circle' in shape) {
      const [cx, cy, r] = shape.circle;
      return { tag: 'circle', attributes: { cx, cy, r, ...look } };
    }
    if ('rect' in shape) {
      const [x, y, w, h, r = 0] = shape.rect;
      return { tag: 'rect', attributes: { x, y, width: w, height: h, rx: r, ry: r, ...look } };
    }
    return { tag: 'path', attributes: { d: shape.d, ...look } };
  });
}
