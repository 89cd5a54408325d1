/** What a ride warning puts on the banner: either text may be missing (the banner then says its own). */
export interface RideWarning {
  title?: string;
  body?: string;
}

/** The texts of a ride warning as they came on the bus; null for anything else. */
export function readRideWarning(payload: unknown): RideWarning | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const { title, body } = payload as { title?: unknown; body?: unknown };
  return {
    ...(typeof title === 'string' && title ? { title } : {}),
    ...(typeof body === 'string' ? { body } : {}),
  };
}

/**
 * Whether the banner's content is this warning, not news that came after it (a push, a plan's
 * expiry), which the ride's end must leave alone.
 */
export function showsWarning(shown: { title: string; body: string }, warning: RideWarning): boolean {
  if (warning.title !== undefined && warning.title !== shown.title) return false;
  return (warning.body ?? '') === shown.body;
}
