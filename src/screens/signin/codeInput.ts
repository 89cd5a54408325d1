export const CODE_LENGTH = 6;

/** What the code field keeps of a typed, pasted or autofilled text: its digits, at most six. */
export function sanitizeCode(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}
