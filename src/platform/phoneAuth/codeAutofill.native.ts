import type { TextInputProps } from 'react-native';

// iOS reads textContentType, Android autoComplete.
export const CODE_AUTOFILL: Pick<TextInputProps, 'autoComplete' | 'textContentType'> = {
  textContentType: 'oneTimeCode',
  autoComplete: 'sms-otp',
};
