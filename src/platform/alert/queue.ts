import type { AlertRequest } from './types';

export interface QueuedAlert extends AlertRequest {
  id: number;
}

type Listener = (alerts: readonly QueuedAlert[]) => void;

/**
 * Dialogs waiting for an in-app host (the web has no system alert). The host shows the first one;
 * a press on any of its buttons removes it and reveals the next.
 */
function createAlertQueue() {
  let alerts: readonly QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const publish = () => listeners.forEach((listener) => listener(alerts));
  return {
    push(request: AlertRequest): number {
      const id = nextId;
      nextId += 1;
      alerts = [...alerts, { ...request, id }];
      publish();
      return id;
    },
    dismiss(id: number): void {
      const before = alerts.length;
      alerts = alerts.filter((alert) => alert.id !== id);
      if (alerts.length !== before) publish();
    },
    current(): readonly QueuedAlert[] {
      return alerts;
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    clear(): void {
      alerts = [];
      publish();
    },
  };
}

export const alertQueue = createAlertQueue();
