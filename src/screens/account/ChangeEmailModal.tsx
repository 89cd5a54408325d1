import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { captureIgnoredError } from '../../platform/crashReporter/captureIgnoredError';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Sheet } from '../../components/Sheet';
import { Text } from '../../components/Text';
import { TextField, type TextFieldHandle } from '../../components/TextField';
import { useT } from '../../i18n';
import { updateUserEmail } from '../../store';
import { useAppDispatch } from '../../store/hooks';
import { changeEmail } from './accountApi';
import { emailChangeError } from './emailChange';

export interface ChangeEmailModalProps {
  visible: boolean;
  handleCloseModal: () => void;
}

export function ChangeEmailModal({ visible, handleCloseModal }: ChangeEmailModalProps) {
  const t = useT();
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const field = useRef<TextFieldHandle>(null);

  /** Counts the closings, so that an answer knows whether its sheet is still the one on screen. */
  const openings = useRef(0);
  const close = () => {
    openings.current += 1;
    setEmail('');
    setError('');
    handleCloseModal();
  };

  const submit = () => {
    if (busyRef.current) return;
    setError('');
    field.current?.blurTextField();
    const invalid = emailChangeError(email);
    if (invalid) {
      setError(invalid);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    const typed = email;
    const opening = openings.current;
    void changeEmail(typed).then((outcome) => {
      busyRef.current = false;
      setBusy(false);
      // The rider may have closed the sheet meanwhile: the change still lands on the profile, but a
      // sheet opened since then is left as the rider has it.
      const stillOpen = openings.current === opening;
      if (outcome.ok) {
        dispatch(updateUserEmail(typed));
        if (stillOpen) close();
      } else {
        if (stillOpen) setError(outcome.message);
        captureIgnoredError(outcome.error);
      }
    });
  };

  return (
    <Sheet
      label={t('Update Email Address')}
      visible={visible}
      onClose={close}
      busy={busy}
      closeWhileBusy
      closeButton="corner"
      avoidKeyboard
      onSurfacePress={() => field.current?.blurTextField()}
      surfaceTestID="change-email-sheet"
      contentStyle={styles.body}
    >
      <Text
        variant="header"
        bold
        accessibilityRole="header"
        style={styles.title}
        tKey="Update Email Address"
      />
      <TextField
        ref={field}
        label="Email Address"
        value={email}
        setValue={setEmail}
        errorMessage={error}
        setErrorMessage={setError}
        autoCapitalize="none"
        inputTextProps={{
          keyboardType: 'email-address',
          textContentType: 'emailAddress',
          autoComplete: 'email',
          onSubmitEditing: submit,
        }}
      />
      <PrimaryButton
        accessibilityLabel={t('continue')}
        tKey="continue"
        onPress={submit}
        loading={busy}
        style={styles.button}
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: 16 },
  title: { marginEnd: 44 },
  button: { marginTop: 4 },
});
