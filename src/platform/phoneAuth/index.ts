export { phoneAuth } from './service';
export type { PhoneAuthConfirmation, PhoneAuthErrorCode, PhoneAuthService, PhoneAuthUser } from './types';
export { CODE_AUTOFILL } from './codeAutofill';
