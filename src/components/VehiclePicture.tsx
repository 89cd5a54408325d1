import { memo } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '../constants';

/** Where the drawing appears, and so how large it is. */
export const VEHICLE_PICTURE_SIZES = {
  /** The vehicle card on the map. */
  vehicleCard: 96,
  /** The ride card: the vehicle card's picture, a little smaller. */
  rideCard: 80,
  /** Rows of the history and rental lists. */
  listRow: 56,
  /** The reservation card. */
  reserveCard: 45,
  /** The rental confirmation's title. */
  title: 28,
  /** The rental form's vehicle tabs. */
  tab: 24,
} as const;

export type VehiclePictureSize = keyof typeof VEHICLE_PICTURE_SIZES;

export interface VehiclePictureProps {
  /** A bike for "bike", a scooter for anything else. */
  vehicleType?: string | null;
  size: VehiclePictureSize;
  /**
   * Draws the vehicle alone in this one colour (a tab's state), without the tinted backdrop, with
   * lines thick enough for the small sizes.
   */
  color?: string;
}

/** Our own line drawing of the two vehicles; every screen that shows a vehicle shows this one. */
function VehiclePictureView({ vehicleType, size, color }: VehiclePictureProps) {
  const bike = vehicleType === 'bike';
  const px = VEHICLE_PICTURE_SIZES[size];
  const wheel = color ?? colors.blackish;
  const frame = color ?? colors.primary;
  const line = color ? 7 : 4;
  return (
    <Svg
      width={px}
      height={px}
      viewBox="0 0 96 96"
      accessible={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      {color ? null : <Rect x={0} y={0} width={96} height={96} rx={20} fill={colors.fadedPrimary} />}
      {bike ? (
        <>
          <Circle cx={26} cy={62} r={14} stroke={wheel} strokeWidth={line} fill="none" />
          <Circle cx={70} cy={62} r={14} stroke={wheel} strokeWidth={line} fill="none" />
          <Path
            d="M26 62 L40 38 L62 38 L70 62 M40 38 L50 62 L62 38 M36 30 L46 30 M62 38 L58 26 L66 26"
            stroke={frame}
            strokeWidth={line}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </>
      ) : (
        <>
          <Circle cx={24} cy={68} r={9} stroke={wheel} strokeWidth={line} fill="none" />
          <Circle cx={72} cy={68} r={9} stroke={wheel} strokeWidth={line} fill="none" />
          <Path
            d="M24 68 L30 60 L64 60 L72 68 M64 60 L58 20 M50 20 L66 20"
            stroke={frame}
            strokeWidth={color ? line : 5}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </>
      )}
    </Svg>
  );
}

export const VehiclePicture = memo(VehiclePictureView);
