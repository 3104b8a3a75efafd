// What the JavaScript loaded at start is made of: every source module's share of the exported start
// bundle, read from its source map (each mapped span of minified text is counted to the module it
// came from), with its gzip-estimated share, and the same summed per package and per group of
// modules that could leave the first screen.
//
// The gzip estimate: each module's minified text is compressed alone, and the figures are scaled so
// that they add up to the whole bundle's gzip size (a module compresses a little better inside the
// bundle, where it shares words with its neighbours, than alone).
//
//   node scripts/export_web.mjs --source-maps --output-dir /tmp/out
//   npx tsx bench/bundle_weights.ts /tmp/out [top-N]
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bundleSizes } from './startup.bench';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The numbers of one mapping segment (base-64 VLQ, as source maps write them). */
export function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`not a base-64 digit: ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  if (shift !== 0) throw new Error(`a segment ends inside a number: ${text}`);
  return values;
}

type SourceMap = { sources: string[]; mappings: string };

/** For each byte of the generated code, the index of the source it was mapped from (-1: none). */
export function sourceOfEachByte(code: string, map: SourceMap): Int32Array {
  const owner = new Int32Array(code.length).fill(-1);
  const mapLines = map.mappings.split(';');
  let source = 0;
  let lineStart = 0;
  for (let l = 0; lineStart <= code.length; l++) {
    const next = code.indexOf('\n', lineStart);
    const lineEnd = next < 0 ? code.length : next + 1;
    let column = 0;
    let from = lineStart;
    let current = -1;
    for (const segment of (mapLines[l] ?? '').split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      const at = Math.min(lineStart + column, lineEnd);
      owner.fill(current, from, at);
      from = at;
      if (fields.length >= 4) source += fields[1];
      current = fields.length >= 4 ? source : -1;
    }
    owner.fill(current, from, lineEnd);
    if (next < 0) break;
    lineStart = lineEnd;
  }
  return owner;
}

export type Module = { id: number; name: string; deps: number[]; text: string };

const DEFINE = '__d(function';
// A record ends with its id and its dependencies: a list of ids, or, where the module loads others
// on demand, an object of ids with the bundle paths of those loaded later.
const RECORD_END = /\},(\d+),(\[[\d,]*\]|\{[^\n]*\})\);?\s*$/;

function dependencyIds(list: string): number[] {
  const parsed: unknown = JSON.parse(list);
  const values = Array.isArray(parsed) ? parsed : Object.values(parsed as object);
  return values.filter((v): v is number => typeof v === 'number');
}

/**
 * The modules of a Metro bundle: each `__d(factory, id, [dependency ids])` record, named by the
 * source most of its bytes come from. What lies outside the records (the module system, the
 * polyfills, the start calls) is one pseudo-module with id -1.
 */
export function modulesOf(code: string, map: SourceMap): { modules: Module[]; entries: number[] } {
  const owner = sourceOfEachByte(code, map);
  const starts: number[] = [];
  for (let at = code.indexOf(DEFINE); at >= 0; at = code.indexOf(DEFINE, at + 1)) starts.push(at);
  // After the last record: the start calls (the app's file only), then the source-map comments.
  const last = starts[starts.length - 1] ?? 0;
  const calls = code.indexOf('\n__r(', last);
  const tail = calls >= 0 ? calls : code.indexOf('\n//# sourceMappingURL', last);
  const modules: Module[] = [];
  const outside: string[] = [code.slice(0, starts[0] ?? code.length)];
  starts.forEach((start, k) => {
    const end = k + 1 < starts.length ? starts[k + 1] : tail < 0 ? code.length : tail + 1;
    const text = code.slice(start, end);
    const record = RECORD_END.exec(text);
    if (!record) throw new Error(`a module record without its id and dependencies at ${start}`);
    const bytesPer = new Map<number, number>();
    for (let i = start; i < end; i++) bytesPer.set(owner[i], (bytesPer.get(owner[i]) ?? 0) + 1);
    bytesPer.delete(-1);
    const main = [...bytesPer].sort((a, b) => b[1] - a[1])[0];
    modules.push({
      id: Number(record[1]),
      name: main ? map.sources[main[0]] : `(module ${record[1]})`,
      deps: dependencyIds(record[2]),
      text,
    });
  });
  const rest = tail < 0 ? '' : code.slice(tail + 1);
  outside.push(rest);
  modules.push({ id: -1, name: '(module system, polyfills, start calls)', deps: [], text: outside.join('') });
  const entries = calls < 0 ? [] : [...rest.matchAll(/__r\((\d+)\)/g)].map((m) => Number(m[1]));
  return { modules, entries };
}

export type Weight = { name: string; minified: number; gzip: number };

/** Minified bytes and gzip estimate of each module, scaled to the whole bundle's gzip size. */
export function weigh(code: string, modules: Module[]): { total: Weight; weights: Map<number, Weight> } {
  const alone = modules.map((m) => gzipSync(Buffer.from(m.text)).length);
  const gzip = gzipSync(Buffer.from(code)).length;
  const scale = gzip / alone.reduce((s, n) => s + n, 0);
  const weights = new Map<number, Weight>();
  modules.forEach((m, i) =>
    weights.set(m.id, { name: m.name, minified: Buffer.byteLength(m.text), gzip: alone[i] * scale }),
  );
  return { total: { name: 'start bundle', minified: Buffer.byteLength(code), gzip }, weights };
}

/** The ids reachable from the entries, never entering a module in `cut`. */
export function reachable(modules: Module[], entries: number[], cut: Set<number> = new Set()): Set<number> {
  const byId = new Map(modules.map((m) => [m.id, m]));
  const seen = new Set<number>();
  const stack = entries.filter((id) => !cut.has(id));
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id) || !byId.has(id)) continue;
    seen.add(id);
    for (const dep of byId.get(id)!.deps) if (!cut.has(dep)) stack.push(dep);
  }
  return seen;
}

/** The package a module belongs to ('@scope/name' or 'name'), or 'app (src/)' for the app's own files. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('/node_modules/');
  if (at < 0) return source.startsWith('/src/') ? 'app (src/)' : source;
  const parts = source.slice(at + '/node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * Parts that could leave the first screen, each named by the modules it would load later: what
 * leaves with them is everything the start reaches only through them.
 */
const CANDIDATES: [string, RegExp][] = [
  ['react-native-svg', /\/node_modules\/react-native-svg\/lib\/module\/index\.js$/],
  ['expo-clipboard', /\/node_modules\/expo-clipboard\/build\/Clipboard\.js$/],
  ["date-fns/parse (the notice's date)", /\/node_modules\/date-fns\/(parse|isValid)\.js$/],
  ['the about dialog and its licences list', /\/src\/widgets\/app_about\.tsx$/],
  ['the notice reader (src/notice/), with the signer and its hash', /\/src\/notice\/app_minio(_alert)?\.ts$/],
  ['the request signer and its hash alone', /\/src\/platform\/sigv4_signer\.ts$/],
  ['connectivity (src/platform/connectivity.ts with netinfo)', /\/src\/platform\/connectivity\.ts$/],
  ["date-fns/format (the calendar's dates)", /\/node_modules\/date-fns\/format\.js$/],
  ['all of date-fns (parse and format)', /\/node_modules\/date-fns\/(parse|isValid|format)\.js$/],
  ["the colour package of React Navigation's header", /\/node_modules\/color\/index\.js$/],
  [
    "React Navigation's native stack on the web (its view, header, Animated and the list family)",
    /\/node_modules\/@react-navigation\/native-stack\/lib\/module\/index\.js$/,
  ],
  [
    'the colour legend tables and their dialog',
    /\/src\/widgets\/map_image_legend\.tsx$|\/src\/factories\/calendar_legend_color_factory\.ts$/,
  ],
  [
    'date-fns/parse, the about dialog, the notice reader and connectivity together',
    /\/node_modules\/date-fns\/(parse|isValid)\.js$|\/src\/widgets\/app_about\.tsx$|\/src\/notice\/app_minio(_alert)?\.ts$|\/src\/platform\/connectivity\.ts$/,
  ],
];

const kib = (bytes: number) => (bytes / 1024).toFixed(1);

function table(rows: Weight[], total: Weight): string {
  const width = Math.max(...rows.map((r) => r.name.length), 6);
  const lines = rows.map(
    (r) =>
      `${r.name.padEnd(width)}  ${kib(r.minified).padStart(7)}  ${kib(r.gzip).padStart(7)}  ${((100 * r.gzip) / total.gzip).toFixed(1).padStart(5)} %`,
  );
  return [
    `${'module'.padEnd(width)}  ${'min KiB'.padStart(7)}  ${'gz KiB'.padStart(7)}  ${'share'.padStart(7)}`,
    ...lines,
  ].join('\n');
}

function sum(name: string, rows: Weight[]): Weight {
  return rows.reduce((s, r) => ({ name, minified: s.minified + r.minified, gzip: s.gzip + r.gzip }), {
    name,
    minified: 0,
    gzip: 0,
  });
}

/**
 * The start files read as one bundle: their modules together (each file's text outside its records
 * joins the one pseudo-module), the start calls of whichever file makes them.
 */
export function startModules(distDir: string): { code: string; names: string[]; modules: Module[]; entries: number[] } {
  const { startFiles } = bundleSizes(distDir);
  const codes: string[] = [];
  const modules: Module[] = [];
  const entries: number[] = [];
  const outside: string[] = [];
  for (const { file } of startFiles) {
    const path = join(distDir, '_expo', 'static', 'js', 'web', file);
    if (!existsSync(`${path}.map`)) throw new Error(`no source map beside ${path}: export with --source-maps`);
    const code = readFileSync(path, 'utf8');
    const read = modulesOf(code, JSON.parse(readFileSync(`${path}.map`, 'utf8')));
    codes.push(code);
    for (const m of read.modules)
      if (m.id === -1) outside.push(m.text);
      else modules.push(m);
    entries.push(...read.entries);
  }
  modules.push({ id: -1, name: '(module system, polyfills, start calls)', deps: [], text: outside.join('') });
  return { code: codes.join('\n'), names: startFiles.map((b) => b.file), modules, entries };
}

function main(): void {
  const distDir = process.argv[2] ?? 'dist';
  const top = Number(process.argv[3] ?? 40);
  const { code, names, modules, entries } = startModules(distDir);
  const { total, weights } = weigh(code, modules);
  const all = [...weights.values()].sort((a, b) => b.minified - a.minified);
  console.log(
    `${names.join(' + ')}: ${kib(total.minified)} KiB minified, ${kib(total.gzip)} KiB gzip (the files together), ${modules.length} modules\n`,
  );
  console.log(`The ${top} largest modules:\n${table(all.slice(0, top), total)}\n`);
  const packages = new Map<string, Weight[]>();
  for (const w of all) packages.set(packageOf(w.name), [...(packages.get(packageOf(w.name)) ?? []), w]);
  const perPackage = [...packages].map(([name, rows]) => sum(name, rows)).sort((a, b) => b.minified - a.minified);
  console.log(`Per package:\n${table(perPackage.slice(0, top), total)}\n`);
  const everything = reachable(modules, entries);
  const held = (ids: Set<number>) => [...ids].map((id) => weights.get(id)!);
  const groups = CANDIDATES.map(([name, pattern]) => {
    const cut = new Set(modules.filter((m) => pattern.test(m.name)).map((m) => m.id));
    if (cut.size === 0) return { name: `${name} (not in this bundle)`, minified: 0, gzip: 0 };
    const left = reachable(modules, entries, cut);
    return sum(name, held(new Set([...everything].filter((id) => !left.has(id)))));
  });
  console.log(
    `What would leave the start with each part (it and all the start reaches only through it):\n${table(groups, total)}`,
  );
}

if (require.main === module) main();
