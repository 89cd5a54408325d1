import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

import { Icon } from '../../../components/Icon';
import { Text } from '../../../components/Text';
import { colors, ink } from '../../../constants';

// The laid-out text's face, so the painted copy covers it (the drawing library defaults to a serif face).
const SYSTEM_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

export interface GradientTitleProps {
  /** Already translated. */
  title: string;
  size?: number;
  /** The shooting star before the title. */
  star?: boolean;
  style?: StyleProp<ViewStyle>;
  /** A unique id per screen: SVG gradients are looked up by id in the whole document on the web. */
  gradientId: string;
}

/**
 * The Prime wordmark: text painted green to yellow. The real text is laid out (and read by screen
 * readers) in transparent ink; the gradient copy is drawn over it once its size is known.
 */
export function GradientTitle({ title, size = 24, star = true, style, gradientId }: GradientTitleProps) {
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const lineHeight = Math.round(size * 1.3);
  // A title that wraps (a long one from the backend) is drawn in plain green: the painted copy is one line.
  const wrapped = box !== null && box.height > lineHeight * 1.5;
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (!box || box.width !== width || box.height !== height) setBox({ width, height });
  };
  return (
    <View style={[styles.row, style]}>
      {star ? <Icon name="shooting-star" size={size + 2} color={colors.primary} /> : null}
      <View style={styles.text}>
        <Text
          bold
          onLayout={onLayout}
          style={[
            { fontSize: size, lineHeight },
            styles.centre,
            { color: wrapped ? ink.titleStart : 'transparent' },
          ]}
          accessibilityRole="header"
        >
          {title}
        </Text>
        {box && !wrapped ? (
          // The copy is decoration: screen readers (and the web's accessibility tree) skip it.
          <View
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            pointerEvents="none"
            style={StyleSheet.absoluteFill}
          >
            <Svg width={box.width} height={box.height} accessible={false}>
              <Defs>
                <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
                  <Stop offset="0.2" stopColor={ink.titleStart} />
                  <Stop offset="1" stopColor={ink.titleEnd} />
                </LinearGradient>
              </Defs>
              <SvgText
                x={box.width / 2}
                y={box.height / 2 + size * 0.36}
                fontSize={size}
                fontWeight="bold"
                fontFamily={SYSTEM_FONT}
                textAnchor="middle"
                fill={`url(#${gradientId})`}
              >
                {title}
              </SvgText>
            </Svg>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  // Shrinks beside the star instead of pushing past the row's end.
  text: { flexShrink: 1 },
  centre: { textAlign: 'center' },
});
