/** Phones read codes in the platform's own scanner: nothing to load. */
export function prepareScanner(): void {}
