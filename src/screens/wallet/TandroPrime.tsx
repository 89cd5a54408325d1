/*
 * Picks one of two views by what readSubscription makes of the stored plan: the rider's own plan,
 * or the plans to join. Gaining focus retries an unfinished wait, asks over the event bus for a
 * fresh rider record, then loads the plan list. The rider's plan arrives through the store, the
 * list through local state. Both views get the same reload handle, so a wait survives the switch
 * from one view to the other.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';

import type { RootParamList } from '../../navigation/routes';
import { eventBus } from '../../lib/eventBus';
import { Screen } from '../../components/Screen';
import { CUSTOM_EVENTS_IN_APP } from '../../constants';
import { useAppSelector } from '../../store/hooks';
import type { OfferedPlan } from './prime/plans';
import { listSubscriptionPlans } from './prime/primeRequests';
import { readSubscription } from './prime/primeState';
import { PrimeUserScreen } from './prime/PrimeUserScreen';
import { UnsubscribedScreen } from './prime/UnsubscribedScreen';
import { useReloadWait } from './prime/useReloadWait';

type Props = DrawerScreenProps<RootParamList, 'TandroPrime'>;

/** Tandro Prime: the plans to join, or the rider's own plan. Always drawn from the reloaded rider record. */
export default function TandroPrime({ navigation }: Props) {
  const rawPlan = useAppSelector((state) => state.userInfo.subscriptionPlan);
  const showFreemium = useAppSelector((state) => state.userInfo.showFreemiumPlansForUser === true);
  const subscription = useMemo(() => readSubscription(rawPlan), [rawPlan]);
  const reload = useReloadWait(subscription);

  const [plans, setPlans] = useState<OfferedPlan[]>([]);
  const [errorFetching, setErrorFetching] = useState(false);
  const [isRetrying, setIsRetrying] = useState(false);
  // A ref rather than state, so an answer that arrives late reads the focus of that moment, not of
  // the render that sent the request.
  const focused = useRef(false);

  const loadPlans = useCallback(() => {
    void listSubscriptionPlans().then((list) => {
      // An answer after leaving is dropped whole; the next focus loads again, and that answer
      // clears isRetrying.
      if (!focused.current) return;
      // A null list leaves the plans of an earlier load in place and only raises the error below.
      if (list) setPlans(list);
      // An empty list would leave nothing to choose and a spinner for ever: offer to load again.
      setErrorFetching(list === null || list.length === 0);
      setIsRetrying(false);
    });
  }, []);

  // Taken out of the handle so that the focus effect depends on this function alone; a changed
  // dependency runs the effect again, with its refresh and its load.
  const retryWait = reload.retry;
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      // Back on the screen with a result still unknown: ask again at once.
      retryWait();
      eventBus.emit(CUSTOM_EVENTS_IN_APP.REFRESH_USER_INFO);
      loadPlans();
      return () => {
        focused.current = false;
      };
    }, [retryWait, loadPlans]),
  );

  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('MainMap');
    navigation.openDrawer();
  }, [navigation]);

  return (
    <Screen onBack={goBack} bottomSpace={12}>
      {subscription ? (
        <PrimeUserScreen subscriptionPlans={plans} reload={reload} onBack={goBack} />
      ) : (
        <UnsubscribedScreen
          plans={plans}
          errorFetching={errorFetching}
          isRetrying={isRetrying}
          handleRetryPressed={() => {
            setIsRetrying(true);
            loadPlans();
          }}
          showFreemiumPlansForUser={showFreemium}
          reload={reload}
        />
      )}
    </Screen>
  );
}
