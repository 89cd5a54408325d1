export { imagePicker } from './imagePicker';
export type { ImagePicker } from './types';
