// What the web export's JavaScript is made of: the files (raw and gzip bytes) and, from the source
// maps that `expo export --source-maps` writes beside them, the bytes of each file per package or
// app folder.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** Decodes one mapping segment's base64 VLQ fields. */
function decodeSegment(text) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const ch of text) {
    const digit = DIGIT.get(ch);
    if (digit === undefined) throw new Error(`bad VLQ digit ${ch}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** Code units of generated code per source file, from a version 3 source map (sections included). */
export function bytesPerSource(code, map) {
  const totals = new Map();
  const add = (source, n) => totals.set(source, (totals.get(source) ?? 0) + n);
  const lines = code.split('\n');
  const walk = (m, lineOffset, colOffset) => {
    if (m.sections) {
      for (const s of m.sections) walk(s.map, lineOffset + s.offset.line, s.offset.column);
      return;
    }
    let source = 0;
    const mapped = m.mappings.split(';');
    for (let i = 0; i < mapped.length; i++) {
      const line = lines[lineOffset + i] ?? '';
      const starts = [];
      let col = 0;
      for (const seg of mapped[i] ? mapped[i].split(',') : []) {
        if (!seg) continue;
        const f = decodeSegment(seg);
        col += f[0];
        if (f.length >= 4) {
          source += f[1];
          starts.push([col + (i === 0 ? colOffset : 0), m.sources[source] ?? '?']);
        } else starts.push([col + (i === 0 ? colOffset : 0), null]);
        // the original line and column fields move too, but only the source matters here
      }
      for (let k = 0; k < starts.length; k++) {
        const [from, src] = starts[k];
        const to = k + 1 < starts.length ? starts[k + 1][0] : line.length;
        add(src ?? '(unmapped)', Math.max(0, to - from));
      }
      const first = starts.length ? starts[0][0] : line.length;
      if (first > 0) add('(unmapped)', first);
      add('(unmapped)', 1); // the newline
    }
  };
  walk(map, 0, 0);
  return totals;
}

/** A package name (`react-dom`, `@apollo/client`) or an app folder (`src/screens/riding`). */
export function groupOf(source) {
  const s = source.replace(/\\/g, '/');
  const nm = s.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = s.slice(nm + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = s.indexOf('src/');
  if (src >= 0) {
    const parts = s.slice(src).split('/');
    return parts.slice(0, Math.min(parts.length - 1, 3)).join('/') || 'src';
  }
  return s.startsWith('(') ? s : path.basename(s);
}

export function jsFiles(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((file) => {
      const full = path.join(dir, file);
      const buf = fs.readFileSync(full);
      return {
        file,
        full,
        raw: buf.length,
        gzip: zlib.gzipSync(buf, { level: 9 }).length,
        // the files index.html loads itself are the start-up bundle (not the shared code it names)
        initial: html.includes(`src="/_expo/static/js/web/${file}"`),
      };
    })
    .sort((a, b) => b.raw - a.raw);
}

/** The initial files, every file, and the groups of the largest initial file. */
export function bundleReport(dist) {
  const files = jsFiles(dist);
  const initial = files.filter((f) => f.initial);
  const main = initial[0] ?? files[0];
  const sum = (list, key) => list.reduce((n, f) => n + f[key], 0);
  let groups = null;
  const mapFile = `${main.full}.map`;
  if (fs.existsSync(mapFile)) {
    const code = fs.readFileSync(main.full, 'utf8');
    const perSource = bytesPerSource(code, JSON.parse(fs.readFileSync(mapFile, 'utf8')));
    const byGroup = new Map();
    for (const [source, n] of perSource)
      byGroup.set(groupOf(source), (byGroup.get(groupOf(source)) ?? 0) + n);
    groups = [...byGroup].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
  }
  return {
    main,
    initial: { files: initial.length, raw: sum(initial, 'raw'), gzip: sum(initial, 'gzip') },
    all: { files: files.length, raw: sum(files, 'raw'), gzip: sum(files, 'gzip') },
    files,
    groups,
  };
}

export const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;

/** One line: the start-up files and all JavaScript, raw and gzip. */
export function sizesLine(report) {
  const { main, initial, all } = report;
  return (
    `bundle: main ${kib(main.raw)} (${kib(main.gzip)} gzip); start-up ${initial.files} files ${kib(initial.raw)} ` +
    `(${kib(initial.gzip)} gzip); all JS ${all.files} files ${kib(all.raw)} (${kib(all.gzip)} gzip)`
  );
}
