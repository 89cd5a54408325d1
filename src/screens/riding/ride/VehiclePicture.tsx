/*
 * Draws a bike or a scooter in outline on a round tinted background, as plain vector shapes that
 * need no image file. The drawing is decorative and hidden from assistive technology, so the
 * vehicle type has to be conveyed elsewhere if it matters.
 */
import { memo } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '../../../constants';

/** The card's vehicle drawing: a bike for "bike", a scooter for anything else. */
function VehiclePictureView({ vehicleType, size = 80 }: { vehicleType?: string; size?: number }) {
  // The match is exact and case-sensitive, so "Bike" or a missing type gives the scooter.
  const bike = vehicleType === 'bike';
  // Shapes use the 80-unit viewBox and scale with size: at size 40, a stroke of 3 is drawn 1.5
  // wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 80 80" accessible={false} aria-hidden>
      <Circle cx={40} cy={40} r={39} fill={colors.fadedPrimary} />
      {bike ? (
        <>
          <Circle cx={22} cy={52} r={11} stroke={colors.blackish} strokeWidth={3} fill="none" />
          <Circle cx={58} cy={52} r={11} stroke={colors.blackish} strokeWidth={3} fill="none" />
          <Path
            d="M22 52 L34 32 H52 L58 52 M34 32 L42 52 H22 M48 26 H56 M42 52 L52 32"
            stroke={colors.primary}
            strokeWidth={3.5}
            fill="none"
            strokeLinejoin="round"
            strokeLinecap="round"
          />
          <Path d="M30 28 H38" stroke={colors.blackish} strokeWidth={3.5} strokeLinecap="round" />
        </>
      ) : (
        <>
          <Circle cx={20} cy={56} r={8} stroke={colors.blackish} strokeWidth={3} fill="none" />
          <Circle cx={60} cy={56} r={8} stroke={colors.blackish} strokeWidth={3} fill="none" />
          <Path
            d="M20 56 H50 L56 20 M50 20 H62"
            stroke={colors.primary}
            strokeWidth={4}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          <Path d="M56 20 L60 56" stroke={colors.primary} strokeWidth={4} strokeLinecap="round" />
        </>
      )}
    </Svg>
  );
}

export const VehiclePicture = memo(VehiclePictureView);
