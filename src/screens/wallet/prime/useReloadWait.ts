import { useEffect, useMemo, useState } from 'react';

import { eventBus } from '../../../lib/eventBus';
import { CUSTOM_EVENTS_IN_APP } from '../../../constants';
import type { RiderSubscription } from './primeState';
import { createReloadWait } from './reloadWait';

export interface ReloadWaitHandle {
  /** A money action was answered and its result is not on screen yet. */
  awaiting: boolean;
  /** Reloads the rider record and stays busy until `until` accepts one (or the wait gives up). */
  begin: (until: (sub: RiderSubscription | null) => boolean) => void;
  onFocus: () => void;
}

/** `subscription` is the one read from each rider record the store receives. */
export function useReloadWait(subscription: RiderSubscription | null): ReloadWaitHandle {
  const [awaiting, setAwaiting] = useState(false);
  const wait = useMemo(
    () =>
      createReloadWait<RiderSubscription | null>({
        // Urgent: a reload already running (the one of the screen's focus, say) is followed by another.
        refresh: () => eventBus.emit(CUSTOM_EVENTS_IN_APP.REFRESH_USER_INFO, { urgent: true }),
        onSettled: () => setAwaiting(false),
      }),
    [],
  );
  useEffect(() => wait.onRecord(subscription), [wait, subscription]);
  useEffect(() => () => wait.cancel(), [wait]);
  // Stable actions: a screen's focus effect depends on `onFocus`, and must not re-run as the wait changes.
  const actions = useMemo(
    () => ({
      begin: (until: (sub: RiderSubscription | null) => boolean) => {
        setAwaiting(true);
        wait.start(until);
      },
      onFocus: () => wait.onFocus(),
    }),
    [wait],
  );
  return useMemo(() => ({ awaiting, ...actions }), [awaiting, actions]);
}
