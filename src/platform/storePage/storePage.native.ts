/*
 * Picks the App Store address on iOS, the Play Store's otherwise.
 */
import { Platform } from 'react-native';

import { settings } from '../../constants/config';

export function storePage(): string {
  return Platform.OS === 'ios' ? settings.appStoreUrl : settings.playStoreUrl;
}
