export { IconDrawing } from './iconDrawing';
export type { IconDrawingProps, IconShape } from './types';
