// `npm test`: type-check, lint, unit and component tests (jest), browser tests (Chromium).
// Each step's result is counted; the last line is "N passed, N failed" over all of them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const only = process.argv.slice(2);
const wanted = (step) => only.length === 0 || only.includes(step);
let passed = 0;
let failed = 0;
const summary = [];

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

if (wanted('jest')) {
  const out = join(mkdtempSync(join(tmpdir(), 'pluvara-jest-')), 'results.json');
  const ok = run('npx', ['jest', '--json', `--outputFile=${out}`, '--silent']);
  try {
    const results = JSON.parse(readFileSync(out, 'utf8'));
    const suitesFailedToRun = results.testResults.filter((r) => r.status === 'failed' && r.assertionResults.length === 0).length;
    count('jest', ok, results.numPassedTests, results.numFailedTests + suitesFailedToRun + (ok || results.numFailedTests ? 0 : 1));
  } catch {
    count('jest', false);
  }
}

if (wanted('e2e')) {
  const result = spawnSync('npx', ['tsx', 'scripts/run_e2e.ts'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  process.stdout.write(result.stdout ?? '');
  const last = /(\d+) passed, (\d+) failed\s*$/.exec(result.stdout ?? '');
  if (last) count('browser', result.status === 0, Number(last[1]), Number(last[2]) + (result.status !== 0 && last[2] === '0' ? 1 : 0));
  else count('browser', false);
}

console.log('\n' + summary.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
