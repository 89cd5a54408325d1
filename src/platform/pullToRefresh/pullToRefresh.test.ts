/*
 * Tables the expected answers around PULL_DISTANCE: exactly that distance refreshes and one less
 * does not. A null start stands for a touch begun away from the top.
 */
import { isRefreshPull, PULL_DISTANCE } from './types';

describe('a pull on a list without a refresh control of its own', () => {
  it.each([
    ['far enough down from the top', 100, 100 + PULL_DISTANCE, false, true],
    ['not far enough', 100, 100 + PULL_DISTANCE - 1, false, false],
    ['upward', 300, 100, false, false],
    ['begun away from the top', null, 500, false, false],
    ['while a refresh runs', 100, 400, true, false],
  ])('%s refreshes: %p', (_name, start, end, refreshing, expected) => {
    expect(isRefreshPull(start, end, refreshing)).toBe(expected);
  });
});
