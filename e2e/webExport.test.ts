import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';

/** Every script of the web export, as text. */
function exportedScripts(): string[] {
  const webDir = process.env.TANDRO_WEB_DIR;
  if (!webDir) throw new Error('TANDRO_WEB_DIR must name the web export (npm test sets it)');
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) found.push(fs.readFileSync(full, 'utf8'));
    }
  };
  walk(webDir);
  return found;
}

/** The text as it is written raw or as the minifier escapes it (\u0627…). */
function forms(text: string): string[] {
  const escaped = [...text]
    .map((c) => (c.charCodeAt(0) > 127 ? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}` : c))
    .join('');
  return [text, escaped];
}

test.describe('the web export', () => {
  // The tree-shaking export drops a locale imported only for its side effect: dates would come out
  // in English inside Arabic screens.
  for (const [what, text] of [
    ['the Arabic month names of the date library', 'يناير_فبراير_مارس_أبريل'],
    ['the Arabic day names of the date library', 'الأحد_الإثنين_الثلاثاء'],
  ] as const) {
    test(`holds ${what}`, () => {
      const scripts = exportedScripts();
      expect(scripts.length).toBeGreaterThan(0);
      expect(scripts.some((script) => forms(text).some((form) => script.includes(form)))).toBe(true);
    });
  }
});
