/*
 * Checks how rental records are read, listed and described. The areas line is built with the app's
 * real English and Arabic tables, so a changed comma or "and" in those files fails here too.
 */
import ar from '../../i18n/ar.json';
import en from '../../i18n/en.json';
import { areasLine, isCanceled, readRental, readRentals, withNewRental, type Rental } from './rentals';

describe('areas line', () => {
  // English puts the comma before "and" even with two areas, and keeps "and" for a single one.
  // Arabic joins its "and" to the last name and drops it when there is only one.
  it.each([
    ['en', ['Zamalek'], 'and Zamalek.'],
    ['en', ['Zamalek', 'Maadi'], 'Zamalek, and Maadi.'],
    ['en', ['Zamalek', 'Maadi', 'Heliopolis'], 'Zamalek, Maadi, and Heliopolis.'],
    ['ar', ['الزمالك'], 'الزمالك.'],
    ['ar', ['الزمالك', 'المعادي'], 'الزمالك والمعادي.'],
    ['ar', ['الزمالك', 'المعادي', 'مصر الجديدة'], 'الزمالك، المعادي ومصر الجديدة.'],
    ['en', [], ''],
  ] as const)('in %s, %j reads %j', (language, areas, line) => {
    const table = language === 'ar' ? ar : en;
    expect(areasLine(areas, table[','], table.and)).toBe(line);
  });
});

describe('rental records', () => {
  const full = {
    _id: 'r1',
    createdAt: '2027-01-31T12:20:00.000Z',
    address: '12 Nile St',
    start: '2027-02-01T12:20:00.000Z',
    status: 'pending',
    price: 250,
    plan: 2,
    vehicleType: 'scooter',
    displayedStatus: 'Pending confirmation',
    bill: { totalCost: 150, actualCost: 150, isPaymentSuccessful: true, paidWithBalance: 'x' },
  };

  // A broken optional field is left out and the record survives: 'r2' loses its text `plan` and
  // numeric `vehicleType`. `bill` is the exception, always present and null when unreadable.
  it('keeps the fields the cards show and drops broken ones', () => {
    expect(readRental(full)).toEqual({
      ...full,
      bill: { totalCost: 150, actualCost: 150, isPaymentSuccessful: true },
    });
    expect(readRental({ _id: 'r2', plan: '2', vehicleType: 7, bill: 'paid' })).toEqual({
      _id: 'r2',
      bill: null,
    });
  });

  it.each([null, {}, { _id: '' }, { _id: 5 }, []])('refuses a record of %p', (value) => {
    expect(readRental(value)).toBeNull();
  });

  // The second 'r1' is dropped, so the first and fuller record stays. An empty list and no list
  // differ: null is kept for an answer without an array.
  it('reads a list, leaving out records without identity and repeats', () => {
    const list = readRentals({ myRentals: [full, { _id: 'r2' }, { _id: 'r1' }, null, { status: 'x' }] });
    expect(list?.map((r) => r._id)).toEqual(['r1', 'r2']);
    expect(readRentals({ myRentals: null })).toBeNull();
    expect(readRentals(undefined)).toBeNull();
  });

  // The newer copy replaces the one with the same `_id` and moves to the front, so the list never
  // holds both. A null list, not loaded yet, counts as empty.
  it('puts a new rental in front, before the first list or after it, once', () => {
    const r = (id: string): Rental => ({ _id: id, bill: null });
    expect(withNewRental(null, r('new'))).toEqual([r('new')]);
    expect(withNewRental([r('a'), r('b')], r('new')).map((x) => x._id)).toEqual(['new', 'a', 'b']);
    expect(withNewRental([r('a'), r('new')], { ...r('new'), status: 'pending' })).toEqual([
      { _id: 'new', bill: null, status: 'pending' },
      r('a'),
    ]);
  });

  // The status is compared exactly, so the spelling with two l's does not count as canceled.
  it.each([
    ['canceled', true],
    ['pending', false],
    ['cancelled', false],
    [undefined, false],
  ])('a status of %p is canceled: %p', (status, canceled) => {
    expect(isCanceled({ _id: 'x', bill: null, ...(status ? { status } : {}) })).toBe(canceled);
  });
});
