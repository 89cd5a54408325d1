/*
 * Types the shared permissions object for importers, whichever platform file supplies it.
 */
import type { Permissions } from './types';

export declare const permissions: Permissions;
