import type { TranslationKey } from '../../i18n';
import { isValidEmail } from './emailValidation';

export const NAME_MAX_LENGTH = 15;

export interface RegistrationFields {
  firstName: string;
  lastName: string;
  email: string;
}

/**
 * An empty string means the field passed; anything else is the translation key of its message.
 */
export type RegistrationErrors = Record<keyof RegistrationFields, '' | TranslationKey>;

/** Every check runs, so one press flags every field at once. A name of blanks only is missing. */
export function validateRegistration(fields: RegistrationFields): RegistrationErrors {
  let email: RegistrationErrors['email'] = '';
  // Tests the raw text, so an e-mail of blanks only is not missing: it is trimmed inside
  // isValidEmail, fails the pattern and gives 'Invalid input'.
  if (!fields.email) email = 'This field is required';
  else if (!isValidEmail(fields.email)) email = 'Invalid input';
  return {
    firstName: fields.firstName.trim() ? '' : 'This field is required',
    lastName: fields.lastName.trim() ? '' : 'This field is required',
    email,
  };
}

export function hasErrors(errors: RegistrationErrors): boolean {
  return Object.values(errors).some(Boolean);
}

export interface RegisterVariables {
  email: string;
  name: string;
  phoneNumber: string;
  referredByCode?: string;
}

/** The referral code travels only when one is stored. */
export function registerVariables(
  fields: RegistrationFields,
  phoneNumber: string,
  referredByCode: string,
): RegisterVariables {
  const variables: RegisterVariables = {
    email: fields.email.trim(),
    name: `${fields.firstName.trim()} ${fields.lastName.trim()}`,
    phoneNumber,
  };
  if (referredByCode) variables.referredByCode = referredByCode;
  return variables;
}

const REFERRAL_CODE_MAX = 64;

/**
 * A stored referral code: a short text without control characters. One too long is not used, and
 * the rider is told so rather than losing the friend's credit without a word.
 */
export function readReferralCode(value: string | null): { code: string; tooLong: boolean } {
  const code = typeof value === 'string' ? value.trim() : '';
  // eslint-disable-next-line no-control-regex
  if (!code || /[\u0000-\u001f\u007f]/.test(code)) return { code: '', tooLong: false };
  if (code.length > REFERRAL_CODE_MAX) return { code: '', tooLong: true };
  return { code, tooLong: false };
}
