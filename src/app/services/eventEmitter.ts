import type { CUSTOM_EVENTS_IN_APP } from '../../constants';

export type BusEventName = keyof typeof CUSTOM_EVENTS_IN_APP | 'vehicleLocked' | 'ended';
type Listener = (payload?: unknown) => void;

/** The in-app bus: cross-screen signals under fixed names. */
function createEventEmitter() {
  const listeners = new Map<string, Listener[]>();
  return {
    on(name: BusEventName, listener: Listener): void {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
    },
    /** Removes every listener of the name, whoever added it. */
    off(name: BusEventName): void {
      listeners.delete(name);
    },
    /** Removes one listener: for components that share a name with others. */
    removeListener(name: BusEventName, listener: Listener): void {
      const list = listeners.get(name);
      if (list)
        listeners.set(
          name,
          list.filter((l) => l !== listener),
        );
    },
    emit(name: BusEventName, payload?: unknown): void {
      // A copy: listeners may add or remove listeners while being called.
      for (const listener of [...(listeners.get(name) ?? [])]) listener(payload);
    },
    listenerCount(name: BusEventName): number {
      return listeners.get(name)?.length ?? 0;
    },
  };
}

export const eventEmitter = createEventEmitter();
export type EventEmitter = typeof eventEmitter;
