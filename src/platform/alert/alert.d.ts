/*
 * Gives TypeScript one type for `./alert`, whichever platform file is bundled.
 */
import type { Alerts } from './types';

export declare const alerts: Alerts;
