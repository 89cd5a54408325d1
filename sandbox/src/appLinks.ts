import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { sendJson } from './core/http';
import { linkPathPrefix } from './services/links';

/*
 * The files a phone fetches from the link domain before it lets the app open https links itself
 * (Android's App Links, iOS's universal links), written from the build settings: the Android
 * package and its signing certificates' fingerprints, the Apple team and the bundle id. The
 * committed settings hold placeholders; a real build's settings hold the real values.
 */

const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const ANDROID_PACKAGE = /^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/;
const BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

export interface AppLinkSettings {
  androidApplicationId: string;
  androidCertSha256: string[];
  iosBundleId: string;
  appleTeamId: string;
  /** Where the short links live ("/l"). */
  pathPrefix: string;
}

function text(raw: Record<string, unknown>, name: string): string {
  const value = raw[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** Reads and checks the settings; a malformed one stops the sandbox rather than serve a file phones refuse. */
export function appLinkSettings(settingsFile: string): AppLinkSettings {
  const raw = JSON.parse(readFileSync(settingsFile, 'utf8')) as Record<string, unknown>;
  const settings: AppLinkSettings = {
    androidApplicationId: text(raw, 'androidApplicationId'),
    androidCertSha256: text(raw, 'androidCertSha256')
      .split(',')
      .map((f) => f.trim().toUpperCase())
      .filter(Boolean),
    iosBundleId: text(raw, 'iosBundleId'),
    appleTeamId: text(raw, 'appleTeamId'),
    pathPrefix: linkPathPrefix(text(raw, 'deepLinkDomain') || '/l'),
  };
  const wrong: string[] = [];
  if (!ANDROID_PACKAGE.test(settings.androidApplicationId)) wrong.push('androidApplicationId');
  if (!settings.androidCertSha256.length || !settings.androidCertSha256.every((f) => FINGERPRINT.test(f)))
    wrong.push('androidCertSha256 (SHA-256 fingerprints, AA:BB:… with 32 bytes, comma-separated)');
  if (!BUNDLE_ID.test(settings.iosBundleId)) wrong.push('iosBundleId');
  if (!TEAM_ID.test(settings.appleTeamId)) wrong.push('appleTeamId (10 capitals and digits)');
  if (wrong.length) throw new Error(`settings file ${settingsFile} has no valid ${wrong.join(', ')}`);
  return settings;
}

export function assetLinks(s: AppLinkSettings): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: s.androidApplicationId,
        sha256_cert_fingerprints: s.androidCertSha256,
      },
    },
  ];
}

export function appleAppSiteAssociation(s: AppLinkSettings): unknown {
  const appId = `${s.appleTeamId}.${s.iosBundleId}`;
  return {
    applinks: {
      details: [
        {
          appIDs: [appId],
          components: [{ '/': `${s.pathPrefix}/*`, comment: 'short links' }],
          // iOS before 13 reads these.
          appID: appId,
          paths: [`${s.pathPrefix}/*`],
        },
      ],
    },
  };
}

/** `GET /.well-known/…`: answers the two verification files; false for any other path. */
export function createAppLinks(settingsFile: string) {
  const settings = appLinkSettings(settingsFile);
  const files: Record<string, unknown> = {
    '/.well-known/assetlinks.json': assetLinks(settings),
    '/.well-known/apple-app-site-association': appleAppSiteAssociation(settings),
  };
  return function serve(res: ServerResponse, path: string): boolean {
    const body = files[path];
    if (body === undefined) return false;
    // Served as they are, never redirected: both platforms refuse a redirect here.
    sendJson(res, 200, body, { 'cache-control': 'public, max-age=3600' });
    return true;
  };
}
