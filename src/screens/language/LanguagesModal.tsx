/*
 * Shows the sheet where the rider picks a language, and carries out the switch. A press on the
 * language not in use marks the sheet busy and calls switchLanguage, which logs, saves, sets the
 * direction, waits and reloads, in that order. The busy flag disables the entries and holds the
 * sheet open; only a failure clears it, as success ends in a reload.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { Choice } from '../../components/Choice';
import { useT } from '../../i18n';
import { Sheet } from '../../components/Sheet';
import { Text } from '../../components/Text';
import { colors, ink, USER_LANG_LS } from '../../constants';
import { analytics, appEvents } from '../../platform/analytics';
import { crashReporter } from '../../platform/crashReporter';
import { restart } from '../../platform/restart';
import { localStore } from '../../storage/local';
import { currentLanguage, type Language } from '../../i18n/index';

/** Each language is named in itself, whatever the current language. */
export const LANGUAGES: readonly { name: string; code: Language }[] = [
  { name: 'English', code: 'en' },
  { name: 'العربية', code: 'ar' },
];

/**
 * Milliseconds between setting the layout direction and reloading; exported so that the tests can
 * step right up to it.
 */
export const RESTART_DELAY_MS = 100;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Saves the choice, sets the layout direction for the next start and restarts: the running app
 * keeps its language, the fresh start applies the saved one.
 */
export async function switchLanguage(code: Language): Promise<void> {
  // The same event name goes to both analytics services, and it is sent before the write, so it
  // records the press even when saving fails.
  const event = code === 'ar' ? 'user_pressed_ar' : 'user_pressed_en';
  appEvents.logEvent(event);
  analytics.logEvent(event);
  // Must finish before the steps below: if the write rejects, the function ends here, with the
  // direction untouched and no reload.
  await localStore.setItem(USER_LANG_LS, code);
  // Set for both languages, true for Arabic and false for English, so that a switch back to
  // English also turns the layout back.
  restart.setLayoutDirection(code === 'ar');
  await wait(RESTART_DELAY_MS);
  await restart.reload();
}

/**
 * The parent owns the visibility: the sheet only asks to close through handleCloseModal, and the
 * parent then passes visible as false.
 */
export interface LanguagesModalProps {
  visible: boolean;
  handleCloseModal: () => void;
}

export function LanguagesModal({ visible, handleCloseModal }: LanguagesModalProps) {
  const t = useT();
  // True from an accepted press until a failure; a successful switch leaves it true.
  const [switching, setSwitching] = useState(false);
  // Stays the old language during a switch, so the check mark does not move to the pressed entry
  // before the restart.
  const active = currentLanguage();

  const choose = (code: Language) => {
    // Pressing the language already in use ends here, so it sends no event and causes no needless
    // restart.
    if (switching || code === active) return;
    setSwitching(true);
    switchLanguage(code).catch((error: unknown) => {
      // The choice could not be saved: nothing changed, so the rider may try again.
      crashReporter.captureException(error);
      setSwitching(false);
    });
  };

  return (
    // Switching ends only with the restart: until then nothing closes the sheet.
    <Sheet
      label={t('Choose your language')}
      visible={visible}
      onClose={handleCloseModal}
      busy={switching}
      enter="rise"
      padding={24}
      bottomSpace={24}
      headerStyle={styles.header}
      title={<Text tKey="Choose your language" variant="button" bold color={colors.blackish} />}
      testID="languages-modal"
    >
      {LANGUAGES.map(({ name, code }) => {
        // Selection shows in the tint, bold name, border, divider and icon alike, so all of them
        // derive from this one value.
        const selected = code === active;
        const tint = selected ? ink.primaryText : ink.mutedText;
        return (
          <Choice
            key={code}
            role="radio"
            chosen={selected}
            accessibilityLabel={name}
            aria-busy={switching}
            disabled={switching}
            onPress={() => choose(code)}
            style={[styles.row, { borderColor: selected ? ink.primaryControl : ink.inactiveControl }]}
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
          </Choice>
        );
      })}
    </Sheet>
  );
}

/**
 * Spacing and the one square corner use start rather than left, so they change sides in a
 * right-to-left layout. The zero corner radius overrides the general radius of 24 for that corner
 * alone.
 */
const styles = StyleSheet.create({
  header: { marginBottom: 20 },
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
