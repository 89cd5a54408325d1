/*
 * Types `share` for importers, whichever of the two implementations gets bundled.
 */
import type { Share } from './types';

export declare const share: Share;
