export { caretToEndOnFocus, isTextEntry, SHEET_FIELD_TAKES_FOCUS } from './textEntry';
