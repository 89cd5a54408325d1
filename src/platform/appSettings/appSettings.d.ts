/*
 * Gives TypeScript one type for `./appSettings`, whichever platform file is bundled.
 */
import type { AppSettings } from './types';

export declare const appSettings: AppSettings;
