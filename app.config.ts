import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/*
 * Build settings are read here, at build time, and travel in `extra.settings`; the app reads
 * nothing from the environment at run time. TANDRO_SETTINGS names another settings file, and
 * TANDRO_<NAME> variables (e.g. TANDRO_CHAT_APP_ID) override single settings.
 */
function loadSettings(): Record<string, string> {
  const file = process.env.TANDRO_SETTINGS ?? path.join(__dirname, 'tandro.settings.json');
  const raw = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (name.startsWith('$')) continue;
    const envName = `TANDRO_${name.replace(/([A-Z])/g, '_$1').toUpperCase()}`;
    out[name] = process.env[envName] ?? String(value);
  }
  return out;
}

// Only the native project and the served verification files need these; the app itself does not.
const BUILD_ONLY = new Set(['appLinksHost', 'appleTeamId', 'androidCertSha256', 'easProjectId']);

function catalogue(language: 'en' | 'ar'): Record<string, string> {
  const file = path.join(__dirname, 'src', 'i18n', `${language}.json`);
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>;
}

/** Where the short links live: the deep-link domain's host and path, or `appLinksHost` when it is relative. */
function appLinks(settings: Record<string, string>): { host: string; pathPrefix: string } {
  const domain = settings.deepLinkDomain ?? '/l';
  const url = /^https?:\/\//i.test(domain) ? new URL(domain) : null;
  const host = url?.host ?? settings.appLinksHost ?? '';
  if (!/^[a-z0-9.-]+\.[a-z]{2,}$/i.test(host))
    throw new Error(`appLinksHost "${host}" is not a host name (needed while deepLinkDomain is relative)`);
  const pathPrefix = (url ? url.pathname : domain).replace(/\/+$/, '') || '/l';
  return { host, pathPrefix };
}

/** The texts the system shows when it asks for a permission, with the reason the app needs it. */
function purposeTexts(texts: Record<string, string>) {
  const text = (key: string) => {
    const value = texts[key];
    if (!value) throw new Error(`the catalogue lacks ${key}`);
    return value;
  };
  return {
    NSCameraUsageDescription: text('purpose_camera'),
    NSLocationWhenInUseUsageDescription: text('purpose_location'),
    NSPhotoLibraryUsageDescription: text('purpose_photos'),
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = loadSettings();
  const links = appLinks(settings);
  const en = purposeTexts(catalogue('en'));
  const projectId = settings.easProjectId ?? '';
  const appSettings = Object.fromEntries(Object.entries(settings).filter(([name]) => !BUILD_ONLY.has(name)));
  return {
    ...config,
    name: 'newTandro',
    slug: 'newTandro',
    version: '3.10.0',
    orientation: 'portrait',
    scheme: 'tandro',
    userInterfaceStyle: 'light',
    icon: './src/assets/store/icon.png',
    // Native code and the JavaScript that runs on it change together with the app's version.
    runtimeVersion: { policy: 'appVersion' },
    // Over-the-air updates only with an EAS project; the channel comes from the build profile.
    updates: projectId
      ? { enabled: true, url: `https://u.expo.dev/${projectId}`, checkAutomatically: 'ON_LOAD' }
      : { enabled: false },
    locales: { ar: { ios: purposeTexts(catalogue('ar')) } },
    ios: {
      bundleIdentifier: 'com.tandro.rider',
      supportsTablet: false,
      associatedDomains: [`applinks:${links.host}`],
      infoPlist: { CFBundleLocalizations: ['en', 'ar'] },
    },
    android: {
      package: 'com.tandro.rider',
      adaptiveIcon: {
        foregroundImage: './src/assets/store/adaptive-icon-foreground.png',
        backgroundImage: './src/assets/store/adaptive-icon-background.png',
        monochromeImage: './src/assets/store/adaptive-icon-monochrome.png',
        backgroundColor: '#42D18F',
      },
      // Other libraries' manifests may still declare these; the app records no sound and tracks no one.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
      ],
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: links.host, pathPrefix: links.pathPrefix }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    web: { bundler: 'metro', output: 'single', name: 'Tandro', lang: 'en' },
    plugins: [
      [
        'expo-camera',
        {
          cameraPermission: en.NSCameraUsageDescription,
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: en.NSPhotoLibraryUsageDescription,
          cameraPermission: en.NSCameraUsageDescription,
          microphonePermission: false,
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: en.NSLocationWhenInUseUsageDescription,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      [
        'expo-splash-screen',
        {
          image: './src/assets/store/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#FFFFFF',
        },
      ],
    ],
    extra: { settings: appSettings, ...(projectId ? { eas: { projectId } } : {}) },
  };
};
