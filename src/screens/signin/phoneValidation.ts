/** A plus sign, an assigned country calling code, then at least one digit. */
export const CALLING_CODE_PATTERN =
  /\+(9[976]\d|8[987530]\d|6[987]\d|5[90]\d|42\d|3[875]\d|2[98654321]\d|9[8543210]|8[6421]|6[6543210]|5[87654321]|4[987654310]|3[9643210]|2[70]|7|1)\W*\d+/;

const EGYPT_PREFIX = '+20';
const EGYPT_LENGTH = 13;
const MIN_LENGTH = 7;

/** The whole typed number, country code included: a plus, a known calling code and digits only. */
export function isValidPhoneNumber(text: string): boolean {
  if (text.startsWith(EGYPT_PREFIX) && text.length !== EGYPT_LENGTH) return false;
  if (!CALLING_CODE_PATTERN.test(text)) return false;
  if (text.length < MIN_LENGTH) return false;
  if (/\s/.test(text)) return false;
  return /^[0-9]*$/.test(text.slice(1));
}
