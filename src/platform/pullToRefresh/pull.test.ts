/*
 * Feeds finger positions to the tracker with a threshold of 64 and checks the answer on lift. What
 * counts is the distance at the end, not the furthest reached: 0, 90, 20 ends at 20 and does not
 * refresh.
 */
import { createPullTracker } from './pull';

describe('the pull gesture', () => {
  it.each([
    ['a long pull from the top', 0, [0, 30, 80], true],
    ['a short pull from the top', 0, [0, 40], false],
    ['a pull that comes back up', 0, [0, 90, 20], false],
    ['a pull while scrolled down', 300, [0, 200], false],
    ['an upward swipe', 0, [200, 0], false],
  ])('%s refreshes: %p', (_case, offset, moves, refreshes) => {
    const tracker = createPullTracker(64);
    tracker.scrolled(offset);
    const [first = 0, ...rest] = moves;
    tracker.start(first);
    for (const y of rest) tracker.move(y);
    expect(tracker.end()).toBe(refreshes);
  });

  it('a lift refreshes once; the next touch starts afresh', () => {
    const tracker = createPullTracker(64);
    tracker.start(0);
    tracker.move(100);
    // The first lift resets the gesture, so a second lift without a new touch has nothing to
    // report.
    expect(tracker.end()).toBe(true);
    expect(tracker.end()).toBe(false);
  });
});
