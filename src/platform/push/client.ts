/*
 * Receives push messages over an event stream and hands them to the app's handlers. Registration
 * yields a token that topic subscriptions and the stream share; the first handler opens the
 * stream, and it closes once no handler is left. Each event is parsed strictly, checked against
 * recently seen ids, then routed to the foreground listeners or the background handler according
 * to the app's state at that moment.
 */
import { isRecord } from '../../lib/validate';
import { openEventStream, requestJson, serviceUrl } from '../serviceHttp';
import type { Push, PushHandler, PushMessage } from './types';

const MAX_TEXT = 4000;

/**
 * Three outcomes: the text itself, undefined when absent, and false when invalid. Callers must
 * compare with false explicitly, since an empty string is valid but falsy.
 */
function optionalText(value: unknown): string | undefined | false {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' && value.length <= MAX_TEXT ? value : false;
}

/** The stream's message record, checked field by field; anything else is dropped. */
export function parsePushMessage(text: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.messageId !== 'string' || !value.messageId) return null;
  const message: PushMessage = { messageId: value.messageId };
  if (value.notification !== undefined && value.notification !== null) {
    if (!isRecord(value.notification)) return null;
    const title = optionalText(value.notification.title);
    const body = optionalText(value.notification.body);
    if (title === false || body === false) return null;
    message.notification = {
      ...(title !== undefined ? { title } : {}),
      ...(body !== undefined ? { body } : {}),
    };
  }
  if (value.data !== undefined && value.data !== null) {
    if (!isRecord(value.data)) return null;
    // Only the container is checked; the values inside keep whatever types the sender gave them,
    // so handlers must check them.
    message.data = value.data;
  }
  return message;
}

export interface PushEnvironment {
  platform: 'web' | 'android' | 'ios';
  platformTopic: string;
  installationId: () => Promise<string>;
  permission: () => Promise<number>;
  /** Decides between the foreground listeners and the background handler. */
  isForeground: () => boolean;
}

export function createPush(env: PushEnvironment): Push & { close(): void } {
  let token: Promise<string> | null = null;
  const foreground = new Set<PushHandler>();
  let background: PushHandler | null = null;
  let closeStream: (() => void) | null = null;
  let streamWanted = false;
  const seen: string[] = [];

  function register(): Promise<string> {
    // Storing the promise and not its result lets callers that arrive during registration share
    // one request.
    token ??= (async () => {
      const answer = await requestJson<{ token?: unknown }>('POST', serviceUrl('/services/push/register'), {
        body: { installationId: await env.installationId(), platform: env.platform },
      });
      if (typeof answer?.token !== 'string' || !answer.token) throw new Error('No push token issued');
      return answer.token;
    })();
    // A failed registration is retried by the next caller.
    token.catch(() => {
      token = null;
    });
    return token;
  }

  function deliver(message: PushMessage) {
    // A repeated id is dropped. Only the latest 200 ids are remembered: the 201st pushes out the
    // first, which would then be delivered again if it came back.
    if (seen.includes(message.messageId)) return;
    seen.push(message.messageId);
    if (seen.length > 200) seen.shift();
    // The handlers are copied, so one that unsubscribes during delivery does not upset the loop.
    // With no handler for the current state the message is dropped, though its id stays marked as
    // seen.
    const handlers = env.isForeground() ? [...foreground] : background ? [background] : [];
    for (const handler of handlers) {
      try {
        // Promise.resolve accepts plain and async handlers alike; the catch here takes rejections,
        // the one below synchronous throws.
        void Promise.resolve(handler(message)).catch(() => undefined);
      } catch {
        // a failing handler must not keep the others from the message
      }
    }
  }

  function ensureStream() {
    if (streamWanted) return;
    streamWanted = true;
    register()
      .then((value) => {
        // The last handler may have left while registration was under way, or another call may
        // already have opened the stream.
        if (!streamWanted || closeStream) return;
        closeStream = openEventStream(
          serviceUrl(`/services/push/stream?token=${encodeURIComponent(value)}`),
          {
            onEvent: (event) => {
              if (event.event !== 'message') return;
              const message = parsePushMessage(event.data);
              if (message) deliver(message);
            },
          },
        );
      })
      .catch(() => {
        // no token yet: the next listener tries again
        streamWanted = false;
      });
  }

  function stopStreamIfUnused() {
    // The background handler alone is enough to keep the stream open.
    if (foreground.size > 0 || background) return;
    streamWanted = false;
    closeStream?.();
    closeStream = null;
  }

  return {
    platformTopic: env.platformTopic,
    requestPermission: () => env.permission(),
    async registerDeviceForRemoteMessages() {
      await register();
    },
    getToken: () => register(),
    async subscribeToTopic(topic) {
      const value = await register();
      await requestJson('POST', serviceUrl('/services/push/topics'), {
        body: { token: value, topic, subscribe: true },
      });
    },
    onMessage(handler) {
      foreground.add(handler);
      ensureStream();
      return () => {
        foreground.delete(handler);
        stopStreamIfUnused();
      };
    },
    setBackgroundMessageHandler(handler) {
      background = handler;
      ensureStream();
    },
    // Drops the handlers first, since the stream closes only when none remain. The token is kept,
    // so a later listener can reopen the stream without registering again.
    close() {
      foreground.clear();
      background = null;
      stopStreamIfUnused();
    },
  };
}
