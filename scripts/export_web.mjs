// Exports the web app as it ships: `node scripts/export_web.mjs [expo export options…]`, e.g.
// `--output-dir DIR` or `--source-maps`. Every web build (`npm run build:web`, the browser tests'
// and the benchmarks' stacks) comes from here, so that they all ship the same bundles.
//
// Metro's graph optimisation with tree shaking drops the exports nobody imports (React Navigation's
// and TanStack Query's barrels, react-native-web's unused parts): the start bundle the first screen
// waits for shrinks by about 13 KiB gzip. It applies to production exports only; the dev server and
// the native export are as before.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(import.meta.url), '..', '..');

const WEB_EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

const child = spawn('npx', ['expo', 'export', '-p', 'web', '--clear', ...process.argv.slice(2)], {
  cwd: ROOT,
  env: { ...process.env, ...WEB_EXPORT_ENV },
  stdio: 'inherit',
});
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
