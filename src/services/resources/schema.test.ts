/*
 * Pins down how the schema checks combine, using one sample record with required, optional and
 * list fields. The first table shows what survives in an accepted record, the second what makes
 * the whole record unusable.
 */
import { flag, id, INVALID, listOf, maybe, number, object, reader, text } from './schema';

/**
 * The cap of 3 on perks counts raw entries, before bad ones are dropped: of a, 2, b and c only the
 * first three are read, 2 is rejected, and the result is a and b.
 */
const plan = object({
  _id: id,
  price: number,
  name: maybe(text(20)),
  expired: maybe(flag),
  perks: maybe(listOf(object({ label: text() }), 3)),
});

describe('record schemas', () => {
  it.each([
    [
      'all fields',
      { _id: 'p1', price: 9, name: 'Prime', expired: false },
      { _id: 'p1', price: 9, name: 'Prime', expired: false },
    ],
    ['fields outside the shape are left out', { _id: 'p1', price: 9, extra: 1 }, { _id: 'p1', price: 9 }],
    ['absent optional fields are not set', { _id: 'p1', price: 9 }, { _id: 'p1', price: 9 }],
    [
      'null stays null: the backend means "none"',
      { _id: 'p1', price: 9, name: null },
      { _id: 'p1', price: 9, name: null },
    ],
    [
      'a strange optional value is left out',
      { _id: 'p1', price: 9, name: 7, expired: 'no' },
      { _id: 'p1', price: 9 },
    ],
    [
      'an over-long optional text is left out',
      { _id: 'p1', price: 9, name: 'x'.repeat(21) },
      { _id: 'p1', price: 9 },
    ],
    [
      'unusable list entries are left out; a list is read up to its cap',
      { _id: 'p1', price: 9, perks: [{ label: 'a' }, { label: 2 }, { label: 'b' }, { label: 'c' }] },
      { _id: 'p1', price: 9, perks: [{ label: 'a' }, { label: 'b' }] },
    ],
  ])('%s', (_label, raw, read) => {
    expect(plan(raw)).toEqual(read);
  });

  it.each([
    ['no id', { price: 9 }],
    ['an empty id', { _id: '', price: 9 }],
    ['a blank id', { _id: '  ', price: 9 }],
    ['a price that is not a number', { _id: 'p1', price: '9' }],
    ['an infinite price', { _id: 'p1', price: Infinity }],
    ['a list', [{ _id: 'p1', price: 9 }]],
    ['null', null],
  ])('%s makes the record unusable', (_label, raw) => {
    // A check signals refusal with the INVALID symbol, because null can be an accepted value of an
    // optional field; reader then turns that symbol into null for the operations.
    expect(plan(raw)).toBe(INVALID);
    expect(reader(plan)(raw)).toBeNull();
  });
});
