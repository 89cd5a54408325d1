import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, ink, TOUCH_TARGET } from '../constants';
import { alertQueue, type AlertButton, type QueuedAlert } from '../platform/alert';
import { Sheet } from './Sheet';
import { Text } from './Text';

const subscribe = (onChange: () => void) => alertQueue.subscribe(onChange);
const snapshot = () => alertQueue.current();

function press(alert: QueuedAlert, button: AlertButton): void {
  alertQueue.dismiss(alert.id);
  button.onPress?.();
}

/**
 * Draws the dialogs that the platform cannot show itself (the browser); on phones the system
 * draws them and this stays empty. Mounted once, above the screens.
 */
export function AlertHost() {
  const queued = useSyncExternalStore(subscribe, snapshot, snapshot);
  const alert = queued[0];
  if (!alert) return null;
  const cancel = alert.buttons.find((button) => button.style === 'cancel');

  return (
    // The device back answers with the cancel button, when there is one; the backdrop does nothing.
    <Sheet
      label={alert.title}
      visible
      onClose={cancel ? () => press(alert, cancel) : undefined}
      backdropCloses={false}
      placement="center"
      enter="fade"
      padding={0}
      style={styles.frame}
    >
      <View
        style={styles.box}
        // A dialog that wants an answer: `alert` may not be modal.
        role="alertdialog"
        accessibilityLabel={alert.title}
        aria-modal
        testID="alert-box"
      >
        <Text variant="button" bold style={styles.title}>
          {alert.title}
        </Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button) => (
            <Pressable
              key={button.text}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => press(alert, button)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text
                variant="button"
                bold={button.style !== 'cancel'}
                color={button.style === 'destructive' ? ink.errorText : ink.primaryText}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  frame: { maxWidth: 340, borderRadius: 12 },
  box: { paddingTop: 20, paddingHorizontal: 20, paddingBottom: 8 },
  // Clear of the corner's close button, whose 44-point target reaches 52 points down: the message
  // starts below it and a long title wraps before it.
  title: { marginBottom: 8, minHeight: 28, paddingEnd: 36 },
  message: { color: colors.darkerGrey, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { ...TOUCH_TARGET, paddingVertical: 10, paddingHorizontal: 12, borderRadius: 8 },
  pressed: { opacity: 0.6 },
});
