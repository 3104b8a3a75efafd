/*
 * Runs the licence script as a child process on throwaway project trees and checks its exit
 * status, its stderr and the JSON it writes. Each test lays out a tree with project(), pushes the
 * root onto the shared list that afterAll empties from disk, then calls generate(). A `--check`
 * run judges the file an earlier plain run left in the same root, so the plain run has to come
 * first.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const SCRIPT = join(__dirname, 'generate_licenses.mjs');

type Tree = Record<string, Record<string, unknown>>;

/** Writes package.json files at the given folders below a fresh project root. */
function project(tree: Tree): string {
  const root = mkdtempSync(join(tmpdir(), 'licences-'));
  for (const [dir, pkg] of Object.entries(tree)) {
    const file = join(root, dir, 'package.json');
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(pkg));
  }
  return root;
}

function generate(root: string, ...extra: string[]) {
  const out = join(root, 'licenses.json');
  // spawnSync does not throw on a non-zero exit, so tests read the status themselves; the encoding
  // makes stderr a string that toMatch accepts.
  const run = spawnSync(process.execPath, [SCRIPT, '--root', root, '--out', out, ...extra], { encoding: 'utf8' });
  return { run, out };
}

const roots: string[] = [];
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

describe('generate_licenses', () => {
  // Package c is installed twice: a finds its nested 2.0.0, b the top-level 1.0.0. The tool
  // package is reached only through devDependencies and b's peerDependencies, and b's optional
  // dependency has no folder; none of these may be listed or fail the run.
  const tree: Tree = {
    '.': { name: 'app', dependencies: { a: '^1', b: '^1' }, devDependencies: { tool: '^1' } },
    'node_modules/a': { name: 'a', version: '1.0.0', license: 'MIT', dependencies: { c: '^2' } },
    'node_modules/a/node_modules/c': { name: 'c', version: '2.0.0', license: { type: 'ISC' } },
    'node_modules/b': {
      name: 'b',
      version: '1.1.0',
      licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }],
      dependencies: { c: '^1' },
      optionalDependencies: { 'not-on-this-platform': '^1' },
      peerDependencies: { tool: '^1' },
    },
    'node_modules/c': { name: 'c', version: '1.0.0', repository: { url: 'git+https://example.test/c.git' } },
    'node_modules/tool': { name: 'tool', version: '9.0.0', license: 'GPL-3.0' },
  };

  it('lists what ships, each copy with its own version and licence, and no development tool', () => {
    const root = project(tree);
    roots.push(root);
    const { run, out } = generate(root);
    expect(run.status).toBe(0);
    // toEqual also fixes the order: by name, then c 1.0.0 before c 2.0.0.
    expect(JSON.parse(readFileSync(out, 'utf8'))).toEqual([
      { name: 'a', version: '1.0.0', license: 'MIT' },
      { name: 'b', version: '1.1.0', license: '(MIT OR Apache-2.0)' },
      { name: 'c', version: '1.0.0', license: 'UNKNOWN', repository: 'https://example.test/c.git' },
      { name: 'c', version: '2.0.0', license: 'ISC' },
    ]);
    expect(generate(root, '--check').run.status).toBe(0);
  });

  it('fails when a dependency is not installed, rather than leave it out', () => {
    // The spread replaces b's whole entry, so gone is its one dependency, and no folder holds it.
    const root = project({ ...tree, 'node_modules/b': { name: 'b', version: '1.1.0', dependencies: { gone: '^1' } } });
    roots.push(root);
    const { run } = generate(root);
    expect(run.status).not.toBe(0);
    expect(run.stderr).toMatch(/gone .*not installed/);
  });

  it('reports a list that no longer matches the installed packages', () => {
    const root = project(tree);
    roots.push(root);
    const { out } = generate(root);
    writeFileSync(out, '[]\n');
    const check = generate(root, '--check').run;
    expect(check.status).toBe(1);
    expect(check.stderr).toMatch(/out of date/);
  });
});
