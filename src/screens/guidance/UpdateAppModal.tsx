import { Linking, Modal, StyleSheet, View } from 'react-native';

import { PrimaryButton } from '../../components/PrimaryButton';
import { Text } from '../../components/Text';
import { isRTL, useT } from '../../i18n';
import { storePage } from '../../platform/storePage';
import { colors } from '../../constants';

/** Blocks the app while its version is too old: no close button, the back button does nothing. */
export function UpdateAppModal({ visible }: { visible: boolean }) {
  const t = useT();
  if (!visible) return null;
  const openStore = () => void Linking.openURL(storePage()).catch(() => undefined);
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={() => undefined}>
      <View
        style={[StyleSheet.absoluteFill, styles.dim]}
        testID="update-app-modal"
        {...{ dir: isRTL() ? 'rtl' : 'ltr' }}
      >
        <View style={styles.card} accessibilityRole="alert" accessibilityViewIsModal>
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
        </View>
      </View>
    </Modal>
  );
}

export default UpdateAppModal;

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { backgroundColor: colors.white, borderRadius: 24, padding: 24, width: '100%', maxWidth: 380 },
  text: { textAlign: 'center' },
  button: { marginTop: 20 },
});
