/*
 * Draws the button that leads to the support chat and keeps its unread badge and spoken label in
 * step with the chat's count. A press goes to the caller's handler if there is one, and otherwise
 * opens the chat.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, ink, MIN_TOUCH, TOUCH_TARGET } from '../constants';
import { useT } from '../i18n';
import { Icon } from './Icon';
import { useSupportChat } from './supportChat';
import { Text } from './Text';

/**
 * The colour tints the glyph only; the badge keeps its own colours.
 */
export interface HelpIconProps {
  color?: string;
  style?: StyleProp<ViewStyle>;
  /** Instead of opening the support chat with no context. */
  onPress?: () => void;
  testID?: string;
}

/** The support-chat glyph with the number of unread messages. */
export function HelpIcon({ color = colors.blackish, style, onPress, testID = 'help-icon' }: HelpIconProps) {
  const t = useT();
  const { unread, open } = useSupportChat();
  // The count is part of the label, so a screen reader announces it: 3 unread gives the chat text
  // followed by "(3)", and 0 gives the text alone.
  const label = unread > 0 ? `${t('Chat with us!')} (${unread})` : t('Chat with us!');
  // The press event isn't passed on, so open runs without arguments. The caller's style comes last
  // and can override the size or the pressed look.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => (onPress ? onPress() : open())}
      style={({ pressed }) => [styles.root, pressed && styles.pressed, style]}
    >
      <Icon name="help-chat" size={32} color={color} />
      {unread > 0 ? (
        <View style={styles.badge} testID="help-icon-badge">
          <Text variant="description" color={colors.white} bold style={styles.count}>
            {String(unread)}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The badge is placed with end rather than right, so it changes sides in right-to-left layout. Its
 * minimum width equals its height, making one digit a circle and longer counts a pill.
 */
const styles = StyleSheet.create({
  // The glyph is 32; the target around it is 44.
  root: { ...TOUCH_TARGET, width: MIN_TOUCH, height: MIN_TOUCH },
  pressed: { opacity: 0.8 },
  badge: {
    position: 'absolute',
    top: 0,
    end: -2,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 4,
    backgroundColor: ink.errorText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { textAlign: 'center', fontSize: 11, lineHeight: 14 },
});
