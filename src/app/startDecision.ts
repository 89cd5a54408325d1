import { SPLASH_TIME_MS } from '../constants';
import { getUserCred } from '../storage/credentials';

export type StartRoute = 'MainMap' | 'OnBoarding';

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits for both the splash time and the credential read, then names the first screen. */
export async function decideStart(readCred: () => Promise<string | null> = getUserCred): Promise<StartRoute> {
  const token = readCred().catch(() => null);
  const [found] = await Promise.all([token, wait(SPLASH_TIME_MS)]);
  return found ? 'MainMap' : 'OnBoarding';
}

let launch: Promise<StartRoute> | null = null;
let taken = false;

/**
 * The launch's decision, started when the splash first shows (before the navigator's code has
 * arrived), so the splash time runs while the rest of the app loads.
 */
export function launchDecision(decide: () => Promise<StartRoute> = decideStart): Promise<StartRoute> {
  return (launch ??= decide());
}

/** The launch's decision for the first `Splash` route; a later one decides anew. */
export function takeLaunchDecision(decide: () => Promise<StartRoute> = decideStart): Promise<StartRoute> {
  if (taken) return decide();
  taken = true;
  return launchDecision(decide);
}
