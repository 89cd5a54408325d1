import { useEffect, useState } from 'react';
import { BootSplash } from './BootSplash';
import { ErrorBoundary } from './ErrorBoundary';
import { loadShell, retryDelay, type Shell } from './loadShell';
import { launchDecision } from './startDecision';

let loaded: Shell | null = null;

/** The splash, until the navigator and the services have arrived (retried until they do). */
function useShell(load: () => Promise<Shell>): Shell | null {
  const [shell, setShell] = useState<Shell | null>(loaded);
  useEffect(() => {
    if (shell) return;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = (n: number) => {
      load().then(
        (ready) => {
          loaded = ready;
          if (!cancelled) setShell(ready);
        },
        () => {
          if (!cancelled) timer = setTimeout(() => attempt(n + 1), retryDelay(n));
        },
      );
    };
    attempt(0);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [shell, load]);
  return shell;
}

/** The root component: the splash is drawn with the start-up bundle alone. */
export default function Root({ load = loadShell }: { load?: () => Promise<Shell> }) {
  const shell = useShell(load);
  // The splash time runs from its first frame, while the rest of the app loads.
  useEffect(() => void launchDecision(), []);
  return (
    <>
      <ErrorBoundary>{shell ? <shell.App /> : <BootSplash />}</ErrorBoundary>
      {shell ? <shell.ChatLayer /> : null}
    </>
  );
}
