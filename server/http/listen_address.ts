// A server bound to every interface (0.0.0.0 or ::) cannot be reached at that
// address: clients on this machine reach it over the loopback interface. Every
// address the backend prints or hands out is made here, so that the rule holds
// for the API, the pictures and the object store alike.

/** Whether the address means "every interface" rather than one of them. */
export function isAnyAddress(host: string): boolean {
  return host === '0.0.0.0' || host === '::';
}

/** The host a client on this machine uses to reach a server bound to `host`. */
export function reachableHost(host: string): string {
  return isAnyAddress(host) ? '127.0.0.1' : host;
}

/** `http://host:port`, with an IPv6 address in brackets. */
export function httpOrigin(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** The origin a client on this machine uses to reach a server bound to `host` and `port`. */
export function reachableOrigin(host: string, port: number): string {
  return httpOrigin(reachableHost(host), port);
}

/**
 * A public origin as the backend's setting gives it: `http(s)://host[:port]`,
 * nothing after it but an optional `/`. Null when the text is not one.
 */
export function parsePublicOrigin(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/') return null;
  if (/[?#]/.test(text)) return null;
  return url.origin;
}
