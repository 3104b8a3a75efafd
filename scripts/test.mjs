// `npm test`: type-check, lint, unit and component tests (jest), browser tests (Chromium).
// Each step's result is counted; the last line is "N passed, N failed" over all of them.
// What the steps need is looked for first: the packages (installed from the lock file if missing) and,
// for the browser tests, a Chromium (Debian's package, installed when running as root). What cannot be
// installed here stops the run at once with one line saying what to install. PLUVARA_TEST_NO_INSTALL=1
// never installs anything, only says what is missing.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumPath, onPath } from './find_chromium.mjs';

const only = process.argv.slice(2);
const wanted = (step) => only.length === 0 || only.includes(step);
const mayInstall = process.env.PLUVARA_TEST_NO_INSTALL !== '1';
let passed = 0;
let failed = 0;
const summary = [];

function missing(what) {
  console.error(`npm test: ${what}`);
  process.exit(1);
}

function quietly(cmd, args, env = {}) {
  return spawnSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } }).status === 0;
}

if (!existsSync('node_modules/.package-lock.json')) {
  if (!mayInstall || !quietly('npm', ['ci', '--no-audit', '--no-fund']))
    missing('the packages are not installed: run `npm install` first.');
}

if (wanted('e2e') && chromiumPath() === null) {
  const asRoot = process.getuid?.() === 0;
  if (mayInstall && asRoot && onPath('apt-get') !== null) {
    console.log("npm test: installing Debian's chromium for the browser tests (apt-get)…");
    const env = { DEBIAN_FRONTEND: 'noninteractive' };
    if (!quietly('apt-get', ['update', '-qq'], env) || !quietly('apt-get', ['install', '-y', '-qq', 'chromium'], env))
      missing(
        "apt-get could not install chromium: install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH.",
      );
  }
  if (chromiumPath() === null)
    missing(
      "the browser tests need Chromium: install Debian's chromium (sudo apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium binary.",
    );
}

function run(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function count(step, ok, p = ok ? 1 : 0, f = ok ? 0 : 1) {
  passed += p;
  failed += f;
  summary.push(`${step}: ${p} passed, ${f} failed`);
}

if (wanted('licenses')) count('licences list', run('node', ['scripts/generate_licenses.mjs']));
if (wanted('typecheck')) count('type-check', run('npx', ['tsc', '--noEmit']));
if (wanted('lint')) count('lint', run('npx', ['eslint', '.']));
if (wanted('lint')) count('format', run('npx', ['prettier', '--check', '.']));

if (wanted('jest')) {
  const out = join(mkdtempSync(join(tmpdir(), 'pluvara-jest-')), 'results.json');
  const ok = run('npx', ['jest', '--json', `--outputFile=${out}`, '--silent']);
  try {
    const results = JSON.parse(readFileSync(out, 'utf8'));
    const suitesFailedToRun = results.testResults.filter(
      (r) => r.status === 'failed' && r.assertionResults.length === 0,
    ).length;
    count(
      'jest',
      ok,
      results.numPassedTests,
      results.numFailedTests + suitesFailedToRun + (ok || results.numFailedTests ? 0 : 1),
    );
  } catch {
    count('jest', false);
  }
}

if (wanted('e2e')) {
  const result = spawnSync('npx', ['tsx', 'scripts/run_e2e.ts'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  process.stdout.write(result.stdout ?? '');
  const last = /(\d+) passed, (\d+) failed\s*$/.exec(result.stdout ?? '');
  if (last)
    count(
      'browser',
      result.status === 0,
      Number(last[1]),
      Number(last[2]) + (result.status !== 0 && last[2] === '0' ? 1 : 0),
    );
  else count('browser', false);
}

console.log('\n' + summary.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
