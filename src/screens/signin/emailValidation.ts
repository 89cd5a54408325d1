/**
 * One or more word characters, optionally followed by groups of a dot or hyphen and more word
 * characters; the at sign; the same shape for the domain, which ends with one or more groups of a
 * dot and two or three word characters. Word characters are ASCII letters, digits and "_".
 *
 * Written with a required separator inside each group (`\w+([.-]\w+)*`): it accepts exactly what
 * the optional-separator form `\w+([.-]?\w+)*` accepts, without that form's exponential
 * backtracking on a long address that almost matches.
 */
export const EMAIL_PATTERN = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+$/;

/** Blanks around the address are not part of it. */
export function isValidEmail(email: string): boolean {
  return EMAIL_PATTERN.test(email.trim());
}
