// Writes the build's rain-data API base into an exported web page (default dist/index.html),
// after `expo export -p web`: `node scripts/fill_page.mjs [DIR]`. The page's inline script
// asks for the first calendar there before the app's script has loaded. The value is read
// as the bundle's is (a shell variable winning over the project's .env) and checked by the
// same rules.
//
// It also orders the page's scripts for a slow link (see `orderStartScripts`).
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(import.meta.url), '..', '..');
const { readSettings } = createRequire(import.meta.url)('../src/settings_rules.js');

const META = '<meta name="pluvara-api-base" content="" />';

/** The NAME=value lines of a .env file. */
function readDotEnv(file) {
  const out = {};
  if (!existsSync(file)) return out;
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!m) continue;
    const quoted = /^(["'])(.*)\1$/.exec(m[2]);
    out[m[1]] = quoted ? quoted[2] : m[2];
  }
  return out;
}

/** The page with the API base in its place; throws when the page has no place for it. */
export function fillPage(html, apiBaseUrl) {
  if (!html.includes(META)) throw new Error('the page has no place for the API base');
  // The checked base holds no quote or angle bracket, but the page is HTML all the same.
  const escaped = apiBaseUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return html.replace(META, `<meta name="pluvara-api-base" content="${escaped}" />`);
}

const SCRIPTS = '/_expo/static/js/web/';
const scriptTag = (name) =>
  new RegExp(`<script src="${SCRIPTS.replace(/\//g, '\\/')}${name}-[0-9a-f]+\\.js" defer></script>`);

/**
 * The start script (the reply cache and its reader, `index-…`) runs before the modules it shares
 * with nobody (`__common-…`: React, the views), and the screens' chunk (`main-…`, which the start
 * script asks for) downloads from the first moment: on a phone's link the reply is then read
 * while the rest of the code is still coming, instead of once all of it has come and run. The
 * screens' chunk needs the shared modules; the start script runs it once the page's scripts have
 * all run. Throws when the export does not have that shape.
 */
export function orderStartScripts(html, files) {
  const start = scriptTag('index').exec(html);
  const shared = scriptTag('__common').exec(html);
  const screens = files.filter((f) => /^main-[0-9a-f]+\.js$/.test(f));
  if (!start || !shared || screens.length !== 1) {
    throw new Error('the export has no start script, shared script and screens chunk to order');
  }
  if (start.index < shared.index) return html;
  const preload = `<link rel="preload" as="script" href="${SCRIPTS}${screens[0]}" />`;
  return html.replace(start[0], '').replace(shared[0], `${preload}${start[0]}${shared[0]}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? join(ROOT, 'dist'));
  const dotEnv = process.env.EXPO_NO_DOTENV ? {} : readDotEnv(join(ROOT, '.env'));
  const settings = readSettings({ ...dotEnv, ...process.env });
  const page = join(dir, 'index.html');
  const scripts = readdirSync(join(dir, ...SCRIPTS.split('/').filter(Boolean)));
  writeFileSync(page, orderStartScripts(fillPage(readFileSync(page, 'utf8'), settings.apiBaseUrl), scripts));
}
