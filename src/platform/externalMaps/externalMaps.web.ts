/*
 * Opens the directions link in a new tab, without an opener reference.
 */
import { directionsUrl, type DirectionsRequest } from './directions';

export const externalMaps = {
  async getDirections(request: DirectionsRequest): Promise<void> {
    window.open(directionsUrl(request), '_blank', 'noopener');
  },
};
