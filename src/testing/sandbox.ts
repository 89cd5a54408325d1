/* Helpers for the protocol tests: a real sandbox on a free port, reached with Node's own fetch. */
import { startSandbox } from '../../sandbox/src/server';

export interface TestSandbox {
  url: string;
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
}

/**
 * The Expo test setup replaces `fetch` with a native stub; Node's own (kept as `originalfetch`)
 * talks to the sandbox for real.
 */
export function installNodeFetch(): void {
  const original = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (!original) throw new Error('Node fetch is not available in this test environment');
  Object.defineProperty(globalThis, 'fetch', { value: original, writable: true, configurable: true });
}

export async function startTestSandbox(): Promise<TestSandbox> {
  installNodeFetch();
  const server = await startSandbox({ port: 0, memory: true, quiet: true, seedVehicles: 60 });
  const control = async <T>(path: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${server.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${path}: ${response.status} ${text}`);
    return (text ? JSON.parse(text) : null) as T;
  };
  return { url: server.url, control, close: () => server.close() };
}

let phoneCounter = 0;

/** A phone number no other test of this file uses. */
export function uniquePhone(): string {
  phoneCounter += 1;
  const n = (process.pid * 1000 + phoneCounter) % 100_000_000;
  return `+2010${String(n).padStart(8, '0')}`;
}

/** Polls until `check` returns a value other than undefined (or the time runs out). */
export async function eventually<T>(
  check: () => T | undefined | Promise<T | undefined>,
  timeoutMs = 4000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value !== undefined) return value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > end) throw last instanceof Error ? last : new Error('Condition not met in time');
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** An in-memory credential store standing in for the platform's secure store. */
export function memorySecureStore() {
  const entries = new Map<string, { username: string; password: string }>();
  return {
    getEntry: async (service: string) => entries.get(service) ?? null,
    setEntry: async (service: string, credential: { username: string; password: string }) => {
      entries.set(service, credential);
    },
    deleteEntry: async (service: string) => {
      entries.delete(service);
    },
  };
}
