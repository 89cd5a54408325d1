import { useRef, type ReactNode } from 'react';
import { View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

import { isTextEntry } from '../platform/textEntry';

export interface BackgroundPressProps {
  /** A tap that began on the area itself or on plain text in it, never on a control or a text field. */
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * The area around a screen's or a sheet's controls, where a tap puts the keyboard away. A plain view
 * taking the touch no control took: no focus stop, nothing for assistive technology, and a tap on a
 * text field (which on the web takes no touch of its own) leaves the field its focus.
 */
export function BackgroundPress({ onPress, style, children }: BackgroundPressProps) {
  const inField = useRef(false);
  return (
    <View
      style={style}
      onStartShouldSetResponder={() => true}
      onResponderGrant={(event: GestureResponderEvent) => {
        inField.current = isTextEntry(event.nativeEvent.target);
      }}
      onResponderRelease={() => {
        if (!inField.current) onPress();
      }}
    >
      {children}
    </View>
  );
}
