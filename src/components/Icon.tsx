import { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors } from '../constants';
import { isRTL } from '../i18n';
import { IconDrawing } from '../platform/iconDrawing';
import { ICON_SHAPES, type IconName } from './iconShapes';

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
  return (
    <IconDrawing
      shapes={ICON_SHAPES[name]}
      size={size}
      color={color}
      contrastColor={contrastColor}
      strokeWidth={STROKE}
      flip={mirrorInRTL && isRTL()}
      style={style}
      testID={testID}
    />
  );
}

/**
 * Skips redrawing while the props are shallowly equal; a style object written inline is new each
 * time and defeats that.
 */
export const Icon = memo(IconView);
