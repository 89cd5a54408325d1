/*
 * Runs a table of user agents through browserVersion and compares the "major.minor" text that
 * comes back. The Samsung row depends on the order of the patterns: it also holds Chrome/122.0, so
 * 26.0 comes out only while the SamsungBrowser pattern is tried first. In the Safari row the
 * Version token 17.4.1 is cut to 17.4.
 */
import { browserVersion } from './browserVersion';

describe('browser version from the user agent', () => {
  it.each([
    [
      'Chrome on Android',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.6778.85 Mobile Safari/537.36',
      '131.0',
    ],
    [
      'Edge names itself after Chrome',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36 Edg/130.0.2849.68',
      '130.0',
    ],
    [
      'Safari on an iPhone: the Version token, not WebKit or Safari build numbers',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4.1 Mobile/15E148 Safari/604.1',
      '17.4',
    ],
    [
      'Chrome on an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/124.0.6367.88 Mobile/15E148 Safari/604.1',
      '124.0',
    ],
    ['Firefox on Android', 'Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0', '133.0'],
    [
      'Samsung Internet before the Chrome token',
      'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/26.0 Chrome/122.0.6261.105 Mobile Safari/537.36',
      '26.0',
    ],
    [
      'Headless Chrome',
      'Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/131.0.6778.85 Safari/537.36',
      '131.0',
    ],
    ['nothing readable', 'curl/8.5.0', ''],
    ['no user agent', '', ''],
  ])('%s', (_name, userAgent, expected) => {
    // A user agent that no pattern matches is not an error: curl/8.5.0 and the empty text both
    // fall through the whole list to "".
    expect(browserVersion(userAgent)).toBe(expected);
  });
});
