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
  // ends: look after both.
  setTimeout(toEnd, 0);
  const done = () => {
    field.removeEventListener('click', afterPress);
    field.removeEventListener('blur', done);
  };
  const afterPress = () => {
    toEnd();
    done();
  };
  field.addEventListener('click', afterPress);
  field.addEventListener('blur', done);
}
