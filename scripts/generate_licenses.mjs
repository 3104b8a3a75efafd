#!/usr/bin/env node
// Writes src/generated/licenses.json: every package that ships with the app (the
// runtime "dependencies" of package.json and everything they depend on in turn, as
// installed in node_modules) with its version and declared licence. Development
// tools are not walked, nor peer dependencies: a peer that ships is some other
// package's (or the app's own) dependency and is found there.
// Run after installing and before bundling:
//
//   node scripts/generate_licenses.mjs [--check] [--root DIR] [--out FILE]
//
// --check only compares: it exits with 1 when the written list is out of date.
// --root and --out point at another project and list (the tests use them).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** The licence a package declares, in the forms package.json files use in the wild. */
export function declaredLicense(pkg) {
  const one = (value) => {
    if (typeof value === 'string') return value.trim();
    if (value && typeof value === 'object' && typeof value.type === 'string') return value.type.trim();
    return '';
  };
  const single = one(pkg.license);
  if (single !== '') return single;
  if (Array.isArray(pkg.licenses)) {
    const all = pkg.licenses.map(one).filter((text) => text !== '');
    if (all.length === 1) return all[0];
    if (all.length > 1) return `(${all.join(' OR ')})`;
  }
  return one(pkg.licenses);
}

/** Node's lookup: node_modules/<name> in the requiring package's folder and every folder above it. */
function resolvePackageDir(name, fromDir, stopAt) {
  let dir = fromDir;
  for (;;) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    const parent = dirname(dir);
    if (parent === dir || dir === stopAt) return null;
    dir = parent;
  }
}

function repositoryUrl(pkg) {
  const repo = typeof pkg.repository === 'string' ? pkg.repository : pkg.repository?.url;
  return typeof repo === 'string' && repo !== '' ? repo.replace(/^git\+/, '') : undefined;
}

export function collect(rootDir = ROOT) {
  const app = readJson(join(rootDir, 'package.json'));
  const seen = new Map(); // package folder → entry
  const queue = Object.keys(app.dependencies ?? {}).map((name) => ({ name, from: rootDir, optional: false }));
  while (queue.length > 0) {
    const { name, from, optional } = queue.shift();
    const dir = resolvePackageDir(name, from, rootDir);
    if (dir === null) {
      // An optional or platform-specific package that is not installed does not ship.
      if (optional) continue;
      throw new Error(`${name} (needed by ${from}) is not installed: run npm install first`);
    }
    if (seen.has(dir)) continue;
    const pkg = readJson(join(dir, 'package.json'));
    const license = declaredLicense(pkg);
    seen.set(dir, {
      name: pkg.name ?? name,
      version: pkg.version ?? '',
      license: license === '' ? 'UNKNOWN' : license,
      ...(repositoryUrl(pkg) ? { repository: repositoryUrl(pkg) } : {}),
    });
    for (const dep of Object.keys(pkg.dependencies ?? {})) queue.push({ name: dep, from: dir, optional: false });
    for (const dep of Object.keys(pkg.optionalDependencies ?? {})) queue.push({ name: dep, from: dir, optional: true });
  }
  // One entry per name and version, even when npm installed a copy in two places.
  const unique = new Map();
  for (const entry of seen.values()) unique.set(`${entry.name}@${entry.version}`, entry);
  return [...unique.values()].sort((a, b) =>
    a.name === b.name ? a.version.localeCompare(b.version) : a.name < b.name ? -1 : 1,
  );
}

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at >= 0 && process.argv[at + 1] ? resolve(process.argv[at + 1]) : fallback;
}

function main() {
  const root = option('--root', ROOT);
  const OUT = option('--out', join(root, 'src', 'generated', 'licenses.json'));
  const packages = collect(root);
  const text = `${JSON.stringify(packages, null, 1)}\n`;
  if (process.argv.includes('--check')) {
    const current = existsSync(OUT) ? readFileSync(OUT, 'utf8') : '';
    if (current !== text) {
      console.error(`${OUT} is out of date: run node scripts/generate_licenses.mjs`);
      process.exit(1);
    }
    console.log(`licences up to date (${packages.length} packages)`);
    return;
  }
  mkdirSync(dirname(OUT), { recursive: true });
  // builds running side by side each call this: an unchanged list is not rewritten under a bundler reading it
  if ((existsSync(OUT) ? readFileSync(OUT, 'utf8') : '') !== text) writeFileSync(OUT, text);
  console.log(`wrote ${packages.length} packages to ${OUT}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
