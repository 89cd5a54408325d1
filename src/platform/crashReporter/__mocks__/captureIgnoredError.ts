/**
 * Replaces the recorder with a bare mock that reaches no reporter.
 */
export const captureIgnoredError = jest.fn();
