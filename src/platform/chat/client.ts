/*
 * Combines the support chat's HTTP routes, its event stream and incoming pushes into one service
 * object. The credentials stored by init go into the headers of every request, so init must come
 * before anything that reaches the server. Unread changes and restore ids come from the stream as
 * well as from requests, and both sources feed the same two emit functions, which pass them to the
 * registered listeners. Answers are treated as unknown data and narrowed field by field before a
 * caller sees them.
 */
import { isRecord } from '../../lib/validate';
import { openEventStream, randomHexId, requestJson, serviceUrl } from '../serviceHttp';
import type {
  ChatConfig,
  ChatMessage,
  ChatNotificationConfig,
  ChatService,
  ChatUser,
  ConversationApi,
  UnreadCount,
} from './types';

export const MAX_MESSAGE_LENGTH = 2000;

export function isChatNotificationData(data: unknown): boolean {
  return isRecord(data) && data.source === 'chat';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function parseMessage(value: unknown): ChatMessage | null {
  if (!isRecord(value)) return null;
  const { id, from, text: body, at } = value;
  if (typeof id !== 'string' || (from !== 'user' && from !== 'agent') || typeof body !== 'string')
    return null;
  // A missing time does not reject the message; an id, sender or body of the wrong kind does.
  return { id, from, text: body, at: typeof at === 'string' ? at : '' };
}

function parseCount(value: unknown): number | null {
  // Zero is a valid count, so callers compare with null instead of testing truthiness. Values such
  // as -1, 2.5, NaN or "3" give null.
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

export interface ChatEnvironment {
  /** The id the service keeps this device's user under. */
  deviceId: () => Promise<string>;
}

export function createChatService(env: ChatEnvironment): ChatService &
  ConversationApi & {
    close(): void;
    deliverySettings(): { pushToken: string; notificationConfig: ChatNotificationConfig | null };
  } {
  let config: ChatConfig | null = null;
  // Holds the promise, not the id, so requests started at the same moment share one deviceId call
  // and cannot land under two different ids.
  let device: Promise<string> | null = null;
  let stopEvents: (() => void) | null = null;
  const unreadListeners = new Set<(count?: number) => void>();
  const restoreListeners = new Set<(restoreId: string) => void>();
  const showListeners = new Set<() => void>();
  // The last restore id announced or confirmed by the server; emitRestoreId compares against it to
  // stay silent on repeats.
  let lastRestoreId: string | null = null;
  // Kept for the vendor library; the sandbox service pushes through the app's own stream.
  let pushToken = '';
  let notificationConfig: ChatNotificationConfig | null = null;

  const headers = () => {
    if (!config) throw new Error('Support chat used before it was initialised');
    return { 'x-chat-app-id': config.appId, 'x-chat-app-key': config.appKey };
  };

  async function route(path: string): Promise<string> {
    device ??= env.deviceId();
    return serviceUrl(`/services/chat/devices/${encodeURIComponent(await device)}${path}`);
  }

  async function call<T>(method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown): Promise<T> {
    // Read before the first await: an uninitialised service fails without asking for a device id,
    // and the request keeps the credentials it was called with.
    const auth = headers();
    return requestJson<T>(method, await route(path), { headers: auth, body });
  }

  function emitUnread(count?: number) {
    // Loops over a copy, so a listener added during the round waits for the next one.
    for (const listener of [...unreadListeners]) {
      try {
        listener(count);
      } catch {
        // one listener's failure is not the others'
      }
    }
  }

  function emitRestoreId(restoreId: string) {
    if (!restoreId || restoreId === lastRestoreId) return;
    // Recorded before the listeners run, so the same id arriving again from inside a listener is
    // already a repeat.
    lastRestoreId = restoreId;
    for (const listener of [...restoreListeners]) {
      try {
        listener(restoreId);
      } catch {
        // as above
      }
    }
  }

  function onStreamEvent(name: string, data: string) {
    let payload: unknown;
    try {
      payload = JSON.parse(data);
    } catch {
      return;
    }
    if (!isRecord(payload)) return;
    if (name === 'unread') {
      const count = parseCount(payload.count);
      // An unreadable count is dropped, not passed on as undefined, because listeners take
      // undefined to mean that the count may have changed.
      if (count !== null) emitUnread(count);
    } else if (name === 'restoreId' && typeof payload.restoreId === 'string') {
      emitRestoreId(payload.restoreId);
    }
  }

  async function openEvents() {
    const auth = headers();
    const url = await route('/events');
    // Checked again after the await: when two init calls both wait for the device id, the first to
    // get here opens the stream and the second stops.
    if (stopEvents || !config) return;
    stopEvents = openEventStream(url, { headers: auth, onEvent: (e) => onStreamEvent(e.event, e.data) });
  }

  return {
    init(next) {
      config = { appId: next.appId, appKey: next.appKey };
      // init returns without waiting for the stream, and a failure to open it is swallowed;
      // requests work without it.
      void openEvents().catch(() => undefined);
    },
    setNotificationConfig(next) {
      notificationConfig = { ...next };
    },
    setPushRegistrationToken(token) {
      pushToken = typeof token === 'string' ? token : '';
    },
    /** What a vendor library would have been given at start. */
    deliverySettings() {
      return { pushToken, notificationConfig };
    },
    async isChatNotification(data) {
      return isChatNotificationData(data);
    },
    // Listeners get no count from a push. An open conversation reloads on that, since it skips
    // only a count of 0.
    handlePushNotification(data) {
      // A chat push means a new agent message: the badge and an open conversation refresh.
      if (isChatNotificationData(data)) emitUnread();
    },
    addUnreadCountListener(listener) {
      unreadListeners.add(listener);
      return () => unreadListeners.delete(listener);
    },
    addRestoreIdListener(listener) {
      restoreListeners.add(listener);
      return () => restoreListeners.delete(listener);
    },
    removeEventListeners() {
      unreadListeners.clear();
      restoreListeners.clear();
    },
    async getUnreadCount(): Promise<UnreadCount> {
      const answer = await call<{ count?: unknown; status?: unknown }>('GET', '/unread');
      const count = parseCount(answer?.count);
      // Both a valid count and a status of exactly true are needed: an answer of 3 without a
      // status becomes 0 with status false, so callers must read status before relying on the 0.
      return count !== null && answer?.status === true
        ? { count, status: true }
        : { count: 0, status: false };
    },
    async setUserProperties(properties) {
      await call('PUT', '/properties', { properties });
    },
    showConversations() {
      for (const listener of [...showListeners]) listener();
    },
    async setUser(user) {
      await call('PUT', '/user', { firstName: user.firstName, email: user.email, phone: user.phone });
    },
    async identifyUser(externalId, restoreId, riderToken) {
      // An id the server generated is announced to the listeners, while one it merely returns is
      // just remembered, which keeps a later stream event with that id silent. An empty restoreId
      // is sent as null.
      const answer = await call<{ restoreId?: unknown; generated?: unknown }>('POST', '/identify', {
        externalId,
        restoreId: restoreId || null,
        userToken: riderToken,
      });
      // The event stream tells the same; whichever comes first is announced once.
      if (answer?.generated === true && typeof answer.restoreId === 'string') emitRestoreId(answer.restoreId);
      else if (typeof answer?.restoreId === 'string') lastRestoreId = answer.restoreId;
    },
    async getUser(): Promise<ChatUser> {
      const answer = await call<Record<string, unknown>>('GET', '/user');
      return {
        firstName: text(answer?.firstName),
        email: text(answer?.email),
        phone: text(answer?.phone),
        externalId: text(answer?.externalId),
        restoreId: typeof answer?.restoreId === 'string' && answer.restoreId ? answer.restoreId : null,
      };
    },
    async resetUser() {
      // Forgotten first, so an id arriving for the next user is announced even if it equals the
      // old one.
      lastRestoreId = null;
      await call('POST', '/reset');
      emitUnread(0);
    },
    async listMessages() {
      const answer = await call<{ messages?: unknown; unread?: unknown }>('GET', '/messages');
      const list = Array.isArray(answer?.messages) ? answer.messages : [];
      // One unreadable entry does not fail the list: three entries, one of them without an id,
      // give two messages.
      const messages = list.map(parseMessage).filter((m): m is ChatMessage => m !== null);
      return { messages, unread: parseCount(answer?.unread) ?? 0 };
    },
    async sendMessage(body) {
      const trimmed = body.trim();
      // The limit applies after trimming, so 2000 characters followed by three spaces still pass.
      // canSend in the conversation uses the same limit.
      if (!trimmed || trimmed.length > MAX_MESSAGE_LENGTH)
        throw new Error('A message has 1 to 2000 characters');
      const stored = parseMessage(await call('POST', '/messages', { text: trimmed }));
      if (!stored) throw new Error('Unreadable answer');
      return stored;
    },
    async markRead() {
      await call('POST', '/read');
      // Reached only once the server has accepted the request. The conversation ignores a 0, so
      // marking read does not start another load.
      emitUnread(0);
    },
    onShowConversations(listener) {
      showListeners.add(listener);
      return () => showListeners.delete(listener);
    },
    close() {
      stopEvents?.();
      // Cleared so that a later init can open a new stream; openEvents does nothing while this is
      // set.
      stopEvents = null;
    },
  };
}

export function newDeviceId(): string {
  return randomHexId();
}
