import { Pressable, type PressableProps } from 'react-native';

import { spacePresses } from '../platform/choiceKeys';

export type ChoiceRole = 'tab' | 'radio' | 'checkbox';

export interface ChoiceProps extends Omit<
  PressableProps,
  'accessibilityRole' | 'role' | 'accessibilityState' | 'aria-selected' | 'aria-checked' | 'onPress'
> {
  role: ChoiceRole;
  /** The tab shown, the option picked, the box ticked. */
  chosen: boolean;
  onPress: () => void;
}

/**
 * A tab, a radio or a check box. It says its state in the ARIA form, the only one the web reads (it
 * drops `accessibilityState`), and takes Space as well as Enter from the keyboard.
 */
export function Choice({ role, chosen, onPress, disabled, ...rest }: ChoiceProps) {
  const state = role === 'tab' ? { 'aria-selected': chosen } : { 'aria-checked': chosen };
  return (
    <Pressable
      {...rest}
      accessibilityRole={role}
      {...state}
      disabled={disabled}
      onPress={onPress}
      {...spacePresses(onPress, disabled === true)}
    />
  );
}
