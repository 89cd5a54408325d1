import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { resetTo } from '../../navigation/navigationRef';
import { Sheet } from '../../components/Sheet';
import { captureIgnoredError } from '../../platform/crashReporter/captureIgnoredError';
import { Text } from '../../components/Text';
import { colors, ink } from '../../constants';
import { useT } from '../../i18n';
import { deleteThisUserAccount } from './accountApi';

export interface DeleteAccountModalProps {
  visible: boolean;
  handleCloseModal: () => void;
  /** Where a deleted rider goes; replaced in tests. */
  onDeleted?: () => void;
}

/** Nothing but the splash with the sign-out flag stays in the history: there is no way back. */
const signOutDeleted = () => resetTo('Splash', { logoutUser: true });

export function DeleteAccountModal({
  visible,
  handleCloseModal,
  onDeleted = signOutDeleted,
}: DeleteAccountModalProps) {
  const t = useT();
  const [busy, setBusy] = useState(false);
  // The last failure stays until a later attempt replaces it, across closing and reopening.
  const [error, setError] = useState('');
  const busyRef = useRef(false);

  const confirm = () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    void deleteThisUserAccount().then((outcome) => {
      busyRef.current = false;
      setBusy(false);
      if (outcome.ok) {
        onDeleted();
        return;
      }
      setError(outcome.message);
      captureIgnoredError(outcome.error);
    });
  };

  const close = () => {
    if (!busyRef.current) handleCloseModal();
  };

  return (
    <Sheet
      label={t('Delete Account')}
      visible={visible}
      onClose={close}
      busy={busy}
      closeButton="corner"
      surfaceTestID="delete-account-sheet"
    >
      <Text variant="header" bold accessibilityRole="header" style={styles.title} tKey="Delete Account" />
      <Text style={styles.question} tKey=" Are you sure you want to delete your account?" />
      {error ? (
        <Text color={ink.errorText} style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('yes')}
          aria-busy={busy}
          disabled={busy}
          onPress={confirm}
          style={({ pressed }) => [styles.button, styles.yes, busy && styles.half, pressed && styles.pressed]}
        >
          {busy ? <ActivityIndicator size="small" color={colors.white} /> : null}
          <Text bold color={colors.white} tKey="yes" />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('no')}
          disabled={busy}
          onPress={close}
          style={({ pressed }) => [styles.button, styles.no, busy && styles.half, pressed && styles.pressed]}
        >
          <Text bold color={ink.onBrand} tKey="no" />
        </Pressable>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  title: { marginEnd: 44 },
  question: { marginTop: 12, color: colors.darkerGrey },
  error: { marginTop: 12, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 24 },
  button: {
    flex: 1,
    minHeight: 52,
    borderRadius: 12,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  yes: { backgroundColor: ink.errorText },
  no: { backgroundColor: colors.primary },
  half: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
});
