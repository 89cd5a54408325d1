import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { RetrySomethingWentWrong } from '../components/RetrySomethingWentWrong';
import { colors } from '../constants';
import { BootSplash } from './BootSplash';
import { ErrorBoundary } from './ErrorBoundary';
import { loadRoad, loadShell, retryDelay, type Road, type Shell } from './loadShell';
import { launchCredential, launchDecision, type StartRoute } from './startDecision';
import { useLayoutDirection } from './useLayoutDirection';

// What each loader brought, so that a root drawn again (after the error screen) starts with it.
const loaded = new WeakMap<() => Promise<Shell>, Shell>();

/** After the onboarding's first picture is in: a few frames, for it to be painted. */
const AFTER_FIRST_PICTURE_MS = 100;
const PICTURE_AT_THE_LATEST_MS = 3000;

/** Failed fetches after which the splash gives way to the no-connection panel (about 1.5 s in). */
export const OFFLINE_AFTER_FAILURES = 3;

/**
 * The splash, until the navigator and the services have arrived, retried until they do; `failures`
 * counts the fetches that failed so far and `retryNow` fetches at once.
 */
function useShell(load: () => Promise<Shell>, wanted: boolean) {
  const [shell, setShell] = useState<Shell | null>(loaded.get(load) ?? null);
  const [failures, setFailures] = useState(0);
  const [pressed, setPressed] = useState(0);
  const attempts = useRef(0);
  useEffect(() => {
    if (shell || !wanted) return;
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
  }, [shell, load, wanted, pressed]);
  const retryNow = useCallback(() => setPressed((n) => n + 1), []);
  return { shell, failures, retryNow };
}

// Drawn before the navigator and its direction: it sets the language's own.
function Offline({ retry }: { retry: () => void }) {
  const direction = useLayoutDirection();
  return (
    <View style={styles.offline} {...{ dir: direction }}>
      <RetrySomethingWentWrong handleRetryPressed={retry} message="No internet connection!" />
    </View>
  );
}

/**
 * What the start needs besides the shell: whether a credential was found, the launch's first screen
 * once the splash time is over, and for a rider without a credential the onboarding alone.
 */
function useStart(
  credential: () => Promise<boolean>,
  decision: () => Promise<StartRoute>,
  road: () => Promise<Road>,
) {
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  const [start, setStart] = useState<StartRoute | null>(null);
  const [onboarding, setOnboarding] = useState<Road | null>(null);
  const [roadFailed, setRoadFailed] = useState(false);
  useEffect(() => {
    let live = true;
    credential().then(
      (found) => live && setSignedIn(found),
      () => live && setSignedIn(false),
    );
    // The splash time runs from its first frame, while the rest of the app loads.
    decision().then(
      // the first screen is drawn in slices, so the page stays responsive while it is
      (route) => live && startTransition(() => setStart(route)),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [credential, decision]);
  useEffect(() => {
    if (signedIn !== false) return undefined;
    let live = true;
    road().then(
      (ready) => live && setOnboarding(ready),
      () => live && setRoadFailed(true),
    );
    return () => {
      live = false;
    };
  }, [signedIn, road]);
  return { signedIn, start, onboarding, roadFailed };
}

interface RootProps {
  load?: () => Promise<Shell>;
  /** Whether the launch found a stored credential. */
  credential?: () => Promise<boolean>;
  /** The first screen, once the splash time is over. */
  decision?: () => Promise<StartRoute>;
  road?: () => Promise<Road>;
}

/**
 * The root component: the splash is drawn with the start-up bundle alone. A rider with a credential
 * gets the navigator as soon as it has arrived; one without gets the onboarding alone when the splash
 * time is over, the navigator is fetched after that, and takes over when the rider moves on to
 * signing in.
 */
export default function Root({
  load = loadShell,
  credential = launchCredential,
  decision = launchDecision,
  road = loadRoad,
}: RootProps) {
  const { signedIn, start, onboarding, roadFailed } = useStart(credential, decision, road);
  const onRoad = !roadFailed && start === 'OnBoarding' && onboarding !== null;
  const [roadDrawn, setRoadDrawn] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const [left, setLeft] = useState(false);
  const wanted = signedIn === true || roadFailed || roadDrawn || leaving || (start !== null && !onRoad);
  const { shell, failures, retryNow } = useShell(load, wanted);

  // Once the onboarding's first picture is on screen, fetch the rest: the picture has the line to
  // itself, and the rider reads the first slide meanwhile.
  const [pictureIn, setPictureIn] = useState(false);
  const onFirstPicture = useCallback(() => setPictureIn(true), []);
  useEffect(() => {
    if (!onRoad) return undefined;
    // a picture that never reports back does not keep the rest away
    const timer = setTimeout(onFirstPicture, PICTURE_AT_THE_LATEST_MS);
    return () => clearTimeout(timer);
  }, [onRoad, onFirstPicture]);
  useEffect(() => {
    if (!onRoad || !pictureIn || roadDrawn) return undefined;
    const timer = setTimeout(() => setRoadDrawn(true), AFTER_FIRST_PICTURE_MS);
    return () => clearTimeout(timer);
  }, [onRoad, pictureIn, roadDrawn]);

  // The rider moved on: the navigator opens the phone screen, then the onboarding drawn here goes.
  useEffect(() => {
    if (!leaving || !shell || left) return undefined;
    let live = true;
    void shell.openSignIn().then(() => live && setLeft(true));
    return () => {
      live = false;
    };
  }, [leaving, shell, left]);

  const showRoad = onRoad && !left;
  const showApp = shell !== null && (!showRoad || leaving);
  const onSignIn = useCallback(() => setLeaving(true), []);
  // Three fixed places, so that the navigator is never drawn anew when the onboarding leaves.
  const content = (
    <>
      {showApp && shell ? (
        // Under the onboarding until the phone screen is up: out of reach of touch and screen readers.
        <View
          style={styles.fill}
          pointerEvents={showRoad ? 'none' : 'auto'}
          aria-hidden={showRoad ? true : undefined}
        >
          <shell.App />
        </View>
      ) : null}
      {showRoad && onboarding ? (
        <View style={showApp ? styles.cover : styles.fill}>
          <onboarding.SignedOutRoad onSignIn={onSignIn} onFirstPicture={onFirstPicture} />
        </View>
      ) : null}
      {showApp || showRoad ? null : failures >= OFFLINE_AFTER_FAILURES ? (
        <Offline retry={retryNow} />
      ) : (
        <BootSplash />
      )}
    </>
  );
  return (
    <>
      <ErrorBoundary>{content}</ErrorBoundary>
      {showApp && shell ? <shell.ChatLayer /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, zIndex: 2000 },
  offline: { flex: 1, justifyContent: 'center', padding: 16, backgroundColor: colors.white },
});
