/*
 * Draws an icon with react-native-svg: iconParts turns the shapes into tags with attributes, and
 * the tag picks the component that takes them. Parts are painted in array order, so a contrast
 * part must follow the filled part it lies on.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { iconParts, type IconDrawingProps } from './types';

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
      {iconParts(shapes, color, contrastColor, strokeWidth).map(({ tag, attributes }, key) =>
        tag === 'circle' ? (
          <Circle key={key} {...attributes} />
        ) : tag === 'rect' ? (
          <Rect key={key} {...attributes} />
        ) : (
          <Path key={key} d={attributes.d ?? ''} {...attributes} />
        ),
      )}
    </Svg>
  );
}
