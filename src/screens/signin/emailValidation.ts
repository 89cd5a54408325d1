/**
 * Local part: word characters (ASCII letters, digits, "_") in groups joined by a dot, a hyphen or a
 * plus sign (plus-addressing, "me+rides@gmail.com"). Domain: word-character groups joined by dots or
 * hyphens, ending in a dot and a label of at least two characters (".eg", ".com", ".info",
 * ".online"). No blank anywhere.
 *
 * Each group needs its separator (`\w+([.-]\w+)*`), so a long address that almost matches fails
 * at once instead of backtracking exponentially.
 */
export const EMAIL_PATTERN = /^\w+(?:[.+-]\w+)*@\w+(?:[.-]\w+)*\.\w{2,}$/;

/** Blanks around the address are not part of it. */
export function isValidEmail(email: string): boolean {
  return EMAIL_PATTERN.test(email.trim());
}
