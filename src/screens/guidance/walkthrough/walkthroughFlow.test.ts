/*
 * Runs the tour's transition function through a table of moves, then checks the shape of its
 * reports and the two helpers that fill in reports and filter step values. Each row names the
 * starting step, the event, and the expected step, acknowledgement and report. The function gets
 * its whole state as arguments, so the rows do not depend on their order.
 */
import { fullReport, normaliseStep, walkthroughTransition, type WalkthroughEvent } from './walkthroughFlow';

/**
 * A report with nothing set. Rows list just the members that differ, and stopedAt is spelled as
 * the report type has it.
 */
const none = { start: false, skip: false, skipToHowToRide: false, finish: false, stopedAt: 0 };

describe('walkthroughTransition', () => {
  // The starting step is typed unknown because the function takes raw values and filters them
  // first: '4' is a string, so it counts as no running tour.
  it.each<[unknown, WalkthroughEvent, number | null, boolean, Partial<typeof none> | null]>([
    // the invitation
    [null, 'accept', 1, true, { start: true }],
    [null, 'decline', null, true, { skip: true }],
    [null, 'declineToHowToRide', null, true, { skipToHowToRide: true }],
    [null, 'next', null, false, null],
    [null, 'quit', null, false, null],
    [3, 'accept', 3, false, null],
    // the buttons of the text box
    [1, 'next', 2, false, null],
    [10, 'next', 11, false, null],
    [11, 'next', 11, false, null],
    [1, 'previous', 1, false, null],
    [2, 'previous', 1, false, null],
    [11, 'previous', 10, false, null],
    [0, 'next', 0, false, null],
    // the real controls move the tour only at their own step
    [3, 'pinPressed', 4, false, null],
    [4, 'pinPressed', 4, false, null],
    [5, 'menuPressed', 6, false, null],
    [4, 'menuPressed', 4, false, null],
    [6, 'walletPressed', 7, false, null],
    [7, 'walletPressed', 7, false, null],
    [9, 'scanPressed', 10, false, null],
    [2, 'scanPressed', 2, false, null],
    // ending
    [11, 'finish', null, false, { finish: true }],
    [10, 'finish', 10, false, null],
    [7, 'quit', null, false, { stopedAt: 7 }],
    [1, 'quit', null, false, { stopedAt: 1 }],
    [11, 'quit', null, false, { stopedAt: 11 }],
    // stored junk ends the tour cleanly; the invitation still works from there
    [12, 'next', null, false, null],
    [-1, 'quit', null, false, null],
    [2.5, 'next', null, false, null],
    ['4', 'next', null, false, null],
    [Number.NaN, 'accept', 1, true, { start: true }],
  ])('from %p on %p: step %p, ack %p, report %p', (from, event, step, ack, report) => {
    const result = walkthroughTransition(from, event);
    expect(result.step).toBe(step);
    expect(result.ack).toBe(ack);
    // A null report differs from one full of false values: null means there is nothing to send.
    // For quit at step 7 the expected report is none with stopedAt 7.
    expect(result.report).toEqual(report === null ? null : { ...none, ...report });
    // Worked out instead of listed in the table: it is true for a single row, the third answer
    // given while no tour runs.
    expect(result.openHowToRide).toBe(event === 'declineToHowToRide' && from === null);
  });

  it('every report carries all five members with exactly one reason', () => {
    const reports = [
      walkthroughTransition(null, 'accept'),
      walkthroughTransition(null, 'decline'),
      walkthroughTransition(null, 'declineToHowToRide'),
      walkthroughTransition(11, 'finish'),
      walkthroughTransition(6, 'quit'),
    ].map((t) => t.report!);
    for (const report of reports) {
      // Comparing the whole sorted key list catches a surplus member as well as a lacking one.
      expect(Object.keys(report).sort()).toEqual(['finish', 'skip', 'skipToHowToRide', 'start', 'stopedAt']);
      // stopedAt is a number, so it counts as a reason from 1 up. Quitting at step 6 gives four
      // times false and one true.
      const reasons = [report.start, report.skip, report.skipToHowToRide, report.finish, report.stopedAt > 0];
      expect(reasons.filter(Boolean)).toHaveLength(1);
    }
  });
});

describe('fullReport and normaliseStep', () => {
  it('fills the members left out', () => {
    expect(fullReport({ finish: true })).toEqual({ ...none, finish: true });
  });
  // 0 has to survive although it is falsy, 12 is one past the last step, and Infinity is a number
  // but not an integer.
  it.each<[unknown, number | null]>([
    [0, 0],
    [11, 11],
    [12, null],
    [null, null],
    [undefined, null],
    [Infinity, null],
  ])('%p → %p', (value, step) => expect(normaliseStep(value)).toBe(step));
});
