import type { ReactNode } from 'react';
import {
  I18nManager,
  Text as RNText,
  StyleSheet,
  type TextProps as RNTextProps,
  type TextStyle,
} from 'react-native';

import { colors, fonts } from '../constants';
import { isRTL, useT, westernDigits, type TranslationKey } from '../i18n';

export type TextVariant = keyof typeof fonts;

/**
 * Where the reading start lies for `textAlign`. The native layout swaps left and right itself once
 * the platform runs right-to-left; the web (and a native layout not yet switched) needs them named.
 */
export function directionStyle(rtl: boolean = isRTL()): Pick<TextStyle, 'writingDirection' | 'textAlign'> {
  const layoutRTL = I18nManager.getConstants().isRTL === true;
  return {
    writingDirection: rtl ? 'rtl' : 'ltr',
    textAlign: rtl === layoutRTL ? 'left' : 'right',
  };
}

export interface TextProps extends Omit<RNTextProps, 'children'> {
  /** Looked up in the catalogue; wins over `children`. */
  tKey?: TranslationKey;
  children?: ReactNode;
  variant?: TextVariant;
  color?: string;
  bold?: boolean;
}

/** Every visible text goes through here: fixed size (no system scaling) and the language's direction. */
export function Text({
  tKey,
  children,
  variant = 'normal',
  color = colors.blackish,
  bold = false,
  style,
  ...rest
}: TextProps) {
  const t = useT();
  return (
    <RNText
      allowFontScaling={false}
      {...rest}
      style={[fonts[variant], { color }, directionStyle(), bold && styles.bold, style]}
    >
      {tKey ? t(tKey) : oneDigitsRule(children)}
    </RNText>
  );
}

/** Texts from the backend and the content service may carry Eastern Arabic digits; the app writes Western ones. */
function oneDigitsRule(children: ReactNode): ReactNode {
  if (typeof children === 'string') return westernDigits(children);
  if (Array.isArray(children))
    return children.map((child: ReactNode) => (typeof child === 'string' ? westernDigits(child) : child));
  return children;
}

const styles = StyleSheet.create({ bold: { fontWeight: 'bold' } });
