export interface ChatConfig {
  appId: string;
  appKey: string;
}

export interface ChatNotificationConfig {
  priority: 'high' | 'default' | 'low';
  notificationSound: boolean;
}

/** What the agent sees of the rider. */
export interface ChatUserRecord {
  firstName: string;
  email: string;
  phone: string;
}

export interface ChatUser extends ChatUserRecord {
  externalId: string;
  restoreId: string | null;
}

export interface ChatMessage {
  id: string;
  from: 'user' | 'agent';
  text: string;
  at: string;
}

export interface UnreadCount {
  count: number;
  /** True when `count` is valid. */
  status: boolean;
}

export type Unsubscribe = () => void;

/** The support-chat service as the app uses it. */
export interface ChatService {
  init(config: ChatConfig): void;
  setNotificationConfig(config: ChatNotificationConfig): void;
  setPushRegistrationToken(token: string): void;
  isChatNotification(data: unknown): Promise<boolean>;
  handlePushNotification(data: unknown): void;
  /** Fires when the unread count may have changed, with the new count when the service told it. */
  addUnreadCountListener(listener: (count?: number) => void): Unsubscribe;
  /** Fires when the service generated a restore id for the identified rider. */
  addRestoreIdListener(listener: (restoreId: string) => void): Unsubscribe;
  removeEventListeners(): void;
  getUnreadCount(): Promise<UnreadCount>;
  setUserProperties(properties: Record<string, string>): Promise<void>;
  showConversations(): void;
  setUser(user: ChatUserRecord): Promise<void>;
  /** Joins the rider's conversations; `riderToken` (the signed-in rider's own) proves who they are. */
  identifyUser(externalId: string, restoreId: string | null, riderToken: string | null): Promise<void>;
  getUser(): Promise<ChatUser>;
  resetUser(): Promise<void>;
}

/** What the conversation screen needs beyond the service's own operations. */
export interface ConversationApi {
  listMessages(): Promise<{ messages: ChatMessage[]; unread: number }>;
  sendMessage(text: string): Promise<ChatMessage>;
  markRead(): Promise<void>;
  onShowConversations(listener: () => void): Unsubscribe;
}
