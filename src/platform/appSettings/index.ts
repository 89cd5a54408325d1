export { appSettings } from './appSettings';
export type { AppSettings } from './types';
