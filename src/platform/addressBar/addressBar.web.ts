/**
 * Browsers have back and forward, so screens get addresses here.
 */
export const hasAddressBar = true;
