const TEXT_ENTRY = 'input, textarea, [contenteditable=""], [contenteditable="true"]';

// A web text field claims no responder: a press on it bubbles to the views around it.
export function isTextEntry(target: unknown): boolean {
  return target instanceof Element && target.closest(TEXT_ENTRY) !== null;
}

export function caretToEndOnFocus(input: unknown): void {
  if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement)) return;
  const field = input;
  const toEnd = () => {
    const length = field.value.length;
    if (document.activeElement !== field || length === 0) return;
    const { selectionStart, selectionEnd } = field;
    if (selectionStart === 0 && (selectionEnd === 0 || selectionEnd === length))
      field.setSelectionRange(length, length);
  };
  // The browser selects the text (Tab) after the focus event, and a press places the caret as it
  // ends: look after both. A typist faster than the timer (a busy phone) is caught at the first
  // character, before it lands on the selection.
  const timer = setTimeout(toEnd, 0);
  const done = () => {
    clearTimeout(timer);
    field.removeEventListener('click', afterPress);
    field.removeEventListener('keydown', beforeFirstCharacter);
    field.removeEventListener('blur', done);
  };
  const afterPress = () => {
    toEnd();
    done();
  };
  const beforeFirstCharacter = (event: Event) => {
    if (!(event instanceof KeyboardEvent)) return;
    // The rider's first key decides from here on: a select-all before the timer ran stays selected.
    clearTimeout(timer);
    field.removeEventListener('keydown', beforeFirstCharacter);
    if (event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey) toEnd();
  };
  field.addEventListener('click', afterPress);
  field.addEventListener('keydown', beforeFirstCharacter);
  field.addEventListener('blur', done);
}

// The keyboard's user lands in the field that the sheet is for, not on its close button.
export const SHEET_FIELD_TAKES_FOCUS = true;
