import { chatService } from '../platform/chat';
import { getUserCred } from '../storage/credentials';
import { saveUserFreshChatRestoreId, store, updateChatUnreadCount } from '../store';
import { getWssClient } from './wss';

export interface ChatContext {
  issue?: string;
  rideId?: string;
  vehicleCode?: string;
}

const NONE = 'none';

function orNone(value: unknown): string {
  return typeof value === 'string' && value.trim() ? value : NONE;
}

/** The four properties attached to the next conversation. */
export function conversationProperties(context: ChatContext = {}): Record<string, string> {
  const plan = store.getState().userInfo.subscriptionPlan;
  return {
    cf_user_trip: orNone(context.rideId),
    cf_user_issue: orNone(context.issue),
    cf_vehiclecode: orNone(context.vehicleCode),
    cf_isprime: plan ? 'true' : 'false',
  };
}

/** Opens support chat with the rider's context; the properties are not waited for. */
export function openUserChat(context: ChatContext = {}): void {
  chatService.setUserProperties(conversationProperties(context)).catch(() => undefined);
  chatService.showConversations();
}

/** Tells the chat service who the rider is, then joins their earlier conversations. */
export async function registerAndUpdateUser(): Promise<void> {
  const user = store.getState().userInfo;
  if (!user._id) return;
  // The service's answers are not the rider's concern: a failure never blocks the chat.
  await chatService
    .setUser({ firstName: user.name ?? '', email: user.email ?? '', phone: user.phoneNumber ?? '' })
    .catch(() => undefined);
  // The service binds a conversation to the rider whose token it is shown, never to an id alone.
  const token = await getUserCred().catch(() => null);
  const identified = await chatService.identifyUser(user._id, user.freshChatResotreId || null, token).then(
    () => true,
    () => false,
  );
  // Joining a conversation kept on another device brings its unread answers, and the service
  // announces no change for them: ask once.
  if (identified) await getChatUnreadCount();
}

export async function getChatUnreadCount(): Promise<void> {
  let count = 0;
  try {
    const answer = await chatService.getUnreadCount();
    if (answer.status) count = answer.count;
  } catch {
    count = 0;
  }
  store.dispatch(updateChatUnreadCount(count));
}

/**
 * A restore id the service generated goes to the backend (so other devices find the rider's
 * conversations) and into the rider record.
 */
export async function exchangeChatRestoreId(): Promise<void> {
  let restoreId: string | null = null;
  try {
    restoreId = (await chatService.getUser()).restoreId;
  } catch {
    return;
  }
  if (!restoreId) return;
  getWssClient()?.sendUserFreshChatRestoreId(restoreId);
  store.dispatch(saveUserFreshChatRestoreId(restoreId));
}

/** The main screen's restore-id listener; returns what removes it. */
export function listenForChatRestoreId(): () => void {
  return chatService.addRestoreIdListener(() => void exchangeChatRestoreId());
}

/** Hands a push message to the chat first; true when it was the chat's. */
export async function routePushToChat(data: unknown): Promise<boolean> {
  try {
    if (!(await chatService.isChatNotification(data))) return false;
  } catch {
    return false;
  }
  chatService.handlePushNotification(data);
  return true;
}

/** Sign-out: the device forgets the rider. */
export async function resetChatUser(): Promise<void> {
  await chatService.resetUser();
}
