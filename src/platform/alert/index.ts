export { alerts } from './alert';
export { alertQueue, type QueuedAlert } from './queue';
export type { AlertButton, AlertRequest, Alerts } from './types';
