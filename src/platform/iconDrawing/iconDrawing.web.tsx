import { createElement } from 'react';
import { View } from 'react-native';

import { iconParts, type IconDrawingProps } from './types';

// The browser draws SVG itself: plain elements, without the vector library's layer of components,
// which the start-up bundle would otherwise carry for the icons of its own screens.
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
        iconParts(shapes, color, contrastColor, strokeWidth).map(({ tag, attributes }, key) =>
          createElement(tag, { key, ...attributes }),
        ),
      )}
    </View>
  );
}
