/*
 * Reads the settings JSON synchronously, takes some values as they are and extracts others from
 * two URLs, and throws unless the required ones are present.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

export interface SandboxSettings {
  chatAppId: string;
  chatAppKey: string;
  crashKey: string;
  crashProjectId: string;
  contentSpaceId: string;
  contentAccessToken: string;
  webSiteBaseUrl: string;
  deepLinkDomain: string;
}

/**
 * Resolved from this module's folder, so the working directory does not matter.
 */
export const DEFAULT_SETTINGS_FILE = path.resolve(__dirname, '..', '..', '..', 'tandro.settings.json');

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** Reads the app's build settings so both sides agree on ids and keys. */
export function loadSettings(file: string = DEFAULT_SETTINGS_FILE): SandboxSettings {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  const dsn = text(raw.crashReporterDsn);
  // The key is the 32 hex digits before the @, the project id the last path segment.
  const dsnMatch = /^[a-z]+:\/\/([0-9a-f]{32})@[^/]+\/(\w+)$/i.exec(dsn);
  const contentUrl = text(raw.contentServiceUrl);
  const space = /\/spaces\/([A-Za-z0-9_-]+)\/?$/.exec(contentUrl);
  const settings: SandboxSettings = {
    chatAppId: text(raw.chatAppId),
    chatAppKey: text(raw.chatAppKey),
    crashKey: dsnMatch?.[1] ?? '',
    crashProjectId: dsnMatch?.[2] ?? '',
    contentSpaceId: space?.[1] ?? '',
    contentAccessToken: text(raw.contentAccessToken),
    webSiteBaseUrl: text(raw.webSiteBaseUrl) || '/site',
    deepLinkDomain: text(raw.deepLinkDomain) || '/l',
  };
  // The crash project id is not required here, and the two base addresses have defaults. All
  // absent names are gathered into one error.
  const missing = (
    ['chatAppId', 'chatAppKey', 'crashKey', 'contentSpaceId', 'contentAccessToken'] as const
  ).filter((k) => !settings[k]);
  if (missing.length) throw new Error(`settings file ${file} lacks: ${missing.join(', ')}`);
  return settings;
}
