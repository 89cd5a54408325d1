import { settings } from '../../constants/config';
import { decipherUrl } from '../../constants/decipher';
import { pageOrigin } from './index';

/**
 * A relative URL ("/", "/site") means "this page's origin": the default web build is served by
 * the sandbox together with its API. Phone builds name absolute URLs.
 */
export function resolveUrl(url: string, origin: string | null = pageOrigin()): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) return url.replace(/\/$/, '');
  if (!origin) throw new Error(`A relative URL needs a page origin: ${url}`);
  return new URL(url, origin).toString().replace(/\/$/, '');
}

export function backendBaseUrl(): string {
  return resolveUrl(decipherUrl(settings.backendUrlEncrypted, settings.endpointPassphrase));
}

export function socketUrl(): string {
  return resolveUrl(decipherUrl(settings.socketUrlEncrypted, settings.endpointPassphrase));
}

export function webSitePage(path: string): string {
  return `${resolveUrl(settings.webSiteBaseUrl)}${path}`;
}
