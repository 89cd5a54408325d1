/*
 * Draws a small vehicle outline from circles and a path, all stroked in the colour passed in.
 * Screen readers skip it, so the control around it has to carry the label.
 */
import { memo } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

/** The tab's small scooter or bicycle, drawn in one colour that follows the tab state. */
function VehicleGlyphView({
  type,
  color,
  size = 24,
}: {
  /**
   * Only 'bike' is tested for; the other value falls through to the scooter drawing.
   */
  type: 'scooter' | 'bike';
  color: string;
  size?: number;
}) {
  // Coordinates live in a 24 by 24 box and scale with size: at 48, the 1.8 stroke is drawn 3.6
  // wide.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      {type === 'bike' ? (
        <>
          <Circle cx={5.5} cy={16} r={3.5} stroke={color} strokeWidth={1.8} fill="none" />
          <Circle cx={18.5} cy={16} r={3.5} stroke={color} strokeWidth={1.8} fill="none" />
          <Path
            d="M5.5 16 L9.5 9 H16 L18.5 16 M9.5 9 L12 16 H5.5 M14.5 7 H17 M8 7 H11"
            stroke={color}
            strokeWidth={1.8}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <>
          <Circle cx={5} cy={17.5} r={2.5} stroke={color} strokeWidth={1.8} fill="none" />
          <Circle cx={19} cy={17.5} r={2.5} stroke={color} strokeWidth={1.8} fill="none" />
          <Path
            d="M5 17.5 H15.5 L17.5 5 M15.5 5 H20 M17.5 5 L19 17.5"
            stroke={color}
            strokeWidth={1.8}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      )}
    </Svg>
  );
}

/**
 * All props are strings or numbers, so an unchanged tab skips the redraw.
 */
export const VehicleGlyph = memo(VehicleGlyphView);
