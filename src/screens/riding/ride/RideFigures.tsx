import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { ink } from '../../../constants';
import { useT } from '../../../i18n';
import { moneyText } from '../../../lib/money';
import { serverNow } from '../../../lib/serverClock';
import { formatDuration, INITIAL_FIGURES, nextFigures, type RideFigures } from './rideClock';
import { RideFigure } from './RideFigure';

export const TICK_MS = 1000;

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
export const RideClock = memo(function RideClock({
  startTime,
  basePrice,
  minutePrice,
  onPress,
}: RideClockProps) {
  const t = useT();
  const [figures, setFigures] = useState(INITIAL_FIGURES);

  useEffect(() => {
    // The first tick comes one second after the card is shown.
    const timer = setInterval(() => {
      setFigures((previous) => {
        const next = nextFigures(previous, startTime, serverNow(), basePrice, minutePrice);
        return same(previous, next) ? previous : next;
      });
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [startTime, basePrice, minutePrice]);

  return (
    // A tap on the figures also opens or closes the card; for assistive technology and the keyboard
    // the arrow button does that, and the figures are read one by one.
    <Pressable accessible={false} tabIndex={-1} onPress={onPress} style={styles.row}>
      <RideFigure title="CO2 saved" value={`${Math.round(figures.co2)} ${t('GMs')}`} />
      <RideFigure
        title="duration"
        value={formatDuration(figures.minutes, figures.seconds)}
        color={ink.primaryText}
      />
      <RideFigure title="fare" value={moneyText(figures.fare, t)} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
});
