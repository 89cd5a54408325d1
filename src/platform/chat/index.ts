export { chatService } from './service';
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
