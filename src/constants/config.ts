import Constants from 'expo-constants';
// Only AES and UTF-8: the whole crypto-js package would add ~200 KB to the start-up bundle.
import AES from 'crypto-js/aes';
import Utf8 from 'crypto-js/enc-utf8';

/** Settings a build supplies (app.config.ts puts them into `extra.settings`). */
export interface Settings {
  backendUrlEncrypted: string;
  socketUrlEncrypted: string;
  endpointPassphrase: string;
  servicesUrl: string;
  chatAppId: string;
  chatAppKey: string;
  crashReporterDsn: string;
  contentServiceUrl: string;
  contentAccessToken: string;
  webSiteBaseUrl: string;
  deepLinkDomain: string;
  androidApplicationId: string;
  iosBundleId: string;
  appStoreAppId: string;
  playStoreUrl: string;
  appStoreUrl: string;
  /**
   * Street map under the web map: a raster tile URL with {z}, {x} and {y} ("" for none: the map then
   * draws its own plain land, water and parks, and needs nothing from outside). Phones use the
   * platform map's own streets.
   */
  mapTileUrl: string;
  /** The tile provider's credit line, shown on the map when tiles are on. */
  mapTileAttribution: string;
}

/** Settings a build may leave out, with what they then mean. */
const OPTIONAL_SETTINGS: Partial<Settings> = { mapTileUrl: '', mapTileAttribution: '' };

const SETTING_NAMES: (keyof Settings)[] = [
  'backendUrlEncrypted',
  'socketUrlEncrypted',
  'endpointPassphrase',
  'servicesUrl',
  'chatAppId',
  'chatAppKey',
  'crashReporterDsn',
  'contentServiceUrl',
  'contentAccessToken',
  'webSiteBaseUrl',
  'deepLinkDomain',
  'androidApplicationId',
  'iosBundleId',
  'appStoreAppId',
  'playStoreUrl',
  'appStoreUrl',
  'mapTileUrl',
  'mapTileAttribution',
];

export function readSettings(extra: unknown): Settings {
  const given = (extra as { settings?: Record<string, unknown> } | null)?.settings ?? {};
  const raw: Record<string, unknown> = { ...OPTIONAL_SETTINGS, ...given };
  const missing = SETTING_NAMES.filter((name) => typeof raw[name] !== 'string');
  if (missing.length > 0) {
    throw new Error(`Build settings missing: ${missing.join(', ')}`);
  }
  const out = {} as Settings;
  for (const name of SETTING_NAMES) out[name] = raw[name] as string;
  return out;
}

export const settings: Settings = readSettings(Constants.expoConfig?.extra);

/** The tile URL to draw, or null: none set, or not a template with {z}, {x} and {y} over http(s) or a path. */
export function basemapTileUrl(setting: string): string | null {
  const url = setting.trim();
  if (!url) return null;
  const placeholders = ['{z}', '{x}', '{y}'].every((p) => url.includes(p));
  return placeholders && /^(https?:\/\/|\/)/i.test(url) ? url : null;
}

/** Reads OpenSSL's salted Base64 form (`openssl enc -aes-256-cbc -md md5 -salt -a`). */
export function decipherUrl(cipherText: string, passphrase: string): string {
  let text = '';
  try {
    text = AES.decrypt(cipherText.trim(), passphrase).toString(Utf8);
  } catch {
    text = '';
  }
  if (!text) throw new Error('The endpoint setting could not be deciphered');
  return text;
}
