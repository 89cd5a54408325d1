/* Shared steps of the real-time tests: a signed-in rider and waiting for bus events. */
import { eventBus, type BusEventName } from '../lib/eventBus';
import { resetUserCred, saveUserCred } from '../storage/credentials';
import { wssCloseAndReset, wssInit, getWssClient, type WssClient } from '../services/wss';
import { uniquePhone, type TestSandbox } from './sandbox';

export interface Rider {
  phone: string;
  token: string;
  userId: string;
}

export async function newRider(
  sandbox: TestSandbox,
  options: { card?: boolean; balance?: number } = {},
): Promise<Rider> {
  const phone = uniquePhone();
  const answer = await sandbox.control<{ token: string; userId: string }>('/__sandbox/riders', {
    phone,
    card: options.card ?? true,
    ...(options.balance !== undefined ? { balance: options.balance } : {}),
  });
  return { phone, ...answer };
}

/** Resolves with the payload of the next `name` on the bus. */
export function nextBusEvent(name: BusEventName, timeoutMs = 5000): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error(`no ${name} within ${timeoutMs} ms`));
    }, timeoutMs);
    const unsubscribe = eventBus.on(name, (payload?: unknown) => {
      clearTimeout(timer);
      unsubscribe();
      resolve(payload);
    });
  });
}

/** Records every emit of the given names, in order, until `stop`. */
export function recordBus(names: BusEventName[]) {
  const seen: { name: BusEventName; payload: unknown }[] = [];
  const unsubscribes = names.map((name) =>
    eventBus.on(name, (payload?: unknown) => seen.push({ name, payload })),
  );
  return {
    seen,
    stop: () => unsubscribes.forEach((unsubscribe) => unsubscribe()),
  };
}

/** Signs the rider in and opens the channel; resolves once it is connected. */
export async function connectAs(rider: Rider): Promise<WssClient> {
  await saveUserCred(rider.token);
  const connected = nextBusEvent('CONNECT_TO_WS');
  await wssInit();
  await connected;
  const client = getWssClient();
  if (!client) throw new Error('no real-time client');
  return client;
}

export async function signOutRealtime(): Promise<void> {
  wssCloseAndReset();
  await resetUserCred();
}
