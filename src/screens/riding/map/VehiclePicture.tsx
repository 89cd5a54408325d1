/*
 * Draws a bike or a scooter as a square SVG picture, chosen by one flag.
 */
import { memo } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '../../../constants';

/** Our own line drawings of the two vehicles. */
function VehiclePictureView({ bike, size = 96 }: { bike: boolean; size?: number }) {
  // Coordinates and stroke widths are in the 96-unit viewBox, so `size` scales the whole drawing:
  // at 48, a stroke of 4 appears 2 wide. The picture is kept from screen readers because it
  // carries no text of its own.
  return (
    <Svg width={size} height={size} viewBox="0 0 96 96" accessible={false}>
      <Rect x={0} y={0} width={96} height={96} rx={20} fill={colors.fadedPrimary} />
      {bike ? (
        <>
          <Circle cx={26} cy={62} r={14} stroke={colors.blackish} strokeWidth={4} fill="none" />
          <Circle cx={70} cy={62} r={14} stroke={colors.blackish} strokeWidth={4} fill="none" />
          <Path
            d="M26 62 L40 38 L62 38 L70 62 M40 38 L50 62 L62 38 M36 30 L46 30 M62 38 L58 26 L66 26"
            stroke={colors.primary}
            strokeWidth={4}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </>
      ) : (
        <>
          <Circle cx={24} cy={68} r={9} stroke={colors.blackish} strokeWidth={4} fill="none" />
          <Circle cx={72} cy={68} r={9} stroke={colors.blackish} strokeWidth={4} fill="none" />
          <Path
            d="M24 68 L30 60 L64 60 L72 68 M64 60 L58 20 M50 20 L66 20"
            stroke={colors.primary}
            strokeWidth={5}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </>
      )}
    </Svg>
  );
}

/**
 * Both props are primitives, so the shallow comparison holds and a re-render of the card does not
 * redraw the picture.
 */
export const VehiclePicture = memo(VehiclePictureView);
