/*
 * Checks the two files that let Android and iOS open the app from its links, as a running sandbox
 * serves them. One sandbox uses the committed settings beside a web app, and the other uses
 * settings patched to look like a release build. The last tests feed in broken settings and expect
 * start-up to fail. Patched settings are written to temporary files, since the sandbox takes a
 * file path.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { appLinkSettings } from '../src/appLinks';
import { DEFAULT_SETTINGS_FILE } from '../src/core/settings';
import { RunningSandbox, startSandbox } from '../src/server';

const base = JSON.parse(readFileSync(DEFAULT_SETTINGS_FILE, 'utf8')) as Record<string, unknown>;
const dir = mkdtempSync(path.join(tmpdir(), 'tandro-applinks-'));
/**
 * Numbers the files, so that one patch does not overwrite the settings another sandbox was started
 * with.
 */
let n = 0;
/**
 * The patch wins over the committed values. A key set to `undefined` is left out by
 * `JSON.stringify`, which is how the "no team id" case removes the setting.
 */
function settingsFile(patch: Record<string, unknown>): string {
  const file = path.join(dir, `settings-${n++}.json`);
  writeFileSync(file, JSON.stringify({ ...base, ...patch }));
  return file;
}

const RELEASE =
  'AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89';
/**
 * In lower case on purpose: the release test expects it served in capitals.
 */
const PLAY =
  '10:32:54:76:98:ba:dc:fe:10:32:54:76:98:ba:dc:fe:10:32:54:76:98:ba:dc:fe:10:32:54:76:98:ba:dc:fe';

describe('app-link verification files', () => {
  let committed: RunningSandbox;
  let release: RunningSandbox;
  const web = mkdtempSync(path.join(tmpdir(), 'tandro-applinks-web-'));
  beforeAll(async () => {
    // Written before the start, so the first sandbox has a page to fall back to.
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
    // With the web app served, any unknown path falls back to the page: these two must not.
    committed = await startSandbox({ port: 0, memory: true, quiet: true, web, seedVehicles: 5 });
    // Port 0 lets the system pick a free port, so both sandboxes can run at once; the tests read
    // the address from `url`.
    release = await startSandbox({
      port: 0,
      memory: true,
      quiet: true,
      seedVehicles: 5,
      settingsFile: settingsFile({
        appleTeamId: 'A1B2C3D4E5',
        androidCertSha256: `${RELEASE}, ${PLAY}`,
        deepLinkDomain: 'https://go.tandro.example/r/',
      }),
    });
  });
  afterAll(async () => {
    await committed.close();
    await release.close();
  });

  async function get(sb: RunningSandbox, p: string) {
    // Redirects are not followed, so a redirect fails the 200 check instead of passing on its
    // target's answer.
    const r = await fetch(`${sb.url}${p}`, { redirect: 'manual' });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
    return r.json();
  }

  it('the committed settings give the placeholders, under the short links path', async () => {
    expect(await get(committed, '/.well-known/assetlinks.json')).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.tandro.rider',
          sha256_cert_fingerprints: [base.androidCertSha256],
        },
      },
    ]);
    const aasa = await get(committed, '/.well-known/apple-app-site-association');
    expect(aasa.applinks.details).toEqual([
      expect.objectContaining({
        appIDs: [`${base.appleTeamId}.com.tandro.rider`],
        components: [expect.objectContaining({ '/': '/l/*' })],
      }),
    ]);
  });

  it('a release build names every signing certificate, in capitals, and its own link path', async () => {
    const links = await get(release, '/.well-known/assetlinks.json');
    // The setting is one text with a comma and a space between the fingerprints. The answer must
    // be a list of two, in the same order.
    expect(links[0].target.sha256_cert_fingerprints).toEqual([RELEASE, PLAY.toUpperCase()]);
    const aasa = await get(release, '/.well-known/apple-app-site-association');
    expect(aasa.applinks.details[0]).toMatchObject({
      appIDs: ['A1B2C3D4E5.com.tandro.rider'],
      components: [{ '/': '/r/*' }],
      paths: ['/r/*'],
    });
  });

  it('other paths under .well-known are not these files', async () => {
    const r = await fetch(`${release.url}/.well-known/assetlinks.json.bak`);
    expect(r.status).toBe(404);
  });

  // In the SHA-1 case, 59 characters are 20 pairs with their 19 colons (40 + 19), cut from the 32
  // pairs of a SHA-256 fingerprint.
  it.each([
    ['a fingerprint of the wrong length', { androidCertSha256: 'AB:CD' }, /androidCertSha256/],
    ['no fingerprint', { androidCertSha256: '' }, /androidCertSha256/],
    ['a SHA-1 fingerprint', { androidCertSha256: RELEASE.slice(0, 59) }, /androidCertSha256/],
    ['a team id in lower case', { appleTeamId: 'a1b2c3d4e5' }, /appleTeamId/],
    ['no team id', { appleTeamId: undefined }, /appleTeamId/],
    ['a package name with a space', { androidApplicationId: 'com.tandro rider' }, /androidApplicationId/],
    ['a bundle id without a dot', { iosBundleId: 'tandro' }, /iosBundleId/],
  ])('%s stops the sandbox with the setting named', async (_name, patch, message) => {
    const file = settingsFile(patch);
    // Checked twice: the settings reader throws at once, and the server start rejects with the
    // same message, which shows that the start runs this check.
    expect(() => appLinkSettings(file)).toThrow(message);
    await expect(startSandbox({ port: 0, memory: true, quiet: true, settingsFile: file })).rejects.toThrow(
      message,
    );
  });
});
