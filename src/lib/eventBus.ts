import type { CUSTOM_EVENTS_IN_APP } from '../constants';

export type BusEventName = keyof typeof CUSTOM_EVENTS_IN_APP | 'vehicleLocked' | 'ended';

type Listener = (payload?: unknown) => void;

/**
 * Cross-screen signals under fixed names. `on()` hands back the way to undo exactly that
 * subscription, so a screen leaving can never take another screen's listener with it.
 */
export function createEventBus() {
  const listeners = new Map<string, Listener[]>();
  return {
    on(name: BusEventName, listener: Listener): () => void {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      let subscribed = true;
      return () => {
        if (!subscribed) return;
        subscribed = false;
        const list = listeners.get(name) ?? [];
        const at = list.indexOf(listener);
        if (at >= 0) listeners.set(name, [...list.slice(0, at), ...list.slice(at + 1)]);
      };
    },
    emit(name: BusEventName, payload?: unknown): void {
      // A copy: listeners may subscribe or unsubscribe while being called.
      for (const listener of [...(listeners.get(name) ?? [])]) listener(payload);
    },
    listenerCount(name: BusEventName): number {
      return listeners.get(name)?.length ?? 0;
    },
  };
}

export const eventBus = createEventBus();
export type EventBus = typeof eventBus;
