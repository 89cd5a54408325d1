import { analytics } from '../../platform/analytics';

/** Sends a screen view only when the route name really changes. */
export function createScreenTracker(log: (name: string) => void = logScreenView) {
  let last = '';
  return {
    ready(name: string | undefined) {
      last = name ?? '';
    },
    changed(name: string | undefined) {
      if (!name || name === last) return;
      last = name;
      log(name);
    },
  };
}

function logScreenView(name: string): void {
  analytics.logScreenView({ screen_name: name, screen_class: name });
}
