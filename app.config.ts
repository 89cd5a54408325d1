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

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'newTandro',
  slug: 'newTandro',
  version: '3.10.0',
  orientation: 'portrait',
  scheme: 'tandro',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.tandro.rider', supportsTablet: false },
  android: { package: 'com.tandro.rider' },
  web: { bundler: 'metro', output: 'single', name: 'Tandro', lang: 'en' },
  plugins: [],
  extra: { settings: loadSettings() },
});
