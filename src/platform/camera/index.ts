export { CameraSurface, prepareCodeReader } from './CameraSurface';
export type { CameraSurfaceHandle, CameraSurfaceProps, CapturedPhoto } from './types';
