/** Missing or non-numeric parts count as 0: "11abc" is not 11, or a typo would force an update. */
function part(parts: string[], index: number): number {
  const raw = (parts[index] ?? '').trim();
  return /^\d{1,9}$/.test(raw) ? Number(raw) : 0;
}

/** Blocked when the breaking version is greater, compared part by part over the breaking version's parts. */
export function isVersionBlocked(appVersion: string, breakingVersion: string): boolean {
  const app = String(appVersion).split('.');
  const breaking = String(breakingVersion).split('.');
  for (let i = 0; i < breaking.length; i += 1) {
    const b = part(breaking, i);
    const a = part(app, i);
    if (b > a) return true;
    if (b < a) return false;
  }
  return false;
}

export type UpdateVerdict = '' | 'true' | 'false';

/** The verdict of the "user/update-app-version" answer; unknown ("") without a usable one. */
export function verdictFromAnswer(answer: unknown, appVersion: string): UpdateVerdict {
  if (typeof answer !== 'object' || answer === null) return '';
  const { success, data } = answer as { success?: unknown; data?: unknown };
  if (success !== true || typeof data !== 'object' || data === null) return '';
  const breaking = (data as { breakingAppVersion?: unknown }).breakingAppVersion;
  if (typeof breaking !== 'string' && typeof breaking !== 'number') return '';
  return isVersionBlocked(appVersion, String(breaking)) ? 'true' : 'false';
}
