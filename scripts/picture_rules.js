// The offline worker's rules for map pictures. Workbox writes each of these functions into sw.js
// as its source text, so every one stands alone: no imports, no helpers, nothing from this module's
// scope, only its arguments and the worker's globals.

/**
 * A map picture: a picture element's request for another host, or the app's own no-CORS request
 * for a picture it showed before the worker took the page (src/platform/app_worker.web.ts). The
 * app's data requests are CORS requests and never match.
 */
function isMapPicture({ request, url }) {
  return (
    url.origin !== location.origin &&
    (request.destination === 'image' || (request.destination === '' && request.mode === 'no-cors'))
  );
}

/**
 * A map picture of a period that may still change: today's day, this month, a window or a year
 * still under way, or one that ended in the last two days (a day's readings run from 7h to 7h of
 * the next day, and late gauges come in after that). Those are asked of the network first; the
 * kept copy is for when there is none. A picture address this does not understand counts as one
 * that may change: a fresh copy when online is never wrong.
 */
function isChangingMapPicture({ request, url }) {
  const mapPicture =
    url.origin !== location.origin &&
    (request.destination === 'image' || (request.destination === '' && request.mode === 'no-cors'));
  if (!mapPicture) return false;
  const m = /\/(diario|mensal|bimestral|trimestral|quadrimestral|anual)\/(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?\.png$/.exec(
    url.pathname,
  );
  if (!m) return true;
  const period = m[1];
  const year = Number(m[2]);
  const month = m[3] === undefined ? null : Number(m[3]);
  const day = m[4] === undefined ? null : Number(m[4]);
  const months = { mensal: 1, bimestral: 2, trimestral: 3, quadrimestral: 4 };
  let end;
  if (period === 'anual' && month === null) end = new Date(year, 12, 1);
  else if (period === 'diario' && month !== null && day !== null) end = new Date(year, month - 1, day + 1);
  else if (period in months && month !== null && day === null) end = new Date(year, month - 1 + months[period], 1);
  else return true;
  // the worker's own clock, in the phone's time zone
  return Date.now() < new Date(end.getFullYear(), end.getMonth(), end.getDate() + 2).getTime();
}

/**
 * A workbox `cacheWillUpdate`: only a whole picture is kept. A status other than 200, a type other
 * than an image (an HTML error page sent as 200), a body shorter than its declared length, a PNG
 * or JPEG without its end marker (a connection closed half-way with no declared length), or a
 * picture the worker cannot decode would otherwise be shown from the cache for good.
 */
async function keepWholePicturesOnly({ response }) {
  if (!response || response.status !== 200) return null;
  const type = (response.headers.get('Content-Type') || '').split(';')[0].trim().toLowerCase();
  if (!type.startsWith('image/')) return null;
  let bytes;
  try {
    bytes = new Uint8Array(await response.clone().arrayBuffer());
  } catch {
    return null;
  }
  const declared = response.headers.get('Content-Length');
  // a compressed body's declared length counts the bytes on the wire, not these
  if (declared !== null && response.headers.get('Content-Encoding') === null && Number(declared) !== bytes.length)
    return null;
  const startsWith = (head) => bytes.length >= head.length && head.every((b, i) => bytes[i] === b);
  const endsWith = (tail) =>
    bytes.length >= tail.length && tail.every((b, i) => bytes[bytes.length - tail.length + i] === b);
  if (
    type === 'image/png' &&
    !(
      startsWith([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) &&
      endsWith([0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82])
    )
  )
    return null;
  if (type === 'image/jpeg' && !(startsWith([0xff, 0xd8]) && endsWith([0xff, 0xd9]))) return null;
  if (typeof createImageBitmap === 'function') {
    try {
      (await createImageBitmap(new Blob([bytes], { type }))).close();
    } catch {
      return null;
    }
  } else if (type !== 'image/png' && type !== 'image/jpeg') {
    // nothing here can tell a whole picture of another kind from a broken one
    return null;
  }
  return response;
}

module.exports = { isMapPicture, isChangingMapPicture, keepWholePicturesOnly };
