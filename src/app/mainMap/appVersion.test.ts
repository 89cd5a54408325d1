/*
 * Checks the version comparison and the verdict drawn from a server answer, each as a table of
 * cases.
 */
import { isVersionBlocked, verdictFromAnswer } from './appVersion';

describe('breaking-version comparison', () => {
  // Parts compare as numbers, so 3.10.0 passes 3.9.5 because 10 is above 9. In 3.x.0 against 3.0.1
  // the "x" counts as 0 and ties, then 0 is below 1 and the app is blocked.
  it.each([
    ['3.10.0', '3.9.5', false],
    ['3.9', '3.9.1', true],
    ['3.9.1', '3.9', false],
    ['3.9.1', '3.9.1', false],
    ['3.4.1', '4', true],
    ['4.0.0', '3.99.99', false],
    ['3.x.0', '3.0.1', true],
    ['3.1', '3.1.x', false],
    // a part with junk after its digits is not a number: 0, so no forced update
    ['3.10.0', '3.11abc', false],
    ['3.10.0', '3.10.2b', false],
  ])('app %s against breaking %s → blocked %s', (app, breaking, blocked) => {
    expect(isVersionBlocked(app, breaking)).toBe(blocked);
  });

  it.each([
    ['a blocking answer', { success: true, data: { breakingAppVersion: '3.11' } }, 'true'],
    ['a passing answer', { success: true, data: { breakingAppVersion: '3.9.5' } }, 'false'],
    ['an unsuccessful answer', { success: false, data: { breakingAppVersion: '9' } }, ''],
    ['an answer without data', { success: true }, ''],
    ['no answer (channel not ready)', '', ''],
  ])('%s gives the verdict "%s"', (_name, answer, verdict) => {
    expect(verdictFromAnswer(answer, '3.10.0')).toBe(verdict);
  });
});
