import { RENTAL_STATUS_CANCELED } from '../../constants';
import { readBill, type Bill } from '../../lib/bill';
import { andBefore, type TranslationKey } from '../../i18n';
import { isFiniteNumber, isRecord, isText } from '../../lib/validate';

export interface Rental {
  _id: string;
  createdAt?: string;
  address?: string;
  start?: string;
  status?: string;
  price?: number;
  plan?: number;
  vehicleType?: string;
  displayedStatus?: string;
  bill: Bill | null;
}

const text = (value: unknown): string | undefined => (isText(value) ? value : undefined);
const amount = (value: unknown): number | undefined => (isFiniteNumber(value) ? value : undefined);

/** One rental record (of `myRentals` or `requestDayRental`), or null when it has no identity. */
export function readRental(value: unknown): Rental | null {
  if (!isRecord(value) || typeof value._id !== 'string' || !value._id) return null;
  const rental: Rental = { _id: value._id, bill: readBill(value.bill) };
  for (const key of ['createdAt', 'address', 'start', 'status', 'vehicleType', 'displayedStatus'] as const) {
    const s = text(value[key]);
    if (s !== undefined) rental[key] = s;
  }
  for (const key of ['price', 'plan'] as const) {
    const n = amount(value[key]);
    if (n !== undefined) rental[key] = n;
  }
  return rental;
}

/** The usable rentals of a `myRentals` answer, or null when the answer is not a list. */
export function readRentals(data: unknown): Rental[] | null {
  const list = isRecord(data) ? data.myRentals : undefined;
  if (!Array.isArray(list)) return null;
  const seen = new Set<string>();
  return list.flatMap((item) => {
    const rental = readRental(item);
    if (!rental || seen.has(rental._id)) return [];
    seen.add(rental._id);
    return [rental];
  });
}

/** A new rental goes in front; an older copy of the same rental (same `_id`) gives way to it. */
export function withNewRental(list: readonly Rental[] | null, rental: Rental): Rental[] {
  return [rental, ...(list ?? []).filter((r) => r._id !== rental._id)];
}

export function isCanceled(rental: Rental): boolean {
  return rental.status === RENTAL_STATUS_CANCELED;
}

/** A rental without a bill: nothing was paid for a canceled one; the others are charged on confirmation. */
export function unpaidNote(canceled: boolean): TranslationKey {
  return canceled ? 'No payment was made!' : 'You will be charged once the team confirms your rental.';
}

/**
 * "A, B, and C." in the language's comma and "and": every area but the last followed by the comma
 * and a blank, the last one after "and" and a blank, then a full stop. Arabic writes و onto the last
 * name, with no comma before it and none for a single name: "أ، ب وج.". Empty without areas.
 */
export function areasLine(areas: readonly string[], comma: string, and: string): string {
  const last = areas[areas.length - 1];
  if (last === undefined) return '';
  const joined = andBefore(and) === and;
  if (!joined)
    return `${areas
      .slice(0, -1)
      .map((area) => `${area}${comma} `)
      .join('')}${and} ${last}.`;
  if (areas.length === 1) return `${last}.`;
  return `${areas.slice(0, -1).join(`${comma} `)} ${and}${last}.`;
}
