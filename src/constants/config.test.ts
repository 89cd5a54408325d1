import { execFileSync } from 'node:child_process';

import { decipherUrl, readSettings } from './config';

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
    expect(() => decipherUrl(cipher, '11111')).toThrow();
    expect(() => decipherUrl('not base64 at all', '48213')).toThrow();
  });
});

describe('readSettings', () => {
  it('names every missing setting', () => {
    expect(() => readSettings({ settings: { chatAppId: 'x' } })).toThrow(/backendUrlEncrypted/);
  });
});
