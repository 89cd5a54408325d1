import type { ComponentType } from 'react';

import type { ChatContext } from '../services/chat';

export interface Shell {
  App: ComponentType;
  /** Drawn beside the error boundary, not inside it. */
  ChatLayer: ComponentType;
  startServices: () => void;
  openUserChat: (context?: ChatContext) => void;
}

let pending: Promise<Shell> | null = null;

/**
 * Fetches the navigator, the screens' shared code and the services, and runs the deferred start-up
 * work once. A failed fetch is forgotten so that the next call fetches again.
 */
export function loadShell(load: () => Promise<Shell> = () => import('./behindSplash')): Promise<Shell> {
  pending ??= load().then(
    (shell) => {
      shell.startServices();
      return shell;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** Delay before the next attempt: 0.5 s doubling to at most 8 s. */
export function retryDelay(attempt: number): number {
  return Math.min(8000, 500 * 2 ** Math.max(0, attempt));
}
