import { analytics } from '../../../platform/analytics';

/** An analytics event of the riding screens; analytics never disturbs a ride. */
export function track(name: string): void {
  try {
    analytics.logEvent(name);
  } catch {
    // nothing to do: the event is lost, the ride goes on
  }
}
