/*
 * Wraps the native input with the app's font, colours, reading direction and fixed text size, and
 * can take its placeholder from the catalogue.
 */
import type { Ref } from 'react';
import { TextInput as RNTextInput, type TextInputProps as RNTextInputProps } from 'react-native';

import { colors, fonts, ink } from '../constants';
import { useT, type TranslationKey } from '../i18n';
import { directionStyle } from './Text';

// Apart from Text: the start-up bundle draws texts but no field.
export interface TextInputProps extends RNTextInputProps {
  placeholderKey?: TranslationKey;
  ref?: Ref<RNTextInput>;
}

/**
 * Props in rest can replace the scaling and placeholder colour defaults; a placeholderKey wins
 * over placeholder, and the caller's style comes last.
 */
export function TextInput({ placeholderKey, placeholder, style, ref, ...rest }: TextInputProps) {
  const t = useT();
  return (
    <RNTextInput
      ref={ref}
      allowFontScaling={false}
      placeholderTextColor={ink.mutedText}
      {...rest}
      placeholder={placeholderKey ? t(placeholderKey) : placeholder}
      style={[fonts.normal, { color: colors.blackish }, directionStyle(), style]}
    />
  );
}
