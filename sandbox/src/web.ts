import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { escapeHtml, sendHtml } from './core/http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.mp4': 'video/mp4',
};

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Resolves a URL path inside root; anything escaping it is refused. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  const rootResolved = path.resolve(root);
  return full === rootResolved || full.startsWith(rootResolved + path.sep) ? full : null;
}

function fileAt(p: string | null): string | null {
  if (!p) return null;
  try {
    const st = statSync(p);
    if (st.isFile()) return p;
    if (st.isDirectory()) {
      const idx = path.join(p, 'index.html');
      return statSync(idx).isFile() ? idx : null;
    }
  } catch {
    return null;
  }
  return null;
}

export function serveStatic(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  let file = fileAt(resolveInside(root, pathname));
  // Client-side routes fall back to the app's page; a missing asset with an extension stays a 404.
  if (!file && !path.extname(pathname)) file = fileAt(path.join(root, 'index.html'));
  if (!file) return false;
  const st = statSync(file);
  res.writeHead(200, {
    'content-type': contentType(file),
    'content-length': st.size,
    'cache-control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=300',
  });
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
  return true;
}

const PAGES: Record<string, { title: string; body: string }> = {
  'terms-and-conditions': {
    title: 'Terms and Conditions',
    body: `<p>By using Tandro you agree to ride safely, to stay within the green areas shown in the app and to park only where parking is allowed.</p>
<ol><li>Riders must be at least 16 years old.</li><li>Only one person may ride a vehicle at a time.</li>
<li>Fares are an unlock fee plus a price per started minute, charged to your card, wallet balance, promo code or subscription.</li>
<li>Unpaid balances must be settled before the next ride.</li><li>Vehicles must be locked and photographed at the end of every ride.</li></ol>`,
  },
  'privacy-policy': {
    title: 'Privacy Policy',
    body: `<p>We keep your phone number, name, e-mail address, your rides and the position of the vehicles you ride, to run the service and to bill you.</p>
<p>Card details are handled by our payment gateway and never reach the app. You can delete your account from your profile at any time.</p>`,
  },
  'rental-agreement': {
    title: 'Day Rental Agreement',
    body: `<p>Day rentals are delivered to the address you choose on the chosen date and collected at the end of the rental period.</p>
<ol><li>The rental price is paid when the rental is confirmed.</li><li>You are responsible for the vehicle while it is rented to you.</li>
<li>A rental may be cancelled free of charge until it is confirmed.</li></ol>`,
  },
  invitation: { title: 'Join Tandro', body: '' },
};

export function sitePage(res: ServerResponse, name: string, url: URL): boolean {
  const page = PAGES[name];
  if (!page) return false;
  let body = page.body;
  if (name === 'invitation') {
    const code = (url.searchParams.get('referredBy') ?? '').slice(0, 40);
    body = `<p>A friend invited you to Tandro Mobility${code ? ` with the code <b id="code">${escapeHtml(code)}</b>` : ''}.</p>
<p>Download the app and complete your first ride to get free balance. Open this link on your phone to apply the code.</p>`;
  }
  sendHtml(
    res,
    200,
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(page.title)} · Tandro</title><style>body{font-family:system-ui,sans-serif;max-width:720px;margin:auto;padding:24px;line-height:1.5;color:#1d2b24}h1{color:#1f9d6b}</style>
</head><body><h1>${escapeHtml(page.title)}</h1>${body}</body></html>`,
  );
  return true;
}
