// Runs every browser test file against one shared stack (backend in test mode + web build).
// Prints the runner's TAP output and, on its last line, "N passed, N failed".
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, startStack } from '../e2e/support/stack';

async function main(): Promise<number> {
  const wanted = process.argv.slice(2);
  const files = readdirSync(join(ROOT, 'e2e'))
    .filter((name) => name.endsWith('.test.ts'))
    // `npx tsx scripts/run_e2e.ts calendar offline` runs only the files whose names hold one of the words.
    .filter((name) => wanted.length === 0 || wanted.some((word) => name.includes(word)))
    .sort()
    .map((name) => join('e2e', name));
  if (files.length === 0) {
    console.log('0 passed, 0 failed');
    return 0;
  }
  const stack = await startStack({ distDir: join(ROOT, 'dist') });
  let output = '';
  const code = await new Promise<number>((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=tap', ...files],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          E2E_APP_URL: stack.appUrl,
          E2E_API_ORIGIN: stack.apiOrigin,
          E2E_API_BASE_URL: stack.apiBaseUrl,
          E2E_STORE_ORIGIN: stack.storeOrigin,
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    child.stdout.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.on('exit', (c) => resolve(c ?? 1));
  });
  await stack.close();
  const passed = Number(/^# pass (\d+)/m.exec(output)?.[1] ?? 0);
  const failed = Number(/^# fail (\d+)/m.exec(output)?.[1] ?? 0) + Number(/^# cancelled (\d+)/m.exec(output)?.[1] ?? 0);
  console.log(`${passed} passed, ${failed} failed`);
  return code === 0 && failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
