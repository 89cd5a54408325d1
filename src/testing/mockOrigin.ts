/** The page origin the mocked `platform/origin` reports: a suite sets it to its sandbox's address. */
export const mockOrigin = { url: '' };
