/**
 * @jest-environment jsdom
 */
import { caretToEndOnFocus, isTextEntry } from './textEntry.web';

/**
 * Queued after the zero timer of `caretToEndOnFocus`, so that one has run, unless cancelled, when
 * this resolves.
 */
const later = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('text fields on the web', () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<div id="screen"><p id="title">Welcome</p><input id="phone" value="+20" />' +
      '<textarea id="comment"></textarea><div contenteditable="true"><b id="rich">x</b></div></div>';
  });

  // `closest` looks only upwards: the `<b>` counts through its editable parent, while `#screen`
  // does not count although it contains fields.
  it.each([
    ['phone', true],
    ['comment', true],
    ['rich', true],
    ['title', false],
    ['screen', false],
  ])('a press on #%s is in a text field: %s', (id, expected) => {
    expect(isTextEntry(document.getElementById(id))).toBe(expected);
  });

  it('a press whose target is no element is in no text field', () => {
    expect(isTextEntry(null)).toBe(false);
    expect(isTextEntry(42)).toBe(false);
  });

  const phone = () => document.getElementById('phone') as HTMLInputElement;

  // Columns are the expected caret, then the selection's start and end. `+20` has length 3:
  // selections 0 to 3 and 0 to 0 move to 3, while 1 to 1 does not start at 0 and stays.
  it.each([
    ['the whole text selected (Tab)', 3, 0, 3],
    ['the caret before the country code', 3, 0, 0],
    ['the caret inside the text, where the rider put it', 1, 1, 1],
  ])('focus leaving %s ends with the caret at %d', async (_, caret, start, end) => {
    const field = phone();
    field.focus();
    field.setSelectionRange(start, end);
    caretToEndOnFocus(field);
    await later();
    expect([field.selectionStart, field.selectionEnd]).toEqual([caret, caret]);
  });

  // The timer finds the caret at 2 and leaves it, but the click listener outlives the timer. The
  // first click sees 0 and moves the caret to 3, then removes the listeners, so the second click
  // changes nothing.
  it('a click that puts the caret at the start after the focus moves it to the end, once', async () => {
    const field = phone();
    field.focus();
    field.setSelectionRange(2, 2);
    caretToEndOnFocus(field);
    await later();
    field.setSelectionRange(0, 0);
    field.click();
    expect(field.selectionStart).toBe(3);
    // A later click of the rider's own is left where it puts the caret.
    field.setSelectionRange(0, 0);
    field.click();
    expect(field.selectionStart).toBe(0);
  });

  // Nothing is awaited here, so the timer cannot have run: only the keydown listener can move the
  // caret. It removes itself on the first key, which is why the later `0` leaves the selection
  // alone.
  it('a digit typed before the timer has run goes after the country code, not over it', () => {
    const field = phone();
    field.focus();
    // Tab selected the whole text, and the first key comes before the timer (a busy phone)
    field.setSelectionRange(0, 3);
    caretToEndOnFocus(field);
    field.dispatchEvent(new KeyboardEvent('keydown', { key: '1' }));
    expect([field.selectionStart, field.selectionEnd]).toEqual([3, 3]);
    // only the first character: a selection the rider makes afterwards is theirs
    field.setSelectionRange(0, 3);
    field.dispatchEvent(new KeyboardEvent('keydown', { key: '0' }));
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 3]);
  });

  // Any first key cancels the timer, but one with Ctrl held does not move the caret. Were the
  // timer still pending, it would find 0 to 14 selected, the whole text, and collapse it to 14.
  it('a select-all pressed before the timer has run stays selected, so what is typed replaces it', async () => {
    const field = phone();
    field.value = '+20 1012345678';
    field.focus();
    field.setSelectionRange(14, 14);
    caretToEndOnFocus(field);
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', ctrlKey: true }));
    field.setSelectionRange(0, 14);
    await later();
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 14]);
  });

  // The click finds the caret at 14, leaves it there and cancels the timer, so the selection made
  // afterwards is not collapsed.
  it('after a click, a select-all before the timer has run stays selected', async () => {
    const field = phone();
    field.value = '+20 1012345678';
    field.focus();
    caretToEndOnFocus(field);
    field.setSelectionRange(14, 14);
    field.click();
    field.setSelectionRange(0, 14);
    await later();
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 14]);
  });

  // The field is never focused here, so the timer's `activeElement` check stops it although the
  // caret is at 0. The paragraph is turned away by the type check before any listener is added.
  it('leaves a field that has lost the focus, or another kind of target, alone', async () => {
    const field = phone();
    field.setSelectionRange(0, 0);
    caretToEndOnFocus(field);
    await later();
    expect(field.selectionStart).toBe(0);
    expect(() => caretToEndOnFocus(document.getElementById('title'))).not.toThrow();
  });
});
