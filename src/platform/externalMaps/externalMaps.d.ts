/*
 * Gives both platform versions of the maps opener one type.
 */
import type { DirectionsRequest } from './directions';

export declare const externalMaps: { getDirections(request: DirectionsRequest): Promise<void> };
