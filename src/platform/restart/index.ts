export { restart } from './restart';
export type { Restart } from './types';
