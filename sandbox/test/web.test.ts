/*
 * Runs the sandbox server against a temporary web folder and checks over HTTP what it sends back.
 * The setup writes the files before starting one in-memory server, and both suites then share that
 * server and folder. Plain page checks use fetch, while compression and caching checks go through
 * a helper on Node's own HTTP client that keeps the body encoded, paired with a decoder that
 * follows the answer's header. The last test rewrites a served file, so a test added after it
 * would meet the changed text.
 */
import { mkdtempSync, writeFileSync, mkdirSync, utimesSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { RunningSandbox, startSandbox } from '../src/server';
import { pickEncoding } from '../src/web';

let sb: RunningSandbox;
let dir: string;
// Scripts as Metro names them (content hash in the name), big enough to be worth compressing.
const SCRIPT = `${'export const greeting = "hello from the bundle";\n'.repeat(400)}`;
const HASHED = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PIN = '/assets/images/pin.0123456789abcdef0123456789abcdef@2x.png';
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'tandro-web-'));
  mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(dir, HASHED), SCRIPT);
  writeFileSync(path.join(dir, 'big.js'), SCRIPT);
  mkdirSync(path.join(dir, 'assets/images'), { recursive: true });
  writeFileSync(path.join(dir, PIN), Buffer.alloc(100, 1));
  // 4096 equal bytes would shrink a great deal if compressed, so getting the full length back
  // shows the picture was left alone.
  writeFileSync(path.join(dir, 'picture.png'), Buffer.alloc(4096, 7));
  // Compressed ahead by the build: served instead of compressing here.
  writeFileSync(path.join(dir, 'ahead.js'), SCRIPT);
  // The text differs from ahead.js on purpose: the decoded answer reveals which of the two files
  // was served.
  writeFileSync(path.join(dir, 'ahead.js.br'), zlib.brotliCompressSync('precompressed copy'));
  writeFileSync(path.join(dir, 'index.html'), `<!doctype html><div id="root"></div>${' '.repeat(2000)}`);
  mkdirSync(path.join(dir, 'assets'), { recursive: true });
  writeFileSync(path.join(dir, 'assets', 'zxing_reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
  // Port 0 lets the system pick a free port, so requests must be built from sb.url or sb.port.
  sb = await startSandbox({ port: 0, memory: true, quiet: true, web: dir, seedVehicles: 20 });
});
afterAll(() => sb.close());

describe('web export and site pages', () => {
  // /Wallet has no file in the folder yet answers 200 with HTML, while the equally absent
  // /missing.png must be a 404 in JSON.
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
      // The header promises 1000 body bytes but only 9 are sent, so the request is still
      // incomplete when the socket is destroyed. The 50 ms before that give the server time to
      // start on it.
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
    // Leaves time for the disconnect to reach the server; the next request then shows that it
    // still answers.
    await new Promise((r) => setTimeout(r, 50));
    expect((await fetch(`${sb.url}/__sandbox/config`)).status).toBe(200);
  });
});

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request whose answer is read as it comes over the wire (fetch would undo the encoding). */
function raw(p: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawAnswer> {
  // Node's client does not decompress, so the body holds the bytes as sent. The promise settles on
  // 'end', once all chunks can be joined.
  return new Promise((resolve, reject) => {
    const req = request(`${sb.url}${p}`, { method, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Trusts the header to choose the decoder: bytes that don't match a claimed br or gzip make zlib
 * throw, which fails the test.
 */
function decode(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(answer.body).toString();
  return answer.body.toString();
}

describe('compressed web export', () => {
  // A q of 0 refuses an encoding, so "br;q=0, gzip;q=0.5" falls to gzip. Brotli wins when both are
  // acceptable, and null means send the file unencoded.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['br;q=0, gzip;q=0', null],
    ['', null],
  ])('Accept-Encoding %p picks %p', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])(
    'a script asked with %s comes encoded as %p, whole and with a matching length',
    async (accept, expected) => {
      const answer = await raw(HASHED, { 'accept-encoding': accept });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(expected);
      // Expected for identity as well, since a cache must know that the answer depends on the
      // request header even when this copy is plain.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(decode(answer)).toBe(SCRIPT);
      // SCRIPT is 400 lines of 49 characters, 19600 in all, so the encoded body must stay under
      // 1960 bytes.
      if (expected) expect(answer.body.length).toBeLessThan(SCRIPT.length / 10);
    },
  );

  it('leaves pictures and tiny files as they are', async () => {
    const picture = await raw('/picture.png', { 'accept-encoding': 'br, gzip' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.body.length).toBe(4096);
    const tiny = await raw('/app.js', { 'accept-encoding': 'br, gzip' });
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.body.toString()).toBe('console.log(1)');
  });

  // Only the names carrying a hash may be kept for a year; pages must be revalidated, and the
  // unhashed script lasts five minutes.
  it.each([
    [HASHED, 'public, max-age=31536000, immutable'],
    [PIN, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/Wallet', 'no-cache'],
    ['/big.js', 'public, max-age=300'],
  ])('%s is cached as %p', async (p, expected) => {
    const answer = await raw(p, { 'accept-encoding': 'gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(expected);
  });

  it('answers a revalidation of the same encoding with 304 and no body', async () => {
    const first = await raw('/', { 'accept-encoding': 'gzip' });
    const etag = String(first.headers.etag);
    // Sends the ETag back with the same Accept-Encoding; the br request below reuses this gzip tag
    // and must get a full answer, so the tags have to differ by encoding.
    const again = await raw('/', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // another encoding is another representation
    const other = await raw('/', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(other.status).toBe(200);
    expect(decode(other)).toBe(decode(first));
  });

  it('HEAD gives the headers of the compressed answer without a body', async () => {
    const head = await raw(HASHED, { 'accept-encoding': 'br' }, 'HEAD');
    const get = await raw(HASHED, { 'accept-encoding': 'br' });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-encoding']).toBe('br');
    // The length must be that of the compressed body, which a GET with the same header supplies
    // for comparison.
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
  });

  it('serves a file compressed ahead when there is one', async () => {
    const answer = await raw('/ahead.js', { 'accept-encoding': 'br' });
    expect(decode(answer)).toBe('precompressed copy');
  });

  it('compresses a file again once it has changed', async () => {
    // Asking once before the change gives the server the chance to keep a compressed copy of the
    // old text, which must not come back later.
    expect(decode(await raw('/big.js', { 'accept-encoding': 'gzip' }))).toBe(SCRIPT);
    // A string pattern replaces only the first match, five letters for five, so the size stays
    // 19600.
    const changed = SCRIPT.replace('hello', 'HELLO');
    writeFileSync(path.join(dir, 'big.js'), changed);
    // same size: only the modification time tells the copies apart
    const later = new Date(Date.now() + 5000);
    // Set explicitly 5 seconds ahead, so the test does not depend on how finely the file system
    // records two close writes.
    utimesSync(path.join(dir, 'big.js'), later, later);
    expect(decode(await raw('/big.js', { 'accept-encoding': 'gzip' }))).toBe(changed);
  });
});
