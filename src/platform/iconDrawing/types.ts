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

/** The paint of one part: a fill, or a round-ended stroke. */
export function lookOf(shape: IconShape, color: string, contrast: string, width: number) {
  const paint = shape.contrast ? contrast : color;
  return shape.fill
    ? { fill: paint }
    : {
        fill: 'none',
        stroke: paint,
        strokeWidth: shape.width ?? width,
        strokeLinecap: 'round' as const,
        strokeLinejoin: 'round' as const,
      };
}
