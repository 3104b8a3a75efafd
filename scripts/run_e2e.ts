// Runs the browser test files in parallel shards. Each shard has a stack of its own (backend in
// test mode + a web build pointed at it): the backend's faults, request logs and store belong to
// the file using it, so two files never run against one backend at the same time. Files go to the
// shard that is free next, the longest first (by their last run's duration), so shards end together.
// Each file's TAP output is printed whole when it ends; the last line is "N passed, N failed".
//
//   npx tsx scripts/run_e2e.ts [WORD…]   only the files whose names hold one of the words
//   PLUVARA_E2E_SHARDS=N                 shards (default: half the cores, at most 4)
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { ROOT, startStack, type RunningStack } from '../e2e/support/stack';

const DURATIONS = join(ROOT, 'node_modules', '.cache', 'pluvara', 'e2e_durations.json');

type FileResult = { file: string; passed: number; failed: number; ms: number };

function shardCount(files: number): number {
  const asked = Number(process.env.PLUVARA_E2E_SHARDS);
  const wanted = Number.isInteger(asked) && asked > 0 ? asked : Math.min(4, Math.floor(availableParallelism() / 2));
  return Math.max(1, Math.min(files, wanted));
}

function lastDurations(): Record<string, number> {
  try {
    return JSON.parse(readFileSync(DURATIONS, 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

function runFile(file: string, stack: RunningStack, shard: number): Promise<FileResult> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=tap', file], {
      cwd: ROOT,
      env: {
        ...process.env,
        E2E_APP_URL: stack.appUrl,
        E2E_API_ORIGIN: stack.apiOrigin,
        E2E_API_BASE_URL: stack.apiBaseUrl,
        E2E_STORE_ORIGIN: stack.storeOrigin,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let errors = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('close', (code) => {
      const ms = Date.now() - started;
      const count = (name: string) => Number(new RegExp(`^# ${name} (\\d+)`, 'm').exec(output)?.[1] ?? 0);
      const passed = count('pass');
      let failed = count('fail') + count('cancelled');
      // a file that ended without saying why (a crash, a syntax error) counts as one failure
      if (code !== 0 && failed === 0) failed = 1;
      // one block per file, never interleaved with another file's lines
      process.stdout.write(
        `# ${file} (shard ${shard + 1}, ${(ms / 1000).toFixed(1)} s): ${passed} passed, ${failed} failed\n${output}` +
          (errors ? `# stderr of ${file}:\n${errors.replace(/^/gm, '#   ')}\n` : ''),
      );
      resolve({ file, passed, failed, ms });
    });
  });
}

async function main(): Promise<number> {
  const wanted = process.argv.slice(2);
  const durations = lastDurations();
  const files = readdirSync(join(ROOT, 'e2e'))
    .filter((name) => name.endsWith('.test.ts'))
    // `npx tsx scripts/run_e2e.ts calendar offline` runs only the files whose names hold one of the words.
    .filter((name) => wanted.length === 0 || wanted.some((word) => name.includes(word)))
    .map((name) => join('e2e', name))
    // longest first; a file not timed yet is weighed by its size (about 30 ms a line of test)
    .map((file) => ({ file, weight: durations[file] ?? statSync(join(ROOT, file)).size }))
    .sort((a, b) => b.weight - a.weight || a.file.localeCompare(b.file))
    .map(({ file }) => file);
  if (files.length === 0) {
    console.log('0 passed, 0 failed');
    return 0;
  }
  const shards = shardCount(files.length);
  const queue = [...files];
  const results: FileResult[] = [];
  const stacks: RunningStack[] = [];
  let setupFailures = 0;
  console.log(`# ${files.length} files on ${shards} shards`);
  // the licence list every build bundles, written once before the builds start side by side
  await new Promise<void>((resolve, reject) =>
    spawn(process.execPath, ['scripts/generate_licenses.mjs'], { cwd: ROOT, stdio: 'ignore' })
      .on('error', reject)
      .on('close', (code) => (code === 0 ? resolve() : reject(new Error('the licence list could not be written')))),
  );
  await Promise.all(
    Array.from({ length: shards }, async (_, shard) => {
      let stack: RunningStack;
      const started = Date.now();
      try {
        stack = await startStack();
        console.log(
          `# shard ${shard + 1}: backend and web build up in ${((Date.now() - started) / 1000).toFixed(1)} s`,
        );
      } catch (error) {
        console.error(`shard ${shard + 1}: its stack did not start:`, error);
        setupFailures++;
        return;
      }
      stacks.push(stack);
      for (let file = queue.shift(); file !== undefined; file = queue.shift())
        results.push(await runFile(file, stack, shard));
    }),
  );
  await Promise.all(stacks.map((s) => s.close()));
  // files a shard could not run (none started) count as failed
  const unrun = queue.length;
  for (const r of results) durations[r.file] = r.ms;
  mkdirSync(join(DURATIONS, '..'), { recursive: true });
  writeFileSync(DURATIONS, JSON.stringify(durations, null, 1));
  const passed = results.reduce((n, r) => n + r.passed, 0);
  const failed = results.reduce((n, r) => n + r.failed, 0) + unrun + setupFailures;
  const failing = results.filter((r) => r.failed > 0).map((r) => r.file);
  if (failing.length > 0) console.log(`# files with failures: ${failing.join(', ')}`);
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
