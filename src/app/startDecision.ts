import { SPLASH_TIME_MS } from '../constants';
import { getUserCred } from '../storage/credentials';

export type StartRoute = 'MainMap' | 'OnBoarding';

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits for both the splash time and the credential read, then names the first screen. */
export async function decideStart(
  readCred: () => Promise<string | null> = getUserCred,
  onRead: (found: boolean) => void = () => undefined,
): Promise<StartRoute> {
  const token = readCred().catch(() => null);
  void token.then((t) => onRead(Boolean(t)));
  const [found] = await Promise.all([token, wait(SPLASH_TIME_MS)]);
  return found ? 'MainMap' : 'OnBoarding';
}

type Decide = (
  readCred: () => Promise<string | null>,
  onRead: (found: boolean) => void,
) => Promise<StartRoute>;

let launch: Promise<StartRoute> | null = null;
let taken = false;
let credentialRead: (found: boolean) => void = () => undefined;
const launchCredentialFound = new Promise<boolean>((resolve) => (credentialRead = resolve));

/**
 * The launch's decision, started when the splash first shows (before the navigator's code has
 * arrived), so the splash time runs while the rest of the app loads.
 */
export function launchDecision(decide: Decide = decideStart): Promise<StartRoute> {
  return (launch ??= decide(readLaunchCredential, credentialRead));
}

let credentialOnce: Promise<string | null> | null = null;

/** The launch reads the stored credential once, whoever asks first. */
function readLaunchCredential(): Promise<string | null> {
  return (credentialOnce ??= getUserCred().catch(() => null));
}

/**
 * The launch's decision for the first `Splash` route, with `whenSignedIn` called once the launch has
 * found a credential; a later `Splash` decides anew and calls nothing.
 */
export function takeLaunchDecision(
  whenSignedIn: () => void = () => undefined,
  decide: Decide = decideStart,
): Promise<StartRoute> {
  if (taken) return decide(getUserCred, () => undefined);
  taken = true;
  void launchCredentialFound.then((found) => {
    if (found) whenSignedIn();
  });
  return launchDecision(decide);
}

/**
 * Whether the launch finds a stored credential, as soon as it is read: before the splash time is
 * over, and without starting it (that runs from the splash's first frame).
 */
export function launchCredential(): Promise<boolean> {
  return readLaunchCredential().then(Boolean);
}
