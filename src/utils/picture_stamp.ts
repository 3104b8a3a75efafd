/**
 * A picture's address with the cache-defeating parameter `t` set to `stamp`: an address that
 * already carries one (a refreshed grid's) gets the new stamp in its place, so that a retried
 * picture is asked for at an address no cache has seen, with one `t` only.
 */
export function stampedUrl(url: string, stamp: string): string {
  const hashAt = url.indexOf('#');
  const bare = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  const queryAt = bare.indexOf('?');
  const path = queryAt < 0 ? bare : bare.slice(0, queryAt);
  const kept =
    queryAt < 0
      ? []
      : bare
          .slice(queryAt + 1)
          .split('&')
          .filter((p) => p !== '' && !/^t(=|$)/.test(p));
  return `${path}?${[...kept, `t=${encodeURIComponent(stamp)}`].join('&')}${hash}`;
}

/** A stamp for a picture asked for again at `now`: the milliseconds, so two retries never share one. */
export function retryStampAt(now: Date): string {
  return String(now.getTime());
}
