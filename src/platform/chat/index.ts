export { chatService } from './service';
export type {
  ChatConfig,
  ChatMessage,
  ChatNotificationConfig,
  ChatService,
  ChatUser,
  ChatUserRecord,
  UnreadCount,
} from './types';
