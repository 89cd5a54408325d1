/*
 * Checks how raw records become rows and how a date of unknown shape becomes a phrase such as "3
 * hours ago". The current time is passed in, so each expected phrase is fixed.
 */
import { notificationRows, relativeSince } from './notificationRows';

const now = Date.parse('2026-12-24T12:00:00Z');

describe('relativeSince', () => {
  // A text of digits is read as epoch milliseconds: `now` less 7,200,000 gives "2 hours ago".
  // Values without a usable date give null.
  it.each<[unknown, 'en' | 'ar', string | null]>([
    ['2026-12-24T09:00:00Z', 'en', '3 hours ago'],
    ['2026-12-24T11:59:30Z', 'en', 'a few seconds ago'],
    ['2026-12-21T12:00:00Z', 'en', '3 days ago'],
    [String(now - 2 * 3600_000), 'en', '2 hours ago'],
    [now - 3600_000, 'en', 'an hour ago'],
    ['2026-12-24T09:00:00Z', 'ar', 'من 3 ساعات'],
    ['2026-12-24T10:00:00Z', 'ar', 'من ساعتين'],
    ['2026-12-24T11:59:30Z', 'ar', 'من ثواني'],
    ['2026-12-13T12:00:00Z', 'ar', 'من 11 يوم'],
    ['yesterday-ish', 'en', null],
    ['', 'en', null],
    [null, 'en', null],
    [undefined, 'en', null],
    [{}, 'en', null],
  ])('%p in %p → %p', (createdAt, language, phrase) =>
    expect(relativeSince(createdAt, now, language)).toBe(phrase),
  );
});

describe('notificationRows', () => {
  it('keeps the stored order, skips junk records and keeps a card without a date', () => {
    const rows = notificationRows(
      [
        { title: 'Newest', message: 'A', createdAt: '2026-12-24T11:00:00Z' },
        null,
        'text',
        { title: 7, message: 8 },
        { title: 'No date', message: 'B' },
        { title: 'Bad date', message: 'C', createdAt: 'not a date' },
      ],
      now,
      'en',
    );
    // Six records give three rows: null and the plain text are no records, and the numbers 7 and 8
    // do not count as text. A bad date costs a row only its time.
    expect(rows.map(({ title, message, since }) => [title, message, since])).toEqual([
      ['Newest', 'A', 'an hour ago'],
      ['No date', 'B', null],
      ['Bad date', 'C', null],
    ]);
  });

  it.each([undefined, null, {}, 'x'])('a list that is not a list (%p) gives no cards', (list) =>
    expect(notificationRows(list, now, 'en')).toEqual([]),
  );
});
