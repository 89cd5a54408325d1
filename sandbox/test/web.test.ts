import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { RunningSandbox, startSandbox } from '../src/server';

let sb: RunningSandbox;
beforeAll(async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'tandro-web-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'assets', 'zxing_reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
  sb = await startSandbox({ port: 0, memory: true, quiet: true, web: dir, seedVehicles: 20 });
});
afterAll(() => sb.close());

describe('web export and site pages', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/app.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/zxing_reader.wasm', 200, 'application/wasm'],
    ['/Wallet', 200, 'text/html; charset=utf-8'],
    ['/missing.png', 404, 'application/json; charset=utf-8'],
    ['/site/terms-and-conditions', 200, 'text/html; charset=utf-8'],
    ['/site/privacy-policy', 200, 'text/html; charset=utf-8'],
    ['/site/rental-agreement', 200, 'text/html; charset=utf-8'],
  ])('GET %s answers %i %s', async (p, status, type) => {
    const r = await fetch(`${sb.url}${p}`);
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toBe(type);
  });

  it('escapes the referral code on the invitation page', async () => {
    const html = await (
      await fetch(`${sb.url}/site/invitation?referredBy=${encodeURIComponent('<b>X</b>')}`)
    ).text();
    expect(html).toContain('&lt;b&gt;X&lt;/b&gt;');
    expect(html).not.toContain('<b>X</b>');
  });

  it('survives a client that goes away in the middle of a request', async () => {
    await new Promise<void>((resolve) => {
      const s = connect(sb.port, '127.0.0.1', () => {
        s.write(
          'POST /services/analytics HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"appInst',
        );
        setTimeout(() => {
          s.destroy();
          resolve();
        }, 50);
      });
    });
    await new Promise((r) => setTimeout(r, 50));
    expect((await fetch(`${sb.url}/__sandbox/config`)).status).toBe(200);
  });
});
