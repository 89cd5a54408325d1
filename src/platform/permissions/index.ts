export { permissions } from './permissions';
export type { Permissions } from './types';
