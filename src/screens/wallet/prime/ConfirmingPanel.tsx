import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PrimaryButton } from '../../../components/PrimaryButton';
import { Text } from '../../../components/Text';
import { colors, ink } from '../../../constants';
import { useT, type TranslationKey } from '../../../i18n';
import type { ResultWaitHandle } from './useReloadWait';

/**
 * Shown in place of every way to pay while a money action's result is unknown: the rider reads
 * that it is being confirmed, and once the automatic tries are spent, can ask again.
 */
export function ConfirmingPanel({
  reload,
  tKey = 'Confirming your subscription…',
}: {
  reload: Pick<ResultWaitHandle<unknown>, 'stuck' | 'retry'>;
  tKey?: TranslationKey;
}) {
  const t = useT();
  return (
    <View style={styles.panel} accessibilityRole="summary" accessibilityLiveRegion="polite">
      <ActivityIndicator size="large" color={ink.primaryControl} />
      <Text bold color={colors.darkerGrey} style={styles.centre} tKey={tKey} />
      {reload.stuck ? (
        <>
          <Text
            color={colors.darkerGrey}
            style={styles.centre}
            tKey="We could not reach Tandro yet. Your payment is not repeated: check your connection and reload."
          />
          <PrimaryButton
            tKey="Reload"
            icon="refresh"
            accessibilityLabel={t('Reload')}
            onPress={reload.retry}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 12, paddingVertical: 16, alignItems: 'stretch' },
  centre: { textAlign: 'center' },
});
