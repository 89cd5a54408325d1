/*
 * Checks that a pushed payload of unknown shape is reduced to drawable notes, and that the footer
 * and the numbered points follow from the position and the texts.
 */
import { footerState, numberedPoints, readReleaseNotes } from './releaseNotes';

describe('readReleaseNotes', () => {
  // `toEqual` treats a member set to undefined like an absent one, so the undefined entries here
  // spell out what was left out rather than demand that the key exists. A note survives if at
  // least one part is usable, as the points-only case shows.
  it.each<[string, unknown, ReturnType<typeof readReleaseNotes>]>([
    ['not a list', { notes: [] }, []],
    [
      'a full note',
      [{ image: 'https://x/y.png', title: 'T', paragraph: 'P', points: ['a', 'b'] }],
      [{ image: 'https://x/y.png', title: 'T', paragraph: 'P', points: ['a', 'b'] }],
    ],
    [
      'only points',
      [{ points: ['one'] }],
      [{ image: undefined, title: undefined, paragraph: undefined, points: ['one'] }],
    ],
    [
      'wrong types are left out',
      [{ title: 7, paragraph: 'P', image: {}, points: 'x' }],
      [{ image: undefined, title: undefined, paragraph: 'P', points: [] }],
    ],
    [
      'blank and junk points are dropped',
      [{ points: ['', '  ', null, 'ok', 3] }],
      [{ image: undefined, title: undefined, paragraph: undefined, points: ['ok'] }],
    ],
    [
      'empty notes and non-records are skipped',
      [null, 'note', {}, { title: '' }, { title: 'kept' }],
      [{ image: undefined, title: 'kept', paragraph: undefined, points: [] }],
    ],
  ])('%s', (_name, payload, notes) => expect(readReleaseNotes(payload)).toEqual(notes));
});

describe('release notes footer', () => {
  // The index counts from 0 and the counter from 1, so index 3 of 7 reads "4/7". A single note is
  // first and last at once: previous is disabled and next already closes.
  it.each<[number, number, boolean, string, boolean]>([
    [0, 1, true, '1/1', true],
    [0, 7, true, '1/7', false],
    [3, 7, false, '4/7', false],
    [6, 7, false, '7/7', true],
  ])(
    'note %p of %p: previous disabled %p, counter %p, next closes %p',
    (current, count, prev, counter, closes) =>
      expect(footerState(current, count)).toEqual({ previousDisabled: prev, counter, nextCloses: closes }),
  );

  it('numbers the points from 1', () => expect(numberedPoints(['a', 'b'])).toEqual(['1. a', '2. b']));
});
