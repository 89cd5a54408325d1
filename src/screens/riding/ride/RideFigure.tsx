/*
 * Shows a translated caption above a ready-made value, both centred in an equal share of the row,
 * and exposes the pair to assistive technology as one element.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../../components/Text';
import { colors } from '../../../constants';
import { useT, type TranslationKey } from '../../../i18n';

export interface FigureProps {
  title: TranslationKey;
  /**
   * Comes in already formatted; memo compares strings by content, so equal text lets a tick skip
   * this figure.
   */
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

const styles = StyleSheet.create({
  figure: { flex: 1, alignItems: 'center', gap: 4 },
  centre: { textAlign: 'center' },
});
