// A plain static server for a web export, the way a production host serves it: every text file
// gzip-compressed ahead, hashed files cached for good, index.html revalidated.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
};
const TEXT = new Set(['.html', '.js', '.json', '.css', '.wasm']);
const HASHED = /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/i;

/**
 * Pass dist in normalized form: './dist' joins to 'dist/...', fails the prefix test, and every
 * request gets index.html.
 */
export function serveExport(dist) {
  // Filled on a file's first gzip request and kept by path, so a later rebuild needs a new server.
  const gz = new Map();
  const body = (file) => {
    if (!gz.has(file)) gz.set(file, zlib.gzipSync(fs.readFileSync(file), { level: 9 }));
    return gz.get(file);
  };
  const server = http.createServer((req, res) => {
    const url = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.normalize(path.join(dist, url));
    if (!file.startsWith(dist) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(dist, 'index.html');
    // Read after the fallback, so a deep link answered with index.html gets HTML headers and
    // no-cache.
    const ext = path.extname(file);
    const headers = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control':
        ext === '.html'
          ? 'no-cache'
          : HASHED.test(file)
            ? 'public, max-age=31536000, immutable'
            : 'public, max-age=300',
    };
    if (TEXT.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      const data = body(file);
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': data.length });
      res.end(data);
      return;
    }
    res.writeHead(200, headers);
    fs.createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port; callers read it from server.address() and close the
  // server themselves.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}
