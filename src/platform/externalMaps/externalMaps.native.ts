/*
 * Opens the directions link through the system; a bad destination rejects the promise.
 */
import { Linking } from 'react-native';

import { directionsUrl, type DirectionsRequest } from './directions';

export const externalMaps = {
  async getDirections(request: DirectionsRequest): Promise<void> {
    await Linking.openURL(directionsUrl(request));
  },
};
