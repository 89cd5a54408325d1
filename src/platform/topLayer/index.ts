export { TopLayer } from './topLayer';
export type { TopLayerProps } from './types';
