/*
 * Checks three things: that endpoint addresses enciphered by the openssl command are read back,
 * that a build's settings are complete before they are accepted, and that a map tile setting is
 * used only when it is a usable template. The settings tests begin with a complete file and remove
 * or spoil one entry at a time, so an error can be traced to that entry.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { basemapTileUrl, readSettings } from './config';
import { decipherUrl } from './decipher';

/**
 * Needs the openssl program on the machine running the tests. The salt is random, so the same text
 * gives a different cipher on each call; -a -A writes it as base64 on one line.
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

  it('refuses a wrong passphrase or junk instead of returning garbage', () => {
    const cipher = opensslEncrypt('https://api.tandro.example', '48213');
    // Now and then a wrong key deciphers into valid UTF-8: with 300 of them, some do.
    const wrong = Array.from({ length: 300 }, (_, i) => String(10000 + i)).filter((key) => key !== '48213');
    // Collects the keys that did not throw, so a failure lists exactly which wrong keys were
    // accepted.
    expect(
      wrong.filter((key) => {
        try {
          decipherUrl(cipher, key);
          return true;
        } catch {
          return false;
        }
      }),
    ).toEqual([]);
    expect(() => decipherUrl('not base64 at all', '48213')).toThrow();
  });
});

describe('readSettings', () => {
  // The sandbox build's own settings file: a complete set, as a build supplies it (with settings the
  // build itself reads beside the app's).
  const file: Record<string, unknown> = JSON.parse(
    fs.readFileSync(path.join(__dirname, '../../tandro.settings.json'), 'utf8'),
  );
  const read = readSettings({ settings: { ...file, stray: 'x' } });
  // The names come from the result itself, so a setting added to the reader is covered by the
  // tests below without a change here.
  const appSettings = Object.keys(read);
  const without = (name: string) => Object.fromEntries(Object.entries(file).filter(([key]) => key !== name));

  it("takes the app's settings from a complete file as they stand, and nothing besides", () => {
    expect(appSettings.length).toBeGreaterThan(10);
    for (const name of appSettings) expect(read[name as keyof typeof read]).toBe(file[name]);
    expect(read).not.toHaveProperty('stray');
    expect(read).not.toHaveProperty('$comment');
  });

  it('names every missing setting, and a setting that is not text counts as missing', () => {
    // Missing names are joined in the reader's own order, so the first and a later one can be
    // matched in one pattern.
    expect(() => readSettings({ settings: { chatAppId: 'x' } })).toThrow(/backendUrlEncrypted.*appStoreUrl/);
    // The `$` proves that no other setting is reported besides the spoiled one.
    expect(() => readSettings({ settings: { ...file, chatAppKey: 42 } })).toThrow(/missing: chatAppKey$/);
    expect(() => readSettings(undefined)).toThrow(/Build settings missing/);
  });

  // The two map tile settings are left out because they have a default and may be absent.
  it.each(appSettings.filter((name) => !name.startsWith('mapTile')))('refuses a build without %s', (name) => {
    expect(() => readSettings({ settings: without(name) })).toThrow(new RegExp(`missing: ${name}$`));
  });

  it('leaves the street map off when a build does not set it', () => {
    const settings = readSettings({ settings: without('mapTileUrl') });
    expect(settings.mapTileUrl).toBe('');
    expect(readSettings({ settings: without('mapTileAttribution') }).mapTileAttribution).toBe('');
    expect(basemapTileUrl(settings.mapTileUrl)).toBeNull();
    expect(readSettings({ settings: { ...file, mapTileUrl: 'https://t/{z}/{x}/{y}.png' } }).mapTileUrl).toBe(
      'https://t/{z}/{x}/{y}.png',
    );
  });
});

// A URL is drawn only if all three placeholders are present and it begins with http(s) or a slash.
// The script address holds all three and is still refused for its beginning.
describe('basemapTileUrl', () => {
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
