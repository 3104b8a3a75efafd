// Writes the web app's service worker into an exported build (default dist/), after
// `expo export -p web`: `node scripts/generate_service_worker.mjs [DIR]`.
//
// - The shell (index.html), the bundles, fonts, packaged pictures and the manifest are
//   precached: a start without a connection opens the installed app.
// - Map pictures (the only cross-origin pictures the app shows) are kept as they are seen, whole
//   pictures only, the newest MAP_PICTURES: a calendar shown offline has the maps it had. Those of
//   finished periods come from the cache first; those of periods that may still change come from
//   the network first, the kept copy only without one (scripts/picture_rules.mjs).
// - Calendar replies are not touched: the app keeps its own copies of them, and every load
//   must reach the server when there is a connection.
// - A new worker waits until the app's pages are closed and takes over at the next start:
//   no page ever runs one version's code with another's files.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

import pictureRules from './picture_rules.js';

const { isChangingMapPicture, isMapPicture, keepWholePicturesOnly } = pictureRules;

export const MAP_PICTURES = 250;
export const MAP_CACHE = 'pluvara-mapas';

function mapPictureRoute(urlPattern, handler, requestWillFetch) {
  return {
    urlPattern,
    handler,
    options: {
      cacheName: MAP_CACHE,
      expiration: { maxEntries: MAP_PICTURES, purgeOnQuotaError: true },
      cacheableResponse: { statuses: [200] },
      plugins: [
        {
          // A picture element asks without CORS and gets an opaque answer, whose status and type
          // cannot be read: the worker asks with CORS instead (the app's picture hosts allow it),
          // so that it can tell a whole picture from an error. A picture that may have changed
          // skips the browser's own cache too (the host's max-age would hand back the old one).
          requestWillFetch,
          cacheWillUpdate: keepWholePicturesOnly,
          // a host without CORS: the picture as the page asked for it, shown but not kept
          handlerDidError: async ({ request }) => fetch(request).catch(() => Response.error()),
        },
      ],
    },
  };
}

export async function generateServiceWorker(dir) {
  const root = resolve(dir);
  if (!existsSync(join(root, 'index.html'))) throw new Error(`${root} holds no exported web app (no index.html)`);
  return generateSW({
    globDirectory: root,
    globPatterns: ['**/*.{html,js,css,json,png,jpg,svg,ico,ttf,woff,woff2}'],
    // the worker itself and its runtime are the browser's business, not the precache's
    globIgnores: ['sw.js', 'workbox-*.js', '**/*.map'],
    swDest: join(root, 'sw.js'),
    // Metro's bundle names carry their content hash: no revision needed for those
    dontCacheBustURLsMatching: /-[0-9a-f]{16,}\.(js|css)$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // every path of the single-page app opens the shell
    navigateFallback: '/index.html',
    skipWaiting: false,
    // the first worker of a fresh install takes the open page, so that its maps are kept at once;
    // a later one only ever activates with no page open
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    runtimeCaching: [
      // the first route that matches answers: pictures that may still change are caught here first
      mapPictureRoute(
        isChangingMapPicture,
        'NetworkFirst',
        async ({ request }) => new Request(request.url, { mode: 'cors', credentials: 'omit', cache: 'no-cache' }),
      ),
      mapPictureRoute(
        isMapPicture,
        'CacheFirst',
        async ({ request }) => new Request(request.url, { mode: 'cors', credentials: 'omit' }),
      ),
    ],
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  generateServiceWorker(dir).then(
    ({ count, size, warnings }) => {
      for (const w of warnings) console.warn(`warning: ${w}`);
      console.log(`service worker: ${join(dir, 'sw.js')}, ${count} files precached (${Math.round(size / 1024)} KiB)`);
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
