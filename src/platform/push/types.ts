export interface PushNotification {
  title?: string;
  body?: string;
}

export interface PushMessage {
  messageId: string;
  notification?: PushNotification;
  data?: Record<string, unknown>;
}

export type PushHandler = (message: PushMessage) => void | Promise<void>;

export interface Push {
  /** Authorisation status: 0 denied, 1 authorised, 2 provisional. */
  requestPermission(): Promise<number>;
  registerDeviceForRemoteMessages(): Promise<void>;
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages received while the app is in the foreground; returns what stops listening. */
  onMessage(handler: PushHandler): () => void;
  /** Messages received while the app is in the background. */
  setBackgroundMessageHandler(handler: PushHandler): void;
  /** "all_android", "all_ios", or "all" where there is no platform topic. */
  readonly platformTopic: string;
}
