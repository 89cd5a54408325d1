import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Modal, StyleSheet, View } from 'react-native';

import { Backdrop } from '../../../components/Backdrop';
import { PrimaryButton } from '../../../components/PrimaryButton';
import { Text } from '../../../components/Text';
import { colors, SHADOW_STYLE } from '../../../constants';
import { isRTL, useT } from '../../../i18n';

export interface TandroPrimeSubConfirmationProps {
  visible: boolean;
  handleConfirm: () => void;
  handleCloseModal: () => void;
}

const FADE_MS = 200;

/** Asked before subscribing to the only plan offered. Its backdrop ignores taps. */
export function TandroPrimeSubConfirmation({
  visible,
  handleConfirm,
  handleCloseModal,
}: TandroPrimeSubConfirmationProps) {
  const t = useT();
  const fade = useRef(new Animated.Value(0)).current;
  const [mounted, setMounted] = useState(visible);

  useEffect(() => {
    if (visible) setMounted(true);
    const animation = Animated.timing(fade, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => animation.stop();
  }, [visible, fade]);

  if (!mounted) return null;
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={handleCloseModal}>
      <Animated.View
        style={[styles.fill, { opacity: fade, direction: isRTL() ? 'rtl' : 'ltr' }]}
        pointerEvents={visible ? 'auto' : 'none'}
      >
        <Backdrop />
        <View style={styles.dialog} accessibilityViewIsModal accessibilityRole="alert">
          <Text
            variant="button"
            bold
            style={styles.centre}
            tKey="You are about to subscribe to Tandro Prime!"
          />
          <View style={styles.buttons}>
            <PrimaryButton
              variant="outline"
              tKey="cancel"
              accessibilityLabel={t('cancel')}
              onPress={handleCloseModal}
              style={styles.button}
            />
            <PrimaryButton
              tKey="subscribe"
              accessibilityLabel={t('subscribe')}
              onPress={handleConfirm}
              style={styles.button}
            />
          </View>
        </View>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: colors.white, borderRadius: 20, padding: 20, gap: 20, ...SHADOW_STYLE },
  centre: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
