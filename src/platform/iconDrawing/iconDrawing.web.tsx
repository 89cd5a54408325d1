import { createElement } from 'react';
import { View } from 'react-native';

import { lookOf, type IconDrawingProps } from './types';

// The browser draws SVG itself: plain elements, without the vector library's layer of components,
// which the start-up bundle would otherwise carry for the icons of its own screens.
function attributes(look: ReturnType<typeof lookOf>) {
  return 'stroke' in look
    ? {
        fill: look.fill,
        stroke: look.stroke,
        strokeWidth: look.strokeWidth,
        strokeLinecap: look.strokeLinecap,
        strokeLinejoin: look.strokeLinejoin,
      }
    : { fill: look.fill };
}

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
    <View
      style={[{ width: size, height: size }, flip ? { transform: [{ scaleX: -1 }] } : null, style]}
      testID={testID}
      aria-hidden
      pointerEvents="none"
    >
      {createElement(
        'svg',
        { width: size, height: size, viewBox: '0 0 24 24', focusable: 'false', style: { display: 'block' } },
        shapes.map((shape, key) => {
          const look = attributes(lookOf(shape, color, contrastColor, strokeWidth));
          if ('circle' in shape) {
            const [cx, cy, r] = shape.circle;
            return createElement('circle', { key, cx, cy, r, ...look });
          }
          if ('rect' in shape) {
            const [x, y, width, height, r = 0] = shape.rect;
            return createElement('rect', { key, x, y, width, height, rx: r, ry: r, ...look });
          }
          return createElement('path', { key, d: shape.d, ...look });
        }),
      )}
    </View>
  );
}
