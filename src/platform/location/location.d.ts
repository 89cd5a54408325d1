/*
 * Types the shared `location` object, whose code sits in the platform variants.
 */
import type { LocationService } from './types';

export declare const location: LocationService;
