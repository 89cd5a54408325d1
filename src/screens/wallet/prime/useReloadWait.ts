import { useEffect, useMemo, useState } from 'react';

import { eventBus } from '../../../lib/eventBus';
import { CUSTOM_EVENTS_IN_APP } from '../../../constants';
import { loadRiderData } from '../../../services/resources/account';
import { readSubscription, type RiderSubscription } from './primeState';
import { createReloadWait, type CheckResult, type WaitPhase } from './reloadWait';

export interface ReloadWaitHandle {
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
  begin: (until: (sub: RiderSubscription | null) => boolean, refutedText: string) => void;
  retry: () => void;
}

async function checkSubscription(): Promise<CheckResult<RiderSubscription | null>> {
  const outcome = await loadRiderData({});
  if (!outcome.ok || !outcome.value.user) return { ok: false };
  return { ok: true, record: readSubscription(outcome.value.user.subscriptionPlan) };
}

/** `subscription` is the one read from each rider record the store receives. */
export function useReloadWait(subscription: RiderSubscription | null): ReloadWaitHandle {
  const [phase, setPhase] = useState<WaitPhase>('idle');
  const [refuted, setRefuted] = useState<string | null>(null);
  const wait = useMemo(() => {
    let refutedText = '';
    const machine = createReloadWait<RiderSubscription | null>({
      // Urgent: a reload already running (the one of the screen's focus, say) is followed by another.
      refresh: () => eventBus.emit(CUSTOM_EVENTS_IN_APP.REFRESH_USER_INFO, { urgent: true }),
      check: checkSubscription,
      onPhase: setPhase,
      onSettled: (outcome) => {
        if (outcome === 'refuted') setRefuted(refutedText);
      },
    });
    return {
      machine,
      begin(until: (sub: RiderSubscription | null) => boolean, text: string) {
        refutedText = text;
        setRefuted(null);
        machine.start(until);
      },
    };
  }, []);
  useEffect(() => wait.machine.onRecord(subscription), [wait, subscription]);
  useEffect(() => () => wait.machine.cancel(), [wait]);
  // Stable actions: a screen's focus effect depends on `retry`, and must not re-run as the wait changes.
  const actions = useMemo(() => ({ begin: wait.begin, retry: () => wait.machine.retry() }), [wait]);
  return useMemo(
    () => ({ awaiting: phase !== 'idle', stuck: phase === 'stuck', refuted, ...actions }),
    [phase, refuted, actions],
  );
}
