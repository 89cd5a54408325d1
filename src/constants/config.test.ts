/*
 * Checks how build settings are read, how enciphered endpoints are turned back into text and which
 * map tile templates are accepted. Importing the config module already reads the app's own
 * settings once, so the test environment has to supply a full set or the import itself throws. The
 * cipher texts come from the real openssl command, which must be installed on the machine running
 * the tests.
 */
import { execFileSync } from 'node:child_process';

import { basemapTileUrl, decipherUrl, readSettings } from './config';

/**
 * The salt is random, so the same text gives a different cipher each time; the tests can compare
 * only the round trip. -A keeps the Base64 on one line.
 */
function opensslEncrypt(text: string, passphrase: string): string {
  return execFileSync(
    'openssl',
    ['enc', '-aes-256-cbc', '-md', 'md5', '-salt', '-a', '-A', '-pass', `pass:${passphrase}`],
    {
      input: text,
    },
  )
    .toString()
    .trim();
}

describe('endpoint deciphering', () => {
  it.each(['https://api.tandro.example', 'wss://rt.tandro.example:8443/x', '/'])(
    'reads what openssl enciphered: %s',
    (url) => {
      expect(decipherUrl(opensslEncrypt(url, '48213'), '48213')).toBe(url);
    },
  );

  // A decoding exception and an empty result both end in the same error, so the caller gets no
  // partial text.
  it('refuses a wrong passphrase or junk instead of returning garbage', () => {
    const cipher = opensslEncrypt('https://api.tandro.example', '48213');
    expect(() => decipherUrl(cipher, '11111')).toThrow();
    expect(() => decipherUrl('not base64 at all', '48213')).toThrow();
  });
});

describe('readSettings', () => {
  it('names every missing setting', () => {
    expect(() => readSettings({ settings: { chatAppId: 'x' } })).toThrow(/backendUrlEncrypted/);
  });

  it('leaves the street map off when a build does not set it', () => {
    // Everything except the two map tile settings. Any string passes, since readSettings checks
    // only the type.
    const required = Object.fromEntries(
      [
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
      ].map((name) => [name, 'x']),
    );
    const settings = readSettings({ settings: required });
    expect(settings.mapTileUrl).toBe('');
    expect(basemapTileUrl(settings.mapTileUrl)).toBeNull();
    expect(
      readSettings({ settings: { ...required, mapTileUrl: 'https://t/{z}/{x}/{y}.png' } }).mapTileUrl,
    ).toBe('https://t/{z}/{x}/{y}.png');
  });
});

describe('basemapTileUrl', () => {
  // The javascript row holds all three placeholders and fails on its scheme alone; the one without
  // {y} has a good scheme and fails on its placeholders.
  it.each([
    ['', null],
    ['   ', null],
    ['https://tiles.example/{z}/{x}/{y}.png', 'https://tiles.example/{z}/{x}/{y}.png'],
    ['/tiles/{z}/{x}/{y}.png', '/tiles/{z}/{x}/{y}.png'],
    ['https://tiles.example/{z}/{x}.png', null],
    ['javascript:alert(1)//{z}{x}{y}', null],
    ['https://tiles.example/style.json', null],
  ])('%j draws %j', (setting, url) => {
    expect(basemapTileUrl(setting)).toBe(url);
  });
});
