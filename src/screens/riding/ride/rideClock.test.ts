/*
 * Feeds nextFigures a fixed start and a computed current time, so no timers or real clock are
 * involved. The table walks across the 30-second threshold and the minute boundaries, where fare
 * and CO2 change differently.
 */
import { CO2_GRAMS_PER_MINUTE, formatDuration, INITIAL_FIGURES, nextFigures } from './rideClock';

const START = '2024-05-01T10:00:00.000Z';
/**
 * For example, at(1, 1) is START plus 61,000 ms.
 */
const at = (minutes: number, seconds: number) => Date.parse(START) + (minutes * 60 + seconds) * 1000;

describe('ride clock', () => {
  // base 6 EGP, 1 EGP per started minute
  it.each`
    elapsed     | m      | s     | fare   | co2     | shown
    ${[0, 0]}   | ${0}   | ${0}  | ${0}   | ${0}    | ${'00:00'}
    ${[0, 29]}  | ${0}   | ${29} | ${0}   | ${0}    | ${'00:29'}
    ${[0, 30]}  | ${0}   | ${30} | ${7}   | ${0}    | ${'00:30'}
    ${[1, 0]}   | ${1}   | ${0}  | ${7}   | ${28.5} | ${'01:00'}
    ${[1, 1]}   | ${1}   | ${1}  | ${8}   | ${28.5} | ${'01:01'}
    ${[10, 0]}  | ${10}  | ${0}  | ${16}  | ${285}  | ${'10:00'}
    ${[10, 59]} | ${10}  | ${59} | ${17}  | ${285}  | ${'10:59'}
    ${[100, 0]} | ${100} | ${0}  | ${106} | ${2850} | ${'100:00'}
  `('at $shown: fare $fare EGP, CO2 $co2 g', ({ elapsed, m, s, fare, co2, shown }) => {
    // At 10:59 the elapsed 659 seconds count as 11 started minutes for the fare, 6 + 11 = 17, but
    // 10 whole minutes for CO2, 28.5 * 10 = 285.
    const figures = nextFigures(INITIAL_FIGURES, START, at(elapsed[0], elapsed[1]), 6, 1);
    expect(figures).toEqual({ minutes: m, seconds: s, fare, co2 });
    expect(formatDuration(figures.minutes, figures.seconds)).toBe(shown);
  });

  it('uses the ride prices, not the defaults', () => {
    // 150 seconds is 2.5 minutes, rounded up to 3, giving 17.5.
    expect(nextFigures(INITIAL_FIGURES, START, at(2, 30), 10, 2.5).fare).toBe(10 + 2.5 * 3);
  });

  it('keeps the last fare during the first 30 seconds instead of dropping it', () => {
    const previous = { minutes: 0, seconds: 40, fare: 7, co2: 0 };
    expect(nextFigures(previous, START, at(0, 10), 6, 1)).toEqual({
      minutes: 0,
      seconds: 10,
      fare: 7,
      co2: 0,
    });
  });

  // The future start gives -300 seconds, clamped to 0; the other two parse to null, which also
  // counts as 0.
  it.each([
    ['a start in the future', new Date(at(5, 0)).toISOString()],
    ['an unreadable start', 'not a date'],
    ['no start', ''],
  ])('treats %s as just started', (_label, start) => {
    expect(nextFigures(INITIAL_FIGURES, start, at(0, 0), 6, 1)).toEqual(INITIAL_FIGURES);
  });

  it('rounds the grams shown per whole minute', () => {
    // 28.5 * 3 is 85.5, which rounds up.
    expect(Math.round(CO2_GRAMS_PER_MINUTE * 3)).toBe(86);
  });
});
