import { Linking, StyleSheet } from 'react-native';

import { PrimaryButton } from '../../components/PrimaryButton';
import { Sheet } from '../../components/Sheet';
import { Text } from '../../components/Text';
import { useT } from '../../i18n';
import { storePage } from '../../platform/storePage';

/** Blocks the app while its version is too old: no close button, the back button does nothing. */
export function UpdateAppModal({ visible }: { visible: boolean }) {
  const t = useT();
  const openStore = () => void Linking.openURL(storePage()).catch(() => undefined);
  // Without `onClose` nothing closes it: no close button, the backdrop and the device back do nothing.
  return (
    <Sheet
      label={t('A new critical update is available for the app.')}
      visible={visible}
      placement="center"
      enter="none"
      surfaceTestID="update-app-modal"
      surfaceRole="alert"
    >
      <Text
        variant="button"
        bold
        style={styles.text}
        tKey="A new critical update is available for the app."
      />
      <PrimaryButton
        tKey="update"
        accessibilityLabel={t('update')}
        onPress={openStore}
        style={styles.button}
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center' },
  button: { marginTop: 20 },
});
