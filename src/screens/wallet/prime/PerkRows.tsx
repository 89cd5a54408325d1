import { StyleSheet, View } from 'react-native';

import { Text } from '../../../components/Text';
import { colors } from '../../../constants';
import { isolate, useT } from '../../../i18n';
import type { PerkLine } from './primeState';

/** One row of label and value: the perks, the payments. */
export function Row({ label, value }: { label: string; value: string }) {
  // Grouping the row makes screen readers announce label and value together instead of as two
  // separate stops.
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label} ${value}`}>
      <Text color={colors.darkerGrey} style={styles.label}>
        {label}
      </Text>
      <Text bold>{value}</Text>
    </View>
  );
}

export function PerkRows({ perks }: { perks: PerkLine[] }) {
  const t = useT();
  return (
    <>
      {perks.map((perk, i) => (
        <Row
          key={`${i}-${perk.label}`}
          // a backend text: isolated so that one in the other script keeps its order
          label={isolate(perk.label)}
          value={perk.value.kind === 'unlimited' ? t('unlimited') : perk.value.text}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 4,
  },
  label: { flex: 1 },
});
