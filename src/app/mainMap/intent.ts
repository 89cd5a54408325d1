import { isRouteName, type RouteName } from '../../navigation/routes';

export type IntentAction =
  | { type: 'none' }
  | { type: 'openRidingGuide' }
  | { type: 'navigate'; route: RouteName; params?: Record<string, unknown> };

const NONE: IntentAction = { type: 'none' };

/**
 * What a stored navigation intent asks for. Text that is not an intent, or names no route of the
 * app, asks for nothing; the map and day rentals wait while the rider is in a ride.
 */
export function intentAction(stored: string | null, userInRide: boolean): IntentAction {
  if (stored == null) return NONE;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return NONE;
  }
  if (typeof value !== 'object' || value === null) return NONE;
  const { goToScreen, options } = value as { goToScreen?: unknown; options?: unknown };
  if (!goToScreen) return NONE;
  if (!isRouteName(goToScreen)) return NONE;
  if ((goToScreen === 'MainMap' || goToScreen === 'DayRentals') && userInRide) return NONE;
  if (goToScreen === 'MainMap') return { type: 'openRidingGuide' };
  const params =
    typeof options === 'object' && options !== null && !Array.isArray(options)
      ? (options as Record<string, unknown>)
      : undefined;
  return { type: 'navigate', route: goToScreen, params };
}

export interface IntentDeps {
  read: () => Promise<string | null>;
  remove: () => Promise<void>;
  openRidingGuide: () => void;
  navigate: (route: RouteName, params?: Record<string, unknown>) => void;
}

/** Reads the pending intent, forgets it (without waiting) and follows it. */
export async function consumeIntent(userInRide: boolean, deps: IntentDeps): Promise<IntentAction> {
  const forget = () => void deps.remove().catch(() => undefined);
  try {
    const stored = await deps.read();
    forget();
    const action = intentAction(stored, userInRide);
    if (action.type === 'openRidingGuide') deps.openRidingGuide();
    else if (action.type === 'navigate') deps.navigate(action.route, action.params);
    return action;
  } catch {
    forget();
    return NONE;
  }
}
