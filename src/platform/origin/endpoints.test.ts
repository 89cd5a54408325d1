/*
 * Checks that resolveUrl ends without a slash whether it joins a page origin or trims an absolute
 * URL, and that an absolute URL needs no origin.
 */
import { resolveUrl } from './endpoints';

describe('resolveUrl', () => {
  it.each([
    ['/', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['/site', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/site'],
    ['https://api.tandro.example/', null, 'https://api.tandro.example'],
  ])('%s on %s → %s', (url, origin, expected) => {
    expect(resolveUrl(url, origin)).toBe(expected);
  });

  it('a relative URL without a page origin is a build error', () => {
    expect(() => resolveUrl('/', null)).toThrow(/origin/);
  });
});
