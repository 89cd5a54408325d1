/**
 * Gives the page's origin, or null where there is no page.
 */
export declare function pageOrigin(): string | null;
