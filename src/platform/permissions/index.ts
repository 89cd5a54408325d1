export { permissions } from './permissions';
export type { Permissions } from './types';
export { askCameraPermission } from './camera';
