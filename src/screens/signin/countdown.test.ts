/*
 * Pins which line stands for the seconds left, and how many seconds are left for a given elapsed
 * time. Both functions are pure: the clock is passed in as a number, so no timers are faked.
 */
import { countdownLine, secondsLeftAt } from './countdown';

/**
 * Echoes its key, so the expected texts are the English keys themselves.
 */
const t = (key: string) => key;

describe('countdownLine', () => {
  it.each([
    [30, true, { kind: 'resendIn', text: 'Resend in: 00:30' }],
    [7, true, { kind: 'resendIn', text: 'Resend in: 00:07' }],
    [0, true, { kind: 'resendLink' }],
    [30, false, { kind: 'arriveWithin', text: 'Your code should arrive within 00:30' }],
    [7, false, { kind: 'arriveWithin', text: 'Your code should arrive within 00:07' }],
    [0, false, { kind: 'none' }],
  ])('%i s left, secondary provider %s', (seconds, secondary, line) => {
    expect(countdownLine(seconds, secondary, t)).toEqual(line);
  });
});

describe('secondsLeftAt', () => {
  const start = 1_000_000;
  // Part seconds are floored: 999 ms still leaves 30, and 23,400 ms counts as 23 s, leaving 7.
  it.each([
    [0, 30],
    [999, 30],
    [1000, 29],
    [23_400, 7],
    [30_000, 0],
    [45_000, 0],
    // Back from 60-89 s in the background: the count stays at 0 instead of starting again.
    [60_000, 0],
    [65_000, 0],
    [89_999, 0],
    [3_600_000, 0],
    // A clock set back before the start.
    [-5_000, 30],
  ])('%i ms after the start → %i', (elapsed, left) => {
    expect(secondsLeftAt(start, start + elapsed)).toBe(left);
  });
});
