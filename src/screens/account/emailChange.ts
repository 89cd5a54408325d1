import type { TranslationKey } from '../../i18n';
import { isValidEmail } from '../signin/emailValidation';

/**
 * The address is sent as typed, so it is also checked as typed: a blank before or after it is an
 * invalid address here, not one that is quietly trimmed.
 */
export function emailChangeError(typed: string): '' | TranslationKey {
  if (!typed.trim()) return 'This field is required';
  if (typed !== typed.trim() || !isValidEmail(typed)) return 'Invalid input';
  return '';
}
