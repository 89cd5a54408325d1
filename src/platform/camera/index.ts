export { CameraSurface } from './CameraSurface';
export type { CameraSurfaceHandle, CameraSurfaceProps, CapturedPhoto } from './types';
