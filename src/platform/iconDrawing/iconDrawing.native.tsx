import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { lookOf, type IconDrawingProps } from './types';

export function IconDrawing({
  shapes,
  size,
  color,
  contrastColor,
  strokeWidth,
  flip,
  style,
  testID,
}: IconDrawingProps) {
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
      {shapes.map((shape, key) => {
        const look = lookOf(shape, color, contrastColor, strokeWidth);
        if ('circle' in shape) {
          const [cx, cy, r] = shape.circle;
          return <Circle key={key} cx={cx} cy={cy} r={r} {...look} />;
        }
        if ('rect' in shape) {
          const [x, y, w, h, r = 0] = shape.rect;
          return <Rect key={key} x={x} y={y} width={w} height={h} rx={r} ry={r} {...look} />;
        }
        return <Path key={key} d={shape.d} {...look} />;
      })}
    </Svg>
  );
}
