import { Sha256 } from '@aws-crypto/sha256-js';

import { escapeUri } from './uri_escape';

/** One HTTP request to be signed; `path` is sent exactly as given. */
export type SignableRequest = {
  method: string;
  protocol: 'http:' | 'https:';
  hostname: string;
  port?: number;
  path: string;
  query?: Record<string, string>;
  headers: Record<string, string>;
};

export type SigningCredentials = {
  accessKeyId: string;
  secretAccessKey: string;
};

export type SigningOptions = {
  region: string;
  service: string;
  signingDate?: Date;
  /**
   * Generic AWS services encode the path a second time when they canonicalise it; S3 does not,
   * so for S3 the caller passes an already encoded path and this is false.
   */
  uriEscapePath?: boolean;
  /** S3 wants the payload hash as an `x-amz-content-sha256` header; other services don't. */
  addContentHash?: boolean;
};

const ALGORITHM = 'AWS4-HMAC-SHA256';
const CONTENT_HASH = 'x-amz-content-sha256';
// Headers that proxies and browsers may change or drop on the way: never part of a signature.
const UNSIGNABLE = new Set([
  'authorization',
  'cache-control',
  'connection',
  'expect',
  'from',
  'keep-alive',
  'max-forwards',
  'pragma',
  'referer',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'user-agent',
  'x-amzn-trace-id',
]);

/**
 * Signs with AWS Signature Version 4 and returns the headers to send (the given ones plus
 * `x-amz-date`, `authorization` and, when asked, `x-amz-content-sha256`). Requests without a body
 * only, which is all this app sends.
 *
 * The canonical request is built here rather than by AWS's SDK signer, which brings some 170 KiB
 * of SDK core into the app's start-up bundle for these few lines; the pure-JS SHA-256 stays,
 * because phones running Hermes have no WebCrypto.
 */
export async function signRequest(
  request: SignableRequest,
  credentials: SigningCredentials,
  options: SigningOptions,
): Promise<Record<string, string>> {
  const { longDate, shortDate } = amzDates(options.signingDate ?? new Date());
  const payloadHash = hex(await sha256(new Uint8Array(0)));
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) headers[name.toLowerCase()] = value;
  headers['x-amz-date'] = longDate;
  if (options.addContentHash) headers[CONTENT_HASH] = payloadHash;

  const signedNames = Object.keys(headers)
    .filter((name) => !UNSIGNABLE.has(name))
    .sort();
  const canonicalRequest = [
    request.method.toUpperCase(),
    canonicalPath(request.path, options.uriEscapePath ?? true),
    canonicalQuery(request.query ?? {}),
    signedNames.map((name) => `${name}:${headers[name].trim().replace(/\s+/g, ' ')}\n`).join(''),
    signedNames.join(';'),
    payloadHash,
  ].join('\n');

  const scope = `${shortDate}/${options.region}/${options.service}/aws4_request`;
  const stringToSign = [ALGORITHM, longDate, scope, hex(await sha256(utf8(canonicalRequest)))].join('\n');
  let key = await hmac(utf8(`AWS4${credentials.secretAccessKey}`), shortDate);
  for (const part of [options.region, options.service, 'aws4_request']) key = await hmac(key, part);
  const signature = hex(await hmac(key, stringToSign));

  headers.authorization =
    `${ALGORITHM} Credential=${credentials.accessKeyId}/${scope}, ` +
    `SignedHeaders=${signedNames.join(';')}, Signature=${signature}`;
  return headers;
}

function canonicalPath(path: string, uriEscapePath: boolean): string {
  if (!uriEscapePath) return path;
  // Generic services: dot segments resolved and empty ones dropped, then every segment encoded.
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  const trailing = segments.length > 0 && path.endsWith('/') ? '/' : '';
  return `${path.startsWith('/') ? '/' : ''}${segments.map(escapeUri).join('/')}${trailing}`;
}

function canonicalQuery(query: Record<string, string>): string {
  return Object.keys(query)
    .filter((name) => name.toLowerCase() !== 'x-amz-signature')
    .map((name) => [escapeUri(name), escapeUri(query[name])] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
}

function amzDates(date: Date): { longDate: string; shortDate: string } {
  const longDate = date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
  return { longDate, shortDate: longDate.slice(0, 8) };
}

async function sha256(data: Uint8Array): Promise<Uint8Array> {
  const hash = new Sha256();
  hash.update(data);
  return hash.digest();
}

async function hmac(key: Uint8Array, text: string): Promise<Uint8Array> {
  const mac = new Sha256(key);
  mac.update(utf8(text));
  return mac.digest();
}

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as in TextEncoder. */
function utf8(text: string): Uint8Array {
  const out: number[] = [];
  for (const char of text) {
    let code = char.codePointAt(0)!;
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else out.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 0x3f), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
  }
  return new Uint8Array(out);
}
