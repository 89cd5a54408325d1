// A native text field takes its own touches (it becomes the responder), so a press around it never
// starts in it; and focusing one puts the caret where the finger was, never selecting its text.
export function isTextEntry(_target: unknown): boolean {
  return false;
}

export function caretToEndOnFocus(_input: unknown): void {}

// A phone keeps the keyboard down until the rider taps the field.
export const SHEET_FIELD_TAKES_FOCUS = false;
