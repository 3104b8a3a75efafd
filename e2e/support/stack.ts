// Brings up what a browser test talks to: the reference backend in test mode and a
// web build of the app pointed at it, served as static files.
import { spawn } from 'node:child_process';
import { mkdtempSync, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { ReplyEncoder } from '../../server/http/reply_encoding';

export const ROOT = resolve(__dirname, '..', '..');
export const API_PATH = '/web/applications/Api/public/api/pluvara';

/** The scripts the exported page runs at start and the chunk it preloads beside them, by address, in the page's order. */
export function startScriptPaths(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"|<link rel="preload" as="script" href="([^"]+)"/g)].map(
    (m) => m[1] ?? m[2],
  );
}

export type StackInfo = {
  appUrl: string;
  apiOrigin: string;
  apiBaseUrl: string;
  storeOrigin: string;
};

export type RunningStack = StackInfo & { close(): Promise<void> };

/** Environment a web build needs to talk to a backend on the given ports. */
export function buildEnv(apiPort: number, storePort: number): Record<string, string> {
  return {
    EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}${API_PATH}`,
    EXPO_PUBLIC_OBJECT_STORE_ENDPOINT: '127.0.0.1',
    EXPO_PUBLIC_OBJECT_STORE_PORT: String(storePort),
    EXPO_PUBLIC_OBJECT_STORE_USE_TLS: 'false',
  };
}

/** Exports the web app into outDir, with its offline worker. Each build gets its own Metro cache, so builds may run side by side. */
export async function buildWeb(outDir: string, env: Record<string, string>): Promise<void> {
  const cacheRoot = mkdtempSync(join(tmpdir(), 'pluvara-metro-'));
  await run(process.execPath, ['scripts/generate_licenses.mjs'], process.env);
  await run(process.execPath, ['scripts/export_web.mjs', '--output-dir', outDir], {
    ...process.env,
    ...env,
    CI: '1',
    TMPDIR: cacheRoot,
  });
  // the same page and offline worker as `npm run build:web`: browser runs test the app that ships
  await run(process.execPath, ['scripts/fill_page.mjs', outDir], { ...process.env, ...env });
  await run(process.execPath, ['scripts/generate_service_worker.mjs', outDir], process.env);
}

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(cmd, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolvePromise()
        : reject(new Error(`${cmd} ${args.join(' ')} failed (${code}):\n${output.slice(-4000)}`)),
    );
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * A static file server for the exported app; unknown paths get index.html. Like a production
 * host it compresses text (the bundles above all) for browsers that accept it.
 */
export function serveStatic(dir: string, port = 0): Promise<{ url: string; server: Server }> {
  const base = resolve(dir);
  const encoder = new ReplyEncoder();
  const files = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = normalize(join(base, urlPath));
    if (!file.startsWith(base + sep) && file !== base) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    // one buffer per file, so that each is compressed once
    let body = files.get(file);
    if (!body) {
      body = readFileSync(file);
      files.set(file, body);
    }
    const out = encoder.encode(req.headers, {
      status: 200,
      type: TYPES[extname(file)] ?? 'application/octet-stream',
      body,
    });
    res.writeHead(out.status, out.headers);
    res.end(out.body);
  });
  return new Promise((resolvePromise) => {
    server.listen(port, '127.0.0.1', () => {
      const { port: actual } = server.address() as AddressInfo;
      resolvePromise({ url: `http://127.0.0.1:${actual}`, server });
    });
  });
}

/** Backend (test mode) + fresh web build + static server, all on free ports. */
export async function startStack(options: { distDir?: string } = {}): Promise<RunningStack> {
  // Imported lazily: the backend pulls in heavy packages only browser runs need.
  const { startBackend } = await import('../../server/backend');
  const backend = await startBackend({ host: '127.0.0.1', apiPort: 0, storePort: 0, testMode: true });
  const apiUrl = new URL(backend.apiBaseUrl);
  const storeUrl = new URL(backend.storeOrigin);
  const distDir = options.distDir ?? mkdtempSync(join(tmpdir(), 'pluvara-web-'));
  try {
    await buildWeb(distDir, buildEnv(Number(apiUrl.port), Number(storeUrl.port)));
  } catch (error) {
    await backend.close();
    throw error;
  }
  const { url, server } = await serveStatic(distDir);
  return {
    appUrl: url,
    apiOrigin: apiUrl.origin,
    apiBaseUrl: backend.apiBaseUrl,
    storeOrigin: backend.storeOrigin,
    async close() {
      await new Promise<void>((r) => server.close(() => r()));
      await backend.close();
    },
  };
}
