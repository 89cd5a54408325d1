/**
 * Replaces the rating prompt in tests: records calls, opens nothing.
 */
export const rateApp = jest.fn(async () => undefined);
