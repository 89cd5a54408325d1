export interface PagePolicy {
  /** Plain http to this machine: only in a development build. */
  allowLoopbackHttp: boolean;
}

const LOOPBACK_V4 = /^127(?:\.\d{1,3}){3}$/;

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  return host === 'localhost' || host.endsWith('.localhost') || host === '::1' || LOOPBACK_V4.test(host);
}

/** The empty page web engines put in new frames; it holds nothing and can run nothing. */
const BLANK = 'about:blank';

/**
 * Which addresses may load inside the payment view: https only (card checks move through the
 * issuing banks' own https pages, so no single origin), plain http only to a loopback address in a
 * development build, never javascript:, data:, file:, intent: or any other scheme, and no
 * credentials in the address.
 */
export function isAllowedPageUrl(url: string, policy: PagePolicy): boolean {
  if (url === BLANK) return true;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username || parsed.password) return false;
  if (parsed.protocol === 'https:') return parsed.hostname.length > 0;
  if (parsed.protocol === 'http:') return policy.allowLoopbackHttp && isLoopbackHost(parsed.hostname);
  return false;
}

/** The first address the view is given must be a real page, not the blank one. */
export function isAllowedStartUrl(url: string, policy: PagePolicy): boolean {
  return url !== BLANK && isAllowedPageUrl(url, policy);
}
