import { useEffect, useMemo, useRef, useState } from 'react';

import { eventBus } from '../../../lib/eventBus';
import { CUSTOM_EVENTS_IN_APP } from '../../../constants';
import { loadRiderData, type RiderRecord } from '../../../services/resources/account';
import { readSubscription, type RiderSubscription } from './primeState';
import { createReloadWait, type CheckResult, type WaitPhase } from './reloadWait';

export interface ResultWaitHandle<R> {
  /** A money action was sent and its result is not on screen yet: nothing may be paid meanwhile. */
  awaiting: boolean;
  /** No answer came after a few tries: the screen offers to try again. */
  stuck: boolean;
  /** Set when a check showed that the last action did not take effect; cleared by the next one. */
  refuted: string | null;
  /**
   * Stays busy until a record that `until` accepts reaches the store. `refutedText` is what the
   * rider reads when the action turns out not to have taken effect.
   */
  begin: (until: (value: R) => boolean, refutedText: string) => void;
  retry: () => void;
}

export type ReloadWaitHandle = ResultWaitHandle<RiderSubscription | null>;

/**
 * Waits for a money action's result. `current` is the value read from each rider record the store
 * receives; `read` takes the same value from a record the wait fetches itself.
 */
export function useResultWait<R>(current: R, read: (user: RiderRecord) => R): ResultWaitHandle<R> {
  const [phase, setPhase] = useState<WaitPhase>('idle');
  const [refuted, setRefuted] = useState<string | null>(null);
  const readRef = useRef(read);
  readRef.current = read;
  const wait = useMemo(() => {
    let refutedText = '';
    const machine = createReloadWait<R>({
      // Urgent: a reload already running (the one of the screen's focus, say) is followed by another.
      refresh: () => eventBus.emit(CUSTOM_EVENTS_IN_APP.REFRESH_USER_INFO, { urgent: true }),
      check: async (): Promise<CheckResult<R>> => {
        const outcome = await loadRiderData({});
        if (!outcome.ok || !outcome.value.user) return { ok: false };
        return { ok: true, record: readRef.current(outcome.value.user) };
      },
      onPhase: setPhase,
      onSettled: (outcome) => {
        if (outcome === 'refuted') setRefuted(refutedText);
      },
    });
    return {
      machine,
      begin(until: (value: R) => boolean, text: string) {
        refutedText = text;
        setRefuted(null);
        machine.start(until);
      },
    };
  }, []);
  useEffect(() => wait.machine.onRecord(current), [wait, current]);
  useEffect(() => () => wait.machine.cancel(), [wait]);
  // Stable actions: a screen's focus effect depends on `retry`, and must not re-run as the wait changes.
  const actions = useMemo(() => ({ begin: wait.begin, retry: () => wait.machine.retry() }), [wait]);
  return useMemo(
    () => ({ awaiting: phase !== 'idle', stuck: phase === 'stuck', refuted, ...actions }),
    [phase, refuted, actions],
  );
}

const subscriptionOf = (user: RiderRecord) => readSubscription(user.subscriptionPlan);

/** The subscription screens' wait: `subscription` is the one read from the store's rider record. */
export function useReloadWait(subscription: RiderSubscription | null): ReloadWaitHandle {
  return useResultWait(subscription, subscriptionOf);
}
