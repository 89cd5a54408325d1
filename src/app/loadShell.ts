import type { ComponentType } from 'react';

import { loadCatalogue } from '../i18n/loadCatalogue';
import { platformStartup } from '../platform/startup';
import type { ChatContext } from '../services/chat';
import type { SignedOutRoad } from './signedOutRoad';

export interface Shell {
  App: ComponentType;
  /** Drawn beside the error boundary, not inside it. */
  ChatLayer: ComponentType;
  startServices: () => void;
  openUserChat: (context?: ChatContext) => void;
  /** Opens the phone screen from the onboarding, once the navigator shows it; resolves when it is up. */
  openSignIn: () => Promise<void>;
}

let pending: Promise<Shell> | null = null;

/**
 * Fetches the navigator, the screens' shared code and the services, and runs the deferred start-up
 * work once. A failed fetch is forgotten so that the next call fetches again.
 */
export function loadShell(
  load: () => Promise<Shell> = () =>
    Promise.all([
      platformStartup.loadSharedCode().then(() => import('./behindSplash')),
      loadCatalogue(),
    ]).then(([chunk]) => chunk.assemble()),
): Promise<Shell> {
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

export interface Road {
  SignedOutRoad: typeof SignedOutRoad;
}

let road: Promise<Road> | null = null;

/**
 * Fetches the onboarding alone, for a rider without a credential: it is drawn when the splash time is
 * over, and the rest of the app is fetched after it. A failed fetch is forgotten too.
 */
export function loadRoad(
  load: () => Promise<Road> = () =>
    Promise.all([
      platformStartup.loadSharedCode().then(() => import('./signedOutRoad')),
      loadCatalogue(),
    ]).then(([road]) => road),
): Promise<Road> {
  road ??= load().catch((error: unknown) => {
    road = null;
    throw error;
  });
  return road;
}
