export { chatService } from './service';
export { ChatHost } from './ChatHost';
export { isChatNotificationData } from './client';
export type {
  ChatConfig,
  ChatMessage,
  ChatNotificationConfig,
  ChatService,
  ChatUser,
  ChatUserRecord,
  UnreadCount,
} from './types';
