import type { TextInputProps } from 'react-native';

/** The input settings under which the platform offers the code of an incoming SMS. */
export declare const CODE_AUTOFILL: Pick<TextInputProps, 'autoComplete' | 'textContentType'>;
