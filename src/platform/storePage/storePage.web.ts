import { settings } from '../../constants/config';

// A browser on an iPhone or iPad goes to the App Store; any other to the Play Store.
export function storePage(): string {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return /iPhone|iPad|iPod/.test(agent) ? settings.appStoreUrl : settings.playStoreUrl;
}
