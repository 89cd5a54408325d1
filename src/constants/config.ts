import Constants from 'expo-constants';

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
