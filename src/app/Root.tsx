import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { RetrySomethingWentWrong } from '../components/RetrySomethingWentWrong';
import { colors } from '../constants';
import { BootSplash } from './BootSplash';
import { ErrorBoundary } from './ErrorBoundary';
import { loadShell, retryDelay, type Shell } from './loadShell';
import { launchDecision } from './startDecision';

// What each loader brought, so that a root drawn again (after the error screen) starts with it.
const loaded = new WeakMap<() => Promise<Shell>, Shell>();

/** Failed fetches after which the splash gives way to the no-connection panel (about 1.5 s in). */
export const OFFLINE_AFTER_FAILURES = 3;

/**
 * The splash, until the navigator and the services have arrived, retried until they do; `failures`
 * counts the fetches that failed so far and `retryNow` fetches at once.
 */
function useShell(load: () => Promise<Shell>) {
  const [shell, setShell] = useState<Shell | null>(loaded.get(load) ?? null);
  const [failures, setFailures] = useState(0);
  const [pressed, setPressed] = useState(0);
  const attempts = useRef(0);
  useEffect(() => {
    if (shell) return;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      load().then(
        (ready) => {
          loaded.set(load, ready);
          if (!cancelled) setShell(ready);
        },
        () => {
          if (cancelled) return;
          const n = attempts.current++;
          setFailures(n + 1);
          timer = setTimeout(attempt, retryDelay(n));
        },
      );
    };
    attempt();
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [shell, load, pressed]);
  const retryNow = useCallback(() => setPressed((n) => n + 1), []);
  return { shell, failures, retryNow };
}

function Offline({ retry }: { retry: () => void }) {
  return (
    <View style={styles.offline}>
      <RetrySomethingWentWrong handleRetryPressed={retry} message="No internet connection!" />
    </View>
  );
}

/** The root component: the splash is drawn with the start-up bundle alone. */
export default function Root({ load = loadShell }: { load?: () => Promise<Shell> }) {
  const { shell, failures, retryNow } = useShell(load);
  // The splash time runs from its first frame, while the rest of the app loads.
  useEffect(() => void launchDecision(), []);
  return (
    <>
      <ErrorBoundary>
        {shell ? (
          <shell.App />
        ) : failures >= OFFLINE_AFTER_FAILURES ? (
          <Offline retry={retryNow} />
        ) : (
          <BootSplash />
        )}
      </ErrorBoundary>
      {shell ? <shell.ChatLayer /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  offline: { flex: 1, justifyContent: 'center', padding: 16, backgroundColor: colors.white },
});
