import { AppState } from 'react-native';

import { localStore } from '../localStore';
import { createAnalytics, createBatcher, postBatch, randomHexId } from './batcher';

export type { Analytics, AppEvents, EventParams } from './types';

const INSTANCE_KEY = 'analyticsInstanceId';
let instanceId: Promise<string> | null = null;

/** One id per installation, as the vendor's app-instance id. */
function appInstanceId(): Promise<string> {
  instanceId ??= localStore
    .getItem(INSTANCE_KEY)
    .then(async (saved) => {
      if (saved && /^[0-9a-f]{32}$/.test(saved)) return saved;
      const id = randomHexId();
      await localStore.setItem(INSTANCE_KEY, id).catch(() => undefined);
      return id;
    })
    .catch(() => randomHexId());
  return instanceId;
}

const batcher = createBatcher({ send: postBatch, instanceId: appInstanceId });

// Leaving the app (or hiding the tab) sends what is queued; keepalive lets it outlive the page.
AppState.addEventListener('change', (state) => {
  if (state !== 'active') void batcher.flush(true);
});

export const { analytics, appEvents } = createAnalytics(batcher);

/** Sends every queued event now. */
export const flushAnalytics = () => batcher.flush();
