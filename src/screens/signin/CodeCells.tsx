import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, TextInput as RNTextInput, View } from 'react-native';

import { Text } from '../../components/Text';
import { colors, ink } from '../../constants';
import { CODE_AUTOFILL } from '../../platform/phoneAuth';
import { CODE_LENGTH, sanitizeCode } from './codeInput';

export interface CodeCellsHandle {
  focus(): void;
  blur(): void;
}

export interface CodeCellsProps {
  value: string;
  onChange: (code: string) => void;
  onFocus?: () => void;
  hasError?: boolean;
  accessibilityLabel: string;
  /** Takes the focus as it mounts (the sheet opening). */
  autoFocus?: boolean;
  ref?: Ref<CodeCellsHandle>;
}

/**
 * Six cells drawn over one real input, so the platform's code autofill and a paste of all six
 * digits land in one go. The row stays left to right in Arabic too: digits fill from the left.
 */
export function CodeCells({
  value,
  onChange,
  onFocus,
  hasError = false,
  accessibilityLabel,
  autoFocus = false,
  ref,
}: CodeCellsProps) {
  const input = useRef<RNTextInput>(null);
  const [focused, setFocused] = useState(false);

  useImperativeHandle(
    ref,
    () => ({ focus: () => input.current?.focus(), blur: () => input.current?.blur() }),
    [],
  );

  const active = Math.min(value.length, CODE_LENGTH - 1);
  return (
    // The cells pass a tap to the field; Tab goes straight to the field, never to the row.
    <Pressable accessible={false} tabIndex={-1} onPress={() => input.current?.focus()} style={styles.row}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <View
          key={i}
          style={[
            styles.cell,
            focused && i === active ? styles.cellActive : null,
            hasError ? styles.cellError : null,
          ]}
        >
          <Text variant="header" bold style={styles.digit}>
            {value[i] ?? ''}
          </Text>
        </View>
      ))}
      <RNTextInput
        ref={input}
        accessibilityLabel={accessibilityLabel}
        autoFocus={autoFocus}
        value={value}
        onChangeText={(text) => onChange(sanitizeCode(text))}
        onFocus={() => {
          setFocused(true);
          onFocus?.();
        }}
        onBlur={() => setFocused(false)}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={CODE_LENGTH}
        {...CODE_AUTOFILL}
        autoCorrect={false}
        caretHidden
        contextMenuHidden={false}
        allowFontScaling={false}
        style={styles.input}
        testID="otp-input"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', direction: 'ltr', justifyContent: 'space-between', alignSelf: 'stretch' },
  cell: {
    width: 46,
    height: 56,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.fadedGrey,
    backgroundColor: colors.darkerWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellActive: { borderColor: ink.primaryControl, backgroundColor: colors.white },
  cellError: { borderColor: colors.error },
  digit: { textAlign: 'center', writingDirection: 'ltr' },
  // Covers the cells: a tap anywhere focuses it; its own text and caret stay invisible.
  input: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    opacity: 0.011,
    color: 'transparent',
    fontSize: 16,
  },
});
