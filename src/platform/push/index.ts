export { push } from './push';
export { parsePushMessage } from './client';
export type { Push, PushHandler, PushMessage, PushNotification } from './types';
