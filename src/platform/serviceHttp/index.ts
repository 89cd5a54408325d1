import { settings } from '../../constants/config';
import { resolveUrl } from '../origin/endpoints';
import { createSseParser, type SseEvent } from './sse';

export type { SseEvent } from './sse';

/** Address of a route of the outside-service stand-ins (`servicesUrl` setting). */
export function serviceUrl(path: string): string {
  return `${resolveUrl(settings.servicesUrl)}${path}`;
}

export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export interface RequestOptions {
  body?: unknown;
  headers?: Record<string, string>;
  /** Lets a request outlive the page (analytics flushed when the tab is hidden). */
  keepalive?: boolean;
}

/** One JSON call; a non-2xx answer or an unreadable body is a `ServiceError`. */
export async function requestJson<T = unknown>(
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  options: RequestOptions = {},
): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(url, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    ...(options.keepalive ? { keepalive: true } : {}),
  });
  const text = await response.text();
  if (!response.ok) {
    let message = `HTTP ${response.status}`;
    try {
      const parsed = JSON.parse(text) as { error?: { message?: unknown } };
      if (typeof parsed?.error?.message === 'string') message = parsed.error.message;
    } catch {
      // keep the status text
    }
    throw new ServiceError(response.status, message);
  }
  try {
    return (text ? JSON.parse(text) : null) as T;
  } catch {
    throw new ServiceError(response.status, 'Unreadable answer');
  }
}

export interface EventStreamOptions {
  headers?: Record<string, string>;
  onEvent: (event: SseEvent) => void;
  /** Delay before reopening a dropped stream; doubles up to 30 s. */
  retryMs?: number;
}

/**
 * Keeps a Server-Sent Events stream open over a streamed fetch body (browsers and expo/fetch
 * both stream; EventSource cannot send the chat service's headers). Reopens after a drop until
 * the returned function is called.
 */
export function openEventStream(url: string, options: EventStreamOptions): () => void {
  let closed = false;
  let controller: AbortController | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const firstDelay = options.retryMs ?? 2000;
  let delay = firstDelay;

  const schedule = () => {
    if (closed) return;
    timer = setTimeout(run, delay);
    delay = Math.min(delay * 2, 30_000);
  };

  async function run() {
    timer = null;
    if (closed) return;
    controller = new AbortController();
    try {
      const response = await fetch(url, {
        headers: { accept: 'text/event-stream', ...options.headers },
        signal: controller.signal,
      });
      const reader = response.ok ? response.body?.getReader() : undefined;
      if (!reader) throw new ServiceError(response.status, 'No event stream');
      delay = firstDelay;
      const decoder = new TextDecoder();
      const parser = createSseParser((event) => {
        try {
          options.onEvent(event);
        } catch {
          // one bad listener must not stop the stream
        }
      });
      for (;;) {
        const { done, value } = await reader.read();
        if (done || closed) break;
        parser.push(decoder.decode(value, { stream: true }));
      }
    } catch {
      // dropped, refused or aborted: retried below unless closed
    }
    controller = null;
    schedule();
  }

  void run();
  return () => {
    closed = true;
    if (timer) clearTimeout(timer);
    controller?.abort();
  };
}

/** Random hex id for installation-scoped identifiers. */
export function randomHexId(bytes = 16): string {
  const values = new Uint8Array(bytes);
  if (typeof globalThis.crypto?.getRandomValues === 'function') globalThis.crypto.getRandomValues(values);
  else for (let i = 0; i < bytes; i += 1) values[i] = Math.floor(Math.random() * 256);
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}
