// Import circles anywhere in the tree (app, sandbox, scripts, benches, journeys): prints each one and
// fails when there is any. Every static import counts, type-only ones too (a type import is how a
// lower module starts to lean on a higher one); import() and require() inside functions do not, as
// they run later. A platform facility's `.d.ts` stands for its `.native`/`.web` siblings: both count.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FOLDERS = ['src', 'sandbox', 'scripts', 'bench', 'e2e'];
const SKIP = new Set(['node_modules', 'dist', '.expo', 'test-results']);
const SOURCE = /\.(ts|tsx|mjs|js)$/;
const EXTENSIONS = ['.ts', '.tsx', '.d.ts', '.mjs', '.js', '.json'];

function walk(dir, out) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (SOURCE.test(entry.name)) out.push(full);
  }
  return out;
}

const isFile = (file) => fs.existsSync(file) && fs.statSync(file).isFile();

/** The files a relative specifier means: the file itself, or a `.d.ts` with its platform siblings. */
function resolve(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [
    base,
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => path.join(base, `index${ext}`)),
  ];
  // `./x.js` written for a TypeScript file.
  if (/\.m?js$/.test(base)) candidates.push(base.replace(/\.m?js$/, '.ts'), base.replace(/\.m?js$/, '.tsx'));
  const found = candidates.find(isFile);
  if (!found) return [];
  if (!found.endsWith('.d.ts')) return [found];
  const stem = found.slice(0, -'.d.ts'.length);
  const siblings = ['.native.ts', '.native.tsx', '.web.ts', '.web.tsx']
    .map((ext) => stem + ext)
    .filter(isFile);
  return [found, ...siblings];
}

function importsOf(file) {
  const text = fs.readFileSync(file, 'utf8');
  const kind = file.endsWith('.tsx')
    ? ts.ScriptKind.TSX
    : file.endsWith('.ts')
      ? ts.ScriptKind.TS
      : ts.ScriptKind.JS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, kind);
  const specifiers = [];
  for (const statement of source.statements) {
    const spec =
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) && statement.moduleSpecifier
        ? statement.moduleSpecifier
        : null;
    if (spec && ts.isStringLiteral(spec) && spec.text.startsWith('.')) specifiers.push(spec.text);
  }
  return specifiers.flatMap((specifier) => resolve(file, specifier));
}

/** Tarjan's strongly connected components: every component of more than one file is a circle. */
export function findCircles(graph) {
  let index = 0;
  const stack = [];
  const state = new Map();
  const circles = [];
  const visit = (node) => {
    const mine = { index, low: index, onStack: true };
    index += 1;
    state.set(node, mine);
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      const seen = state.get(next);
      if (!seen) {
        visit(next);
        mine.low = Math.min(mine.low, state.get(next).low);
      } else if (seen.onStack) mine.low = Math.min(mine.low, seen.index);
    }
    if (mine.low !== mine.index) return;
    const component = [];
    let member;
    do {
      member = stack.pop();
      state.get(member).onStack = false;
      component.push(member);
    } while (member !== node);
    const selfLoop = component.length === 1 && (graph.get(node) ?? []).includes(node);
    if (component.length > 1 || selfLoop) circles.push(component.sort());
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return circles;
}

const files = FOLDERS.filter((folder) => fs.existsSync(path.join(root, folder))).flatMap((folder) =>
  walk(path.join(root, folder), []),
);
const graph = new Map(files.map((file) => [file, importsOf(file)]));
const circles = findCircles(graph);
const rel = (file) => path.relative(root, file);
if (circles.length === 0) {
  console.log(`No import circles among ${files.length} files.`);
} else {
  for (const circle of circles)
    console.error(`Import circle of ${circle.length} files:\n  ${circle.map(rel).join('\n  ')}`);
  process.exit(1);
}
