import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's plain key-value storage. Every value is text. */
export const localStore = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
  multiRemove: (keys: string[]) => AsyncStorage.multiRemove(keys),
};

/**
 * Reads a JSON value and checks its shape; anything unreadable (no value, a read error,
 * bad JSON, the wrong shape) counts as absent.
 */
export async function readJson<T>(key: string, validate: (value: unknown) => value is T): Promise<T | null> {
  try {
    const text = await localStore.getItem(key);
    if (text == null) return null;
    const value: unknown = JSON.parse(text);
    return validate(value) ? value : null;
  } catch {
    return null;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A tracked ride or reservation: a record with a non-empty text `_id`. */
export function hasTextId(value: unknown): value is { _id: string } & Record<string, unknown> {
  return isRecord(value) && typeof value._id === 'string' && value._id.length > 0;
}
