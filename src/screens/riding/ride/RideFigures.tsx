import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../components/Text';
import { colors } from '../../../constants';
import { useT, type TranslationKey } from '../../../i18n';
import { formatAmount, formatDuration, INITIAL_FIGURES, nextFigures, type RideFigures } from './rideClock';

export const TICK_MS = 1000;

interface FigureProps {
  title: TranslationKey;
  value: string;
  color?: string;
}

/** One figure; it re-renders only when its own text changes. */
export const RideFigure = memo(function RideFigure({ title, value, color = colors.blackish }: FigureProps) {
  const t = useT();
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${t(title)} ${value}`}>
      <Text variant="description" color={colors.darkerGrey} tKey={title} style={styles.centre} />
      <Text bold color={color} style={styles.centre}>
        {value}
      </Text>
    </View>
  );
});

function same(a: RideFigures, b: RideFigures): boolean {
  return a.minutes === b.minutes && a.seconds === b.seconds && a.fare === b.fare && a.co2 === b.co2;
}

export interface RideClockProps {
  startTime: string;
  basePrice: number;
  minutePrice: number;
  onPress: () => void;
}

/** The ride's running figures. The tick lives here, so nothing around the clock re-renders with it. */
export const RideClock = memo(function RideClock({ startTime, basePrice, minutePrice, onPress }: RideClockProps) {
  const t = useT();
  const [figures, setFigures] = useState(INITIAL_FIGURES);

  useEffect(() => {
    // The first tick comes one second after the card is shown.
    const timer = setInterval(() => {
      setFigures((previous) => {
        const next = nextFigures(previous, startTime, Date.now(), basePrice, minutePrice);
        return same(previous, next) ? previous : next;
      });
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [startTime, basePrice, minutePrice]);

  return (
    <Pressable accessibilityRole="button" accessibilityLabel={t('Ride In Progress')} onPress={onPress} style={styles.row}>
      <RideFigure title="CO2 saved" value={`${Math.round(figures.co2)} ${t('GMs')}`} />
      <RideFigure title="duration" value={formatDuration(figures.minutes, figures.seconds)} color={colors.primary} />
      <RideFigure title="fare" value={`${formatAmount(figures.fare)} ${t('EGP')}`} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  figure: { flex: 1, alignItems: 'center', gap: 4 },
  centre: { textAlign: 'center' },
});
