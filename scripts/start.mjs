// `npm start`: the reference backend and the app's web dev server together.
// Ctrl-C (or SIGTERM) stops every process started here.
import { spawn, spawnSync } from 'node:child_process';

const WEB_PORT = process.env.PLUVARA_WEB_PORT ?? '8081';
const children = [];
let stopping = false;

function start(name, cmd, args, env = {}) {
  // Own process groups, so that stopping one takes its whole tree with it.
  const child = spawn(cmd, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
    detached: true,
  });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`\n${name} stopped (${signal ?? code}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  const deadline = setTimeout(() => {
    for (const child of children) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    process.exit(code);
  }, 5000);
  Promise.all(
    children.map((c) => (c.exitCode !== null || c.signalCode !== null ? null : new Promise((r) => c.on('exit', r)))),
  ).then(() => {
    clearTimeout(deadline);
    process.exit(code);
  });
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

// The about dialog lists the licences of the installed packages.
spawnSync(process.execPath, ['scripts/generate_licenses.mjs'], { stdio: 'inherit' });

start('backend', 'npx', ['tsx', 'server/main.ts']);
start('web app', 'npx', ['expo', 'start', '--web', '--port', WEB_PORT], {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  BROWSER: 'none',
});

// The address is given once the web bundler answers, however long its start takes on this machine.
const POLL_MS = 500;
const SLOW_START_MS = 120_000;
const started = Date.now();
let toldSlow = false;

async function bundlerAnswers() {
  try {
    const reply = await fetch(`http://127.0.0.1:${WEB_PORT}/status`, { signal: AbortSignal.timeout(2000) });
    return reply.ok && (await reply.text()).includes('packager-status:running');
  } catch {
    return false;
  }
}

async function announceWhenReady() {
  while (!stopping) {
    if (await bundlerAnswers()) {
      if (!stopping)
        console.log(`\nPluvara: open http://localhost:${WEB_PORT} in a browser (Ctrl-C stops everything).\n`);
      return;
    }
    if (!toldSlow && Date.now() - started > SLOW_START_MS) {
      toldSlow = true;
      console.log(`\nPluvara: the web bundler has not answered on port ${WEB_PORT} yet; still waiting.\n`);
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

announceWhenReady();
