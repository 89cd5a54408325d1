/*
 * Draws a named icon as SVG from a table of shapes laid out on a 24 × 24 grid. The component picks
 * the shapes, size and mirroring, and renderShape turns each entry into a circle, rectangle or
 * path with the right paint.
 */
import { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '../constants';
import { isRTL } from '../i18n';
import { ICON_SHAPES, type IconName, type IconShape } from './iconShapes';

export type { IconName } from './iconShapes';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  /** Colour of the details drawn over filled parts (the tick of a filled check circle). */
  contrastColor?: string;
  /** Arrows and chevrons that point along the reading direction flip in right-to-left layout. */
  mirrorInRTL?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * In grid units, so it scales with the icon: at size 48 a stroke of 2 is drawn 4 wide.
 */
const STROKE = 2;

function renderShape(shape: IconShape, key: number, color: string, contrast: string, width: number) {
  // Contrast picks the paint and fill picks how it is used, so the two combine freely. A filled
  // shape gets no stroke; an outlined one may bring its own width.
  const paint = shape.contrast ? contrast : color;
  const look = shape.fill
    ? { fill: paint }
    : {
        fill: 'none',
        stroke: paint,
        strokeWidth: shape.width ?? width,
        strokeLinecap: 'round' as const,
        strokeLinejoin: 'round' as const,
      };
  if ('circle' in shape) {
    const [cx, cy, r] = shape.circle;
    return <Circle key={key} cx={cx} cy={cy} r={r} {...look} />;
  }
  if ('rect' in shape) {
    // The corner radius is optional in the table; without it the corners are square.
    const [x, y, w, h, r = 0] = shape.rect;
    return <Rect key={key} x={x} y={y} width={w} height={h} rx={r} ry={r} {...look} />;
  }
  return <Path key={key} d={shape.d} {...look} />;
}

/** Decorative: the control that holds an icon carries the accessible label. */
function IconView({
  name,
  size = 24,
  color = colors.blackish,
  contrastColor = colors.white,
  mirrorInRTL = false,
  style,
  testID,
}: IconProps) {
  const shapes: readonly IconShape[] = ICON_SHAPES[name];
  // The direction is read at render time. The caller's style follows the flip in the style array,
  // so a transform given there replaces the mirroring instead of adding to it.
  const flip = mirrorInRTL && isRTL();
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={[flip ? { transform: [{ scaleX: -1 }] } : null, style]}
      testID={testID}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    >
      {shapes.map((shape, i) => renderShape(shape, i, color, contrastColor, STROKE))}
    </Svg>
  );
}

/**
 * Skips redrawing while the props are shallowly equal; a style object written inline is new each
 * time and defeats that.
 */
export const Icon = memo(IconView);
