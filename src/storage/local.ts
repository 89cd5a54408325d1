import { isRecord } from '../lib/validate';
import { localStore } from '../platform/localStore';

export { localStore };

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

/** A tracked ride or reservation: a record with a non-empty text `_id`. */
export function hasTextId(value: unknown): value is { _id: string } & Record<string, unknown> {
  return isRecord(value) && typeof value._id === 'string' && value._id.length > 0;
}
