/*
 * Gives importers one `Restart` type, whichever platform's implementation gets bundled.
 */
import type { Restart } from './types';

export declare const restart: Restart;
