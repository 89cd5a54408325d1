export { caretToEndOnFocus, isTextEntry } from './textEntry';
