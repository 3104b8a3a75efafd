import type { OnBytes } from './http_get';
import { loadSigner } from './request_signer';
import type { SignableRequest } from './sigv4_signer';
import { escapeUri as encodePathSegment } from './uri_escape';

/** The most of one object that is read; the notice is a few hundred bytes, so a body past this is not one. */
export const MAX_OBJECT_BYTES = 64 * 1024 * 1024;

export type ObjectStoreSettings = {
  endPoint: string;
  port: number;
  useSSL: boolean;
  accessKey: string;
  secretKey: string;
};

type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; signal?: AbortSignal; cache?: 'no-store' },
) => Promise<{
  status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
  text(): Promise<string>;
  /** Where the platform streams bodies (browsers), an object is read piece by piece. */
  body?: { getReader?(): { read(): Promise<{ done: boolean; value?: Uint8Array }>; cancel(): Promise<void> } } | null;
}>;

/** A failed store request; the text names the operation and the status, never a credential. */
export class ObjectStoreError extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'ObjectStoreError';
  }
}

// A bucket without a location constraint lives in the store's default region.
const DEFAULT_REGION = 'us-east-1';

/**
 * Reads whole objects from an S3-compatible store, path-style (the bucket is the first path
 * segment), with signed requests. No region is configured: the bucket's region is asked once
 * and kept for the run, and dropped again when a request fails, so that a moved bucket or a
 * store that was down is asked afresh next time.
 */
export class ObjectStoreClient {
  private readonly regions = new Map<string, string>();
  private readonly fetchImpl: FetchLike;
  private readonly now: () => Date;

  constructor(
    private readonly settings: ObjectStoreSettings,
    options: { fetch?: FetchLike; now?: () => Date } = {},
  ) {
    this.fetchImpl = options.fetch ?? ((url, init) => fetch(url, init));
    this.now = options.now ?? (() => new Date());
  }

  /**
   * The whole object (no byte range); any status other than 200 is a failure,
   * and so is an object larger than `maxBytes`, given up as soon as it is.
   * `onBytes` hears each answer's start and each piece of the object as it arrives.
   */
  async getObject(
    bucket: string,
    key: string,
    signal?: AbortSignal,
    onBytes?: OnBytes,
    maxBytes = MAX_OBJECT_BYTES,
  ): Promise<Uint8Array> {
    try {
      const region = await this.bucketRegion(bucket, signal);
      onBytes?.(0, null);
      const path = `/${encodePathSegment(bucket)}/${key.split('/').map(encodePathSegment).join('/')}`;
      const response = await this.send(path, {}, region, signal);
      if (response.status !== 200) {
        throw new ObjectStoreError(`object read answered status ${response.status}`, response.status);
      }
      return await readCapped(response, maxBytes, onBytes);
    } catch (error) {
      this.regions.delete(bucket);
      throw error;
    }
  }

  /** The bucket's region as the store reports it; kept only after a good answer. */
  private async bucketRegion(bucket: string, signal?: AbortSignal): Promise<string> {
    const known = this.regions.get(bucket);
    if (known !== undefined) return known;
    // The location question itself is signed for the default region, as S3 expects.
    const response = await this.send(`/${encodePathSegment(bucket)}`, { location: '' }, DEFAULT_REGION, signal);
    if (response.status !== 200) {
      throw new ObjectStoreError(`bucket location answered status ${response.status}`, response.status);
    }
    const region = parseLocationConstraint(await response.text());
    this.regions.set(bucket, region);
    return region;
  }

  private async send(
    path: string,
    query: Record<string, string>,
    region: string,
    signal?: AbortSignal,
  ): Promise<Awaited<ReturnType<FetchLike>>> {
    const { endPoint, port, useSSL, accessKey, secretKey } = this.settings;
    const protocol = useSSL ? 'https:' : 'http:';
    const defaultPort = useSSL ? 443 : 80;
    // Browsers send the Host header themselves and leave out a default port: sign what they send.
    const host = port === defaultPort ? endPoint : `${endPoint}:${port}`;
    const request: SignableRequest = {
      method: 'GET',
      protocol,
      hostname: endPoint,
      port,
      path,
      query,
      headers: { host },
    };
    const { signRequest } = await loadSigner();
    const signed = await signRequest(
      request,
      { accessKeyId: accessKey, secretAccessKey: secretKey },
      { region, service: 's3', signingDate: this.now(), uriEscapePath: false, addContentHash: true },
    );
    // The Host header is the platform's to send; it was only needed for the signature.
    delete signed.host;
    const url = `${protocol}//${host}${path}${queryString(query)}`;
    // Never from a cache: a notice taken down at the store must not live on in the browser's cache.
    return this.fetchImpl(url, { method: 'GET', headers: signed, signal, cache: 'no-store' });
  }
}

/** The body in one piece, read piece by piece where the platform streams it, given up past `maxBytes`. */
async function readCapped(
  response: Awaited<ReturnType<FetchLike>>,
  maxBytes: number,
  onBytes?: OnBytes,
): Promise<Uint8Array> {
  const tooLarge = () => new ObjectStoreError(`object larger than ${maxBytes} bytes`);
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function') {
    // React Native hands over the body in one piece only.
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > maxBytes) throw tooLarge();
    return whole;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (!value) continue;
      length += value.length;
      if (length > maxBytes) throw tooLarge();
      chunks.push(value);
      onBytes?.(length, null);
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

function queryString(query: Record<string, string>): string {
  const parts = Object.keys(query).map((name) =>
    query[name] === '' ? encodePathSegment(name) : `${encodePathSegment(name)}=${encodePathSegment(query[name])}`,
  );
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

/** The text of `<LocationConstraint>`; an empty or self-closed element means the default region. */
export function parseLocationConstraint(xml: string): string {
  const match = /<LocationConstraint(?:\s[^>]*)?>([^<]*)<\/LocationConstraint>/.exec(xml);
  const region = match ? match[1].trim() : '';
  return region === '' ? DEFAULT_REGION : region;
}
