/*
 * Types `push` for its importers, adding `close()` to the `Push` interface.
 */
import type { Push } from './types';

export declare const push: Push & { close(): void };
