import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Backdrop } from '../../components/Backdrop';
import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { colors, USER_LANG_LS } from '../../constants';
import { analytics, appEvents } from '../../platform/analytics';
import { crashReporter } from '../../platform/crashReporter';
import { restart } from '../../platform/restart';
import { localStore } from '../../storage/local';
import { currentLanguage, isRTL, useT, type Language } from '../../i18n/index';

/** Each language is named in itself, whatever the current language. */
export const LANGUAGES: readonly { name: string; code: Language }[] = [
  { name: 'English', code: 'en' },
  { name: 'العربية', code: 'ar' },
];

export const RESTART_DELAY_MS = 100;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Saves the choice, sets the layout direction for the next start and restarts: the running app
 * keeps its language, the fresh start applies the saved one.
 */
export async function switchLanguage(code: Language): Promise<void> {
  const event = code === 'ar' ? 'user_pressed_ar' : 'user_pressed_en';
  appEvents.logEvent(event);
  analytics.logEvent(event);
  await localStore.setItem(USER_LANG_LS, code);
  restart.setLayoutDirection(code === 'ar');
  await wait(RESTART_DELAY_MS);
  await restart.reload();
}

export interface LanguagesModalProps {
  visible: boolean;
  handleCloseModal: () => void;
}

export function LanguagesModal({ visible, handleCloseModal }: LanguagesModalProps) {
  const t = useT();
  const insets = useSafeAreaInsets();
  const [switching, setSwitching] = useState(false);
  const rise = useRef(new Animated.Value(0)).current;
  const active = currentLanguage();
  const rtl = isRTL();

  useEffect(() => {
    if (!visible) return undefined;
    rise.setValue(0);
    const slide = Animated.timing(rise, {
      toValue: 1,
      duration: 250,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [visible, rise]);

  // Switching ends only with the restart: until then nothing closes the sheet.
  const close = () => {
    if (!switching) handleCloseModal();
  };

  const choose = (code: Language) => {
    if (switching || code === active) return;
    setSwitching(true);
    switchLanguage(code).catch((error: unknown) => {
      // The choice could not be saved: nothing changed, so the rider may try again.
      crashReporter.captureException(error);
      setSwitching(false);
    });
  };

  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [320, 0] });

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={close}
      statusBarTranslucent
      testID="languages-modal"
    >
      <View style={styles.fill} {...{ dir: rtl ? 'rtl' : 'ltr' }}>
        <Backdrop handleOnClick={close} />
        <Animated.View
          style={[styles.sheet, { paddingBottom: insets.bottom + 24, transform: [{ translateY }] }]}
          accessibilityViewIsModal
        >
          <View style={styles.header}>
            <Text tKey="Choose your language" variant="button" bold style={styles.title} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('close')}
              accessibilityState={{ disabled: switching }}
              disabled={switching}
              hitSlop={8}
              onPress={close}
            >
              <Icon name="close-circle" size={30} color={colors.fadedGrey2} />
            </Pressable>
          </View>
          {LANGUAGES.map(({ name, code }) => {
            const selected = code === active;
            const tint = selected ? colors.primary : colors.fadedGrey2;
            return (
              <Pressable
                key={code}
                accessibilityRole="radio"
                accessibilityLabel={name}
                accessibilityState={{ checked: selected, disabled: switching, busy: switching }}
                disabled={switching}
                onPress={() => choose(code)}
                style={[styles.row, { borderColor: selected ? colors.primary : colors.fadedGrey }]}
              >
                <Text color={tint} bold={selected} style={styles.name}>
                  {name}
                </Text>
                <View
                  style={[styles.divider, { backgroundColor: selected ? colors.primary : colors.fadedGrey }]}
                />
                <View style={styles.check}>
                  {switching ? (
                    <ActivityIndicator size="small" color={tint} />
                  ) : (
                    <Icon name={selected ? 'check-circle' : 'check-circle-outline'} size={24} color={tint} />
                  )}
                </View>
              </Pressable>
            );
          })}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 24,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  title: { flex: 1, color: colors.blackish },
  row: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 24,
    borderTopStartRadius: 0,
    paddingStart: 20,
    marginBottom: 12,
  },
  name: { flex: 1 },
  divider: { width: 1.5, alignSelf: 'stretch' },
  check: { width: 56, alignItems: 'center', justifyContent: 'center' },
});
