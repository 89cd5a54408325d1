// Jest runs in Cairo's zone (UTC+2, +3 in summer time): local and UTC days differ, as on riders' phones.
import {
  DEFAULT_RESERVATION_WINDOW,
  deliveryDateOf,
  deliveryDates,
  formatRentalDate,
  MONTH_ABBREVIATIONS,
  referenceTime,
  reservationWindowOf,
  sameDay,
} from './rentalDates';

/** A local wall-clock time in the test's zone. */
const local = (y: number, m: number, d: number, h = 14, min = 20) => new Date(y, m - 1, d, h, min).getTime();

describe('delivery date cards', () => {
  // Guards the rows below: 14:20 local must be 12:20 UTC. In a UTC zone, code that mixed up local
  // and UTC days would pass unnoticed.
  it('runs in a zone away from UTC', () => {
    expect(new Date(local(2027, 1, 31)).toISOString()).toBe('2027-01-31T12:20:00.000Z');
  });

  // Card 0 is the day after the reference, so card 30 adds 31 days: 31 January plus 31 is 3 March
  // in a common year. The time of day is kept in local time, which is why 14:20 is sent as 12:20Z
  // in winter and 11:20Z in summer.
  it.each([
    // name, card index, month, day, sent as, reference (local time)
    ['31 Jan 14:20', 0, 'Feb', 1, '2027-02-01T12:20:00.000Z', local(2027, 1, 31)],
    ['31 Jan 14:20, last of 31', 30, 'Mar', 3, '2027-03-03T12:20:00.000Z', local(2027, 1, 31)],
    ['28 Feb of a leap year', 0, 'Feb', 29, '2028-02-29T12:20:00.000Z', local(2028, 2, 28)],
    ['29 Feb of a leap year', 0, 'Mar', 1, '2028-03-01T12:20:00.000Z', local(2028, 2, 29)],
    ['28 Feb of a common year', 0, 'Mar', 1, '2027-03-01T12:20:00.000Z', local(2027, 2, 28)],
    ['31 Aug', 0, 'Sept', 1, '2027-09-01T11:20:00.000Z', local(2027, 8, 31)],
    ['31 Dec', 0, 'Jan', 1, '2028-01-01T12:20:00.000Z', local(2027, 12, 31)],
    // summer time starts on 30 April 2027: the card keeps the wall-clock time, not the UTC one
    ['29 Apr, across summer time', 0, 'Apr', 30, '2027-04-30T11:20:00.000Z', local(2027, 4, 29)],
    ['23:50 stays on its own day', 0, 'Feb', 1, '2027-02-01T21:50:00.000Z', local(2027, 1, 31, 23, 50)],
    ['00:10 stays on its own day', 0, 'Feb', 2, '2027-02-01T22:10:00.000Z', local(2027, 2, 1, 0, 10)],
  ])('%s: card %i reads %s / %i, sent as %s', (_name, index, month, day, iso, reference) => {
    expect(deliveryDateOf(reference, index)).toEqual({ month, day, iso });
  });

  // From 31 January, 31 cards cover 1 to 28 February and 1 to 3 March. Comparing the parsed
  // instants catches a repeated or swapped day that the length alone would miss.
  it('offers one card per day of the window, consecutive and in order', () => {
    const cards = deliveryDates(local(2027, 1, 31), 31);
    expect(cards).toHaveLength(31);
    expect(new Set(cards.map((c) => c.iso)).size).toBe(31);
    const days = cards.map((c) => Date.parse(c.iso));
    expect(days.every((t, i) => i === 0 || t > days[i - 1])).toBe(true);
    expect(cards.map((c) => c.month)).toEqual([...Array(28).fill('Feb'), 'Mar', 'Mar', 'Mar']);
  });

  // Card 0 from the 1st of a month is the 2nd of that same month, so twelve references reach all
  // twelve names without crossing a month's end.
  it('abbreviates every month as the date cards show it, September with four letters', () => {
    const months = Array.from({ length: 12 }, (_, m) => deliveryDateOf(local(2027, m + 1, 1), 0).month);
    expect(months).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sept',
      'Oct',
      'Nov',
      'Dec',
    ]);
    expect(MONTH_ABBREVIATIONS).toEqual(months);
  });

  // The clock is passed in as a function returning 1234, so a fallback is recognisable. Any finite
  // number is taken as it is, even 99; unparsable text and NaN go to the clock.
  it.each([
    ['a server time', '2027-01-31T12:20:00.000Z', Date.parse('2027-01-31T12:20:00.000Z')],
    ['no server time yet', undefined, 1234],
    ['a broken server time', 'soon', 1234],
    ['epoch milliseconds', 99, 99],
    ['a number that is no time', Number.NaN, 1234],
  ])('takes its reference day from %s', (_name, serverTime, expected) => {
    expect(referenceTime(serverTime, () => 1234)).toBe(expected);
  });

  // Fractions are cut down (7.9 gives 7), values below 1 and non-numbers give the default, and 1e9
  // stops at the cap of 366. The text '31' is not converted: it gives 31 only because that is also
  // the default.
  it.each([
    [31, 31],
    [14, 14],
    [1, 1],
    [7.9, 7],
    [0, DEFAULT_RESERVATION_WINDOW],
    [-3, DEFAULT_RESERVATION_WINDOW],
    [Number.NaN, DEFAULT_RESERVATION_WINDOW],
    ['31', DEFAULT_RESERVATION_WINDOW],
    [null, DEFAULT_RESERVATION_WINDOW],
    [1e9, 366],
  ])('reads a reservation window of %p as %p cards', (value, cards) => {
    expect(reservationWindowOf(value)).toBe(cards);
  });
});

describe('long dates in the app language', () => {
  it.each([
    ['2027-02-05T12:20:00.000Z', 'en', ',', '05 February, 2027'],
    ['2027-02-05T12:20:00.000Z', 'ar', '،', '05 فبراير، 2027'],
    ['2027-09-01T09:20:00.000Z', 'en', '', '01 September 2027'],
    ['2027-09-01T09:20:00.000Z', 'ar', '', '01 سبتمبر 2027'],
    // late evening in UTC is already the next day in Cairo
    ['2027-12-31T23:30:00.000Z', 'en', '', '01 January 2028'],
  ] as const)('%s in %s reads %j', (value, language, separator, text) => {
    expect(formatRentalDate(value, language, separator)).toBe(text);
  });

  // The locale is set on the one date being formatted. Were it set globally, the Arabic call would
  // turn the English one after it Arabic too.
  it('leaves the app-wide locale alone', () => {
    formatRentalDate('2027-02-05T12:20:00.000Z', 'ar');
    expect(formatRentalDate('2027-02-05T12:20:00.000Z', 'en')).toBe('05 February 2027');
  });

  // Undefined, null and the object are refused by type, before dayjs sees them; dayjs would read
  // undefined as the current time. The two strings pass that check and fail as invalid dates.
  it.each([undefined, null, '', 'tomorrow', {}])('shows nothing for a start of %p', (value) => {
    expect(formatRentalDate(value, 'en')).toBe('');
  });
});

// The two references are twenty minutes apart, either side of midnight: `before` offers 1 to 5
// February and `after` 2 to 6 February.
describe('the chosen day after a fresh reference', () => {
  const before = deliveryDates(local(2027, 1, 31, 23, 50), 5);
  const after = deliveryDates(local(2027, 2, 1, 0, 10), 5);

  // Card 2 of `before` is 3 February, which is card 1 of `after`. Its `iso` changes as well, from
  // 23:50 to 00:10 local time, so the match has to be made on the calendar day and not on the text
  // sent.
  it.each([
    ['a day still offered keeps its day at its new card', 2, { iso: after[1]!.iso, index: 1 }],
    ['the first day, now today, is dropped', 0, null],
  ])('%s', (_case, index, expected) => {
    expect(sameDay({ iso: before[index]!.iso, index }, after)).toEqual(expected);
  });

  it('keeps nothing chosen as nothing', () => {
    expect(sameDay(null, after)).toBeNull();
  });
});
