import { LEGACY_USER_CREDENTIALS_LS } from '../constants';
import { crashReporter } from '../platform/crashReporter';
import { secureStore } from '../platform/secureStore';
import { localStore } from './local';

const SERVICE = 'com.TANDRO';
const USERNAME = 'user';

/**
 * A store that fails is a fault of the device or of the app, never one the rider has been shown:
 * it is reported as it is, not marked as already handled.
 */
function reportStoreFault(error: unknown): void {
  try {
    crashReporter.captureException(error);
  } catch {
    // reporting never disturbs the caller
  }
}

async function readSecureToken(): Promise<string | null> {
  try {
    const entry = await secureStore.getEntry(SERVICE);
    return entry && entry.username === USERNAME && entry.password ? entry.password : null;
  } catch (error) {
    reportStoreFault(error);
    return null;
  }
}

/** The access token, read anew on every call: nothing caches it in memory. */
export async function getUserCred(): Promise<string | null> {
  const token = await readSecureToken();
  if (token) {
    // A migration that stopped half-way would otherwise bring the old token back after a sign-out.
    localStore.removeItem(LEGACY_USER_CREDENTIALS_LS).catch(() => undefined);
    return token;
  }
  try {
    const legacy = await localStore.getItem(LEGACY_USER_CREDENTIALS_LS);
    if (!legacy) return null;
    await saveUserCred(legacy);
    await localStore.removeItem(LEGACY_USER_CREDENTIALS_LS);
    return legacy;
  } catch {
    return null;
  }
}

/** Fails when the token could not be stored; the caller tells the rider. */
export async function saveUserCred(token: string): Promise<void> {
  try {
    await secureStore.setEntry(SERVICE, { username: USERNAME, password: token });
  } catch (error) {
    reportStoreFault(error);
    throw error;
  }
}

export async function resetUserCred(): Promise<void> {
  await secureStore.deleteEntry(SERVICE);
}
