import { crashReporter } from './index';

/** How long one kind of diagnostic stays quiet after it was sent. */
export const DIAGNOSTIC_INTERVAL_MS = 10 * 60_000;
/** Kinds remembered at most; a server inventing new kinds cannot grow this without end. */
const MAX_KINDS = 100;

const lastSent = new Map<string, number>();

/**
 * Tells the crash server about something the app coped with by itself but the backend should not
 * send (an unreadable message): the rider sees nothing. Each kind goes out at most once per
 * interval, so a server repeating a bad message cannot flood the reports. True when it was sent.
 */
export function reportDiagnostic(kind: string, now: number = Date.now()): boolean {
  const key = lastSent.has(kind) || lastSent.size < MAX_KINDS ? kind : 'other';
  const last = lastSent.get(key);
  if (last !== undefined && now - last < DIAGNOSTIC_INTERVAL_MS) return false;
  lastSent.set(key, now);
  try {
    crashReporter.withScope((scope) => {
      scope.setExtra('diagnostic', key);
      crashReporter.captureMessage(`Diagnostic: ${key}`);
    });
  } catch {
    // reporting never disturbs the caller
  }
  return true;
}

/** Tests only: nothing sent yet. */
export function resetDiagnostics(): void {
  lastSent.clear();
}
