/*
 * Draws a labelled, controlled text input whose label rests inside the box and floats above the
 * text while the field is focused or holds a value. The parent owns the text and the error
 * message; the field keeps only its focus state and the animation's progress. Focus, blur and
 * value changes decide whether the label floats, and an effect then animates it there. A non-empty
 * error turns the border red and adds the icon and, unless suppressed, a line below.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type StyleProp,
  type TextInput as RNTextInput,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { handleStopPropagation } from './useSwipe';
import { colors, fonts, ink } from '../constants';
import { isRTL, type TranslationKey } from '../i18n';
import { Icon } from './Icon';
import { directionStyle, Text } from './Text';
import { TextInput } from './TextInput';
import { useTranslateText } from './useTranslateText';

export interface TextFieldHandle {
  blurTextField(): void;
}

export interface TextFieldProps {
  value: string;
  /**
   * Receives the full text on every change; the parent must pass it back as value, or the typing
   * does not stick.
   */
  setValue: (text: string) => void;
  /** Catalogue key of the label. */
  label: TranslationKey;
  /** Non-empty: error border and icon, and the text (a key or a translated text) as a line below. */
  errorMessage?: string;
  /**
   * Called with '' on focus. Without it the error stays until the parent changes errorMessage.
   */
  setErrorMessage?: (text: string) => void;
  /** Keep the error border and icon but no line. */
  doNotShowErrorText?: boolean;
  onFocus?: () => void;
  /**
   * Set it here, not in inputTextProps: the default 'sentences' would overwrite it there. The same
   * holds for editable and its default true.
   */
  autoCapitalize?: TextInputProps['autoCapitalize'];
  editable?: boolean;
  /** Further input settings; the ones this field sets itself win over them. */
  inputTextProps?: Omit<TextInputProps, 'value' | 'onChangeText'>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<TextFieldHandle>;
}

const INPUT_HEIGHT = 65;
/** Label at rest (inside the input) and floated (above the typed text). */
const LABEL_REST = { x: 8, y: 15, scale: 1 };
/**
 * The label moves between the two positions as progress runs from 0 to 1. Halfway, at 0.5, it sits
 * at x 6 and y 9.5 with scale 0.925.
 */
const LABEL_FLOAT = { x: 4, y: 4, scale: 0.85 };

export function borderColorOf(hasError: boolean, focused: boolean): string {
  // An error wins over focus, so a focused field with an error keeps the error colour.
  if (hasError) return ink.errorText;
  return focused ? colors.blackish : colors.fadedGrey;
}

export function TextField({
  value,
  setValue,
  label,
  errorMessage = '',
  setErrorMessage,
  doNotShowErrorText = false,
  onFocus,
  autoCapitalize = 'sentences',
  editable = true,
  inputTextProps,
  style,
  testID,
  ref,
}: TextFieldProps) {
  const translate = useTranslateText();
  const input = useRef<RNTextInput>(null);
  const [focused, setFocused] = useState(false);
  // Derived on each render rather than stored: an empty focused field floats, and so does a filled
  // one without focus.
  const floated = focused || value.length > 0;
  // Starts at the end that matches the first render, so a prefilled field shows its label up at
  // once. The ref keeps the same animated value across later renders.
  const progress = useRef(new Animated.Value(floated ? 1 : 0)).current;
  const hasError = errorMessage.length > 0;
  const labelText = translate(label);

  // The handle reads the input ref only when called, so it needs no dependencies and does nothing
  // while no input is mounted.
  useImperativeHandle(ref, () => ({ blurTextField: () => input.current?.blur() }), []);

  useEffect(() => {
    const move = Animated.timing(progress, {
      toValue: floated ? 1 : 0,
      duration: 150,
      easing: Easing.ease,
      useNativeDriver: false,
    });
    move.start();
    // If floated flips midway, the running move stops and the next one continues from the position
    // reached.
    return () => move.stop();
  }, [floated, progress]);

  // Read once per render so that the label's text direction and its shrink origin agree.
  const rtl = isRTL();
  const labelStyle = {
    top: progress.interpolate({ inputRange: [0, 1], outputRange: [LABEL_REST.y, LABEL_FLOAT.y] }),
    start: progress.interpolate({ inputRange: [0, 1], outputRange: [LABEL_REST.x, LABEL_FLOAT.x] }),
    transform: [
      {
        scale: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [LABEL_REST.scale, LABEL_FLOAT.scale],
        }),
      },
    ],
    // Shrink toward the reading start so the label stays put at its edge.
    transformOrigin: rtl ? 'right top' : 'left top',
    color: floated ? colors.blackish : colors.darkerGrey,
  };

  return (
    <View
      style={style}
      onTouchStart={handleStopPropagation}
      onTouchEnd={handleStopPropagation}
      testID={testID}
    >
      <View style={[styles.box, { borderColor: borderColorOf(hasError, focused) }]}>
        <View style={styles.inputArea}>
          <Animated.Text
            allowFontScaling={false}
            numberOfLines={1}
            pointerEvents="none"
            accessible={false}
            style={[styles.label, directionStyle(rtl), labelStyle]}
          >
            {labelText}
          </Animated.Text>
          <TextInput
            {...inputTextProps}
            ref={input}
            accessibilityLabel={labelText}
            accessibilityHint={hasError ? translate(errorMessage) : undefined}
            value={value}
            onChangeText={setValue}
            editable={editable}
            autoCapitalize={autoCapitalize}
            autoCorrect={false}
            returnKeyType="done"
            onFocus={() => {
              setFocused(true);
              // Clears the error before the caller's onFocus, so a message set by that handler is
              // not wiped.
              setErrorMessage?.('');
              onFocus?.();
            }}
            onBlur={() => setFocused(false)}
            style={[styles.input, inputTextProps?.style]}
          />
        </View>
        {hasError ? (
          <Icon
            name="alert-circle"
            size={22}
            color={colors.error}
            style={styles.errorIcon}
            testID="text-field-error-icon"
          />
        ) : null}
      </View>
      {hasError && !doNotShowErrorText ? (
        <Text variant="description" color={ink.errorText} style={styles.errorLine}>
          {translate(errorMessage)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  inputArea: { flex: 1, height: INPUT_HEIGHT },
  label: { position: 'absolute', ...fonts.normal, zIndex: 1 },
  input: {
    height: INPUT_HEIGHT,
    paddingTop: 24,
    paddingBottom: 8,
    paddingHorizontal: 8,
  },
  errorIcon: { marginHorizontal: 12 },
  errorLine: { marginTop: 6, marginHorizontal: 4 },
});
