/*
 * Rounds a rating to a count of filled stars through filledStars, then draws five icons in a row
 * that a screen reader hears as one label, such as "4/5" for 3.6.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { colors, ink } from '../../constants';
import { useT } from '../../i18n';
import { filledStars } from './historyRows';

/** Five stars, the rated ones green; the notice when there is no rating. */
export function Stars({ rating, size = 16 }: { rating: unknown; size?: number }) {
  // Called before the early return below, since React needs the same hooks in the same order on
  // each render.
  const t = useT();
  const filled = filledStars(rating);
  if (filled === null) {
    return <Text variant="description" color={colors.darkerGrey} tKey="No rating was added!" />;
  }
  return (
    <View style={styles.row} accessible accessibilityLabel={`${filled}/5 ${t('Your Rating')}`}>
      {[0, 1, 2, 3, 4].map((i) => (
        <Icon key={i} name="star" size={size} color={i < filled ? ink.primaryControl : ink.inactiveControl} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', gap: 2 } });
