// Most specific first: Edge, Samsung Internet and Opera also carry a Chrome token, Chrome on an
// iPhone a Safari one; Safari's own version is its Version token.
const BROWSERS = [
  /\bEdg(?:e|A|iOS)?\/(\d+)(?:\.(\d+))?/,
  /\bSamsungBrowser\/(\d+)(?:\.(\d+))?/,
  /\bOPR\/(\d+)(?:\.(\d+))?/,
  /\bCriOS\/(\d+)(?:\.(\d+))?/,
  /\bFxiOS\/(\d+)(?:\.(\d+))?/,
  /\bFirefox\/(\d+)(?:\.(\d+))?/,
  /\b(?:Headless)?Chrome\/(\d+)(?:\.(\d+))?/,
  /\bVersion\/(\d+)(?:\.(\d+))?.*\bSafari\//,
];

/** The browser's "major.minor" version from its user agent, "" when none is recognised. */
export function browserVersion(userAgent: string): string {
  for (const pattern of BROWSERS) {
    const match = pattern.exec(userAgent);
    if (match) return `${match[1]}.${match[2] ?? '0'}`;
  }
  return '';
}
