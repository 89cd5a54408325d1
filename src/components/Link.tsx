import { Pressable, type PressableProps } from 'react-native';

import { enterPresses } from '../platform/choiceKeys';
import { Text, type TextProps } from './Text';

export interface LinkProps extends Omit<PressableProps, 'accessibilityRole' | 'role' | 'onPress'> {
  onPress: () => void;
}

/**
 * A pressable that leads somewhere (a page, a screen, a chat). On the web a link's Enter is left to
 * the browser, which clicks only links with an address: the press is made here, and a disabled link
 * takes no key either.
 */
export function Link({ onPress, disabled, ...rest }: LinkProps) {
  return (
    <Pressable
      {...rest}
      accessibilityRole="link"
      disabled={disabled}
      onPress={onPress}
      {...enterPresses(disabled ? undefined : onPress)}
    />
  );
}

export interface TextLinkProps extends Omit<TextProps, 'accessibilityRole' | 'role' | 'onPress'> {
  onPress: () => void;
}

/** A link within a sentence; takes Enter on the web as `Link` does. */
export function TextLink({ onPress, ...rest }: TextLinkProps) {
  return <Text {...rest} accessibilityRole="link" onPress={onPress} {...enterPresses(onPress)} />;
}
