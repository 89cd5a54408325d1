import { isFiniteNumber, isRecord, isText, MAX_TEXT } from '../../lib/validate';

/**
 * Small schemas for what the backend sends back. A check gives the value it accepts, or
 * `INVALID`. Required fields make their record invalid; an optional field with a strange value is
 * left out of the record (the screen treats it as absent) instead of failing the whole reply.
 */
export const INVALID: unique symbol = Symbol('invalid');
export type Check<T> = (value: unknown) => T | typeof INVALID;

export const text =
  (max = MAX_TEXT): Check<string> =>
  (value) =>
    isText(value, max) ? value : INVALID;

/** A text that says something: not empty, not only blanks. */
export const filled =
  (max = MAX_TEXT): Check<string> =>
  (value) =>
    isText(value, max) && value.trim().length > 0 ? value : INVALID;

/** A record id: a non-empty text of sane length. */
export const id: Check<string> = filled(200);

export const number: Check<number> = (value) => (isFiniteNumber(value) ? value : INVALID);

export const flag: Check<boolean> = (value) => (typeof value === 'boolean' ? value : INVALID);

/** Anything at all: for values a dedicated reader further in checks itself (geometry, rich text). */
export const anything: Check<unknown> = (value) => value;

type Optional<T> = Check<T | null | undefined> & { readonly optional: true };

/** Absent or unusable: the field is left out; null (the backend's "none") stays null. */
export function maybe<T>(check: Check<T>): Optional<T> {
  const read = ((value: unknown) => {
    if (value === undefined || value === null) return value;
    const checked = check(value);
    return checked === INVALID ? undefined : checked;
  }) as Optional<T>;
  return Object.assign(read, { optional: true as const });
}

type Shape = Record<string, Check<unknown>>;
type Out<S extends Shape> = {
  [K in keyof S as S[K] extends { optional: true } ? never : K]: Exclude<ReturnType<S[K]>, typeof INVALID>;
} & {
  [K in keyof S as S[K] extends { optional: true } ? K : never]?: Exclude<ReturnType<S[K]>, typeof INVALID>;
};

/** A record with the fields of `shape` only; absent optional fields are not set at all. */
export function object<S extends Shape>(shape: S): Check<Out<S>> {
  return (value) => {
    if (!isRecord(value)) return INVALID;
    const out: Record<string, unknown> = {};
    for (const [key, check] of Object.entries(shape)) {
      const checked = check(value[key]);
      if (checked === INVALID) return INVALID;
      if (checked !== undefined) out[key] = checked;
    }
    return out as Out<S>;
  };
}

/** A list whose unusable entries are left out; a reply of absurd length is cut. */
export function listOf<T>(check: Check<T>, max = 1000): Check<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return INVALID;
    const out: T[] = [];
    for (const entry of value.slice(0, max)) {
      const checked = check(entry);
      if (checked !== INVALID) out.push(checked);
    }
    return out;
  };
}

/** The check as a reader: null for what it does not accept. */
export function reader<T>(check: Check<T>): (value: unknown) => T | null {
  return (value) => {
    const checked = check(value);
    return checked === INVALID ? null : checked;
  };
}

/** A mutation whose answer the app does not read: any reply without errors is a success. */
export const done = (): true => true;
