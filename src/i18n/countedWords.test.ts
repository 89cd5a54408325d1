import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

import en from './en.json';

// A word that changes with its count ("1 Day Rental", "2 Days Rental", "3 أيام", "11 يوم") must come
// through `tCount`: a number set before the word's bare text is right in one language at most.
const COUNTED = new Set(
  Object.keys(en)
    .filter((key) => key.endsWith('_other'))
    .map((key) => key.slice(0, -'_other'.length)),
);

const LOOKUP = /\b(?:t|translate)\(\s*(['"])(.+?)\1\s*\)/g;
// What may stand right before such a lookup: an interpolated value, or a number, then blanks.
const NUMBER_BEFORE = [
  /\$\{[^{}]*\}\s*\$\{\s*$/,
  /\d\s*\$\{\s*$/,
  /\+\s*['"`]\s*['"`]\s*\+\s*$/,
  /\d\s*['"`]\s*\+\s*$/,
];

/** Places in a source text where a counted word is looked up right after a number. */
function gluedCounts(source: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(LOOKUP)) {
    const key = match[2] ?? '';
    if (!COUNTED.has(key)) continue;
    const before = source.slice(Math.max(0, match.index - 60), match.index);
    if (NUMBER_BEFORE.some((pattern) => pattern.test(before))) found.push(key);
  }
  return found;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('counted words', () => {
  it.each([
    ["`${rental.plan} ${t('Days Rental')}`", ['Days Rental']],
    ["`${figures.people} ${t('People')}`", ['People']],
    ["`${t('Invite up to')} ${n} ${t('friends to Tandro and get')} ${x}`", ['friends to Tandro and get']],
    ["plan.minutes + ' ' + t('Mins')", ['Mins']],
    ["'5 ' + t('minutes')", ['minutes']],
    ["`5 ${t('days')}`", ['days']],
    // through their plural forms, or without a number, they are fine
    ["tCount('Days Rental', rental.plan)", []],
    ["rental.plan === undefined ? t('Days Rental') : ''", []],
    // units are not counted words
    ["`${amount} ${t('EGP')}`", []],
  ])('%s is refused for %j', (source, keys) => {
    expect(gluedCounts(source)).toEqual(keys);
  });

  it('no screen sets a number before a counted word', () => {
    const root = join(__dirname, '..');
    const glued = sources(root).flatMap((path) =>
      gluedCounts(readFileSync(path, 'utf8')).map((key) => `${relative(root, path)}: ${key}`),
    );
    expect(glued).toEqual([]);
  });
});
