export { push } from './push';
export type { Push, PushHandler, PushMessage, PushNotification } from './types';
