/** Where the start link lives on this platform: read it, and make it not come back. */
export interface InitialLinkSource {
  read(): Promise<string | null>;
  /** After reading: the web takes the link's query out of the page address, so a reload starts plain. */
  forget(): void;
}

export interface FlagStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Set just before the app restarts itself (the language switch); read once at the next start. */
export const RESTARTED_KEY = 'appRestartedAt';
/** A mark older than this is from a restart that never happened; the next start is a real one. */
export const RESTART_MARK_MS = 60_000;

export interface StartLink {
  /** The link that started the app, once per launch: a restart the app made itself has none. */
  take(): Promise<string | null>;
  /** Called right before the app restarts itself. */
  markRestart(): Promise<void>;
}

export function createStartLink(
  source: InitialLinkSource,
  flags: FlagStore,
  now: () => number = Date.now,
): StartLink {
  let taken: Promise<string | null> | null = null;
  const takeOnce = async (): Promise<string | null> => {
    let restartedAt: string | null = null;
    try {
      restartedAt = await flags.getItem(RESTARTED_KEY);
      if (restartedAt !== null) await flags.removeItem(RESTARTED_KEY);
    } catch {
      // without the mark, the link is read as at any start
    }
    const age = restartedAt === null ? NaN : now() - Number(restartedAt);
    const restarted = age >= 0 && age <= RESTART_MARK_MS;
    const url = restarted ? null : await source.read().catch(() => null);
    source.forget();
    return url;
  };
  return {
    take() {
      taken ??= takeOnce();
      return taken;
    },
    async markRestart() {
      await flags.setItem(RESTARTED_KEY, String(now())).catch(() => undefined);
    },
  };
}
