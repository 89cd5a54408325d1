import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, ink } from '../constants';
import { useT, type TranslationKey } from '../i18n';
import { Icon } from './Icon';
import { PrimaryButton } from './PrimaryButton';
import { Text } from './Text';

export interface RetrySomethingWentWrongProps {
  handleRetryPressed: () => void;
  /** A retry runs: the button is disabled and faded. */
  disableRetry?: boolean;
  /** What went wrong, when more is known than "something". */
  message?: TranslationKey;
  style?: StyleProp<ViewStyle>;
}

/** The panel a list or screen shows when its data could not be loaded. */
export function RetrySomethingWentWrong({
  handleRetryPressed,
  disableRetry = false,
  message = 'Something wrong happened, please try again later!',
  style,
}: RetrySomethingWentWrongProps) {
  const t = useT();
  return (
    <View style={[styles.panel, style]} accessibilityRole="alert">
      <View style={styles.titleRow}>
        <Icon name="warning" size={24} color={ink.errorText} />
        <Text variant="button" bold color={ink.errorText}>
          {` ${t('error')}`}
        </Text>
      </View>
      <Text tKey={message} color={colors.darkerGrey} style={styles.body} />
      <PrimaryButton
        tKey="retry"
        icon="refresh"
        accessibilityLabel={t('retry')}
        disabled={disableRetry}
        onPress={handleRetryPressed}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 16, borderRadius: 12, backgroundColor: colors.white, alignSelf: 'stretch' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  body: { marginTop: 8 },
  button: { marginTop: 16, alignSelf: 'stretch' },
});
