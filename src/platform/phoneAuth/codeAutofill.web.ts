import type { TextInputProps } from 'react-native';

// Browsers offer an SMS code to inputs marked autocomplete="one-time-code".
export const CODE_AUTOFILL: Pick<TextInputProps, 'autoComplete' | 'textContentType'> = {
  textContentType: 'oneTimeCode',
  autoComplete: 'one-time-code',
};
