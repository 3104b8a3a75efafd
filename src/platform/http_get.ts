import { phoneFetch } from './stream_fetch';

/**
 * Takes a body in as it arrives, piece by piece, and makes of it what the caller
 * keeps: work on a large reply can then go on while the rest downloads.
 */
export interface BodyReader<T> {
  /** `chunk` is the reader's to keep: the GET never writes into it again. */
  write(chunk: Uint8Array): void;
  /** Called once the whole body is in. */
  end(): T;
  /**
   * False once the reader has given up on the body (too large, say): the rest
   * of it is then not downloaded, and `end` is called at once.
   */
  wantsMore?(): boolean;
}

/** Makes the reader of one body, once its status and headers are in. */
export type ReadBody<T> = (status: number, contentType: string | null) => BodyReader<T>;

/** What the app keeps of an HTTP answer. */
export type HttpResponse<T> = {
  status: number;
  /** The Content-Type header, or null when there is none. */
  contentType: string | null;
  body: T;
};

/**
 * Told each time bytes arrive: the bytes of the body so far, and the body's size
 * where it is known (null when the server names none, or names the size of a
 * compressed body that arrives here decoded). Called with 0 once the headers are in.
 */
export type OnBytes = (received: number, total: number | null) => void;

export interface HttpGet {
  /**
   * One plain GET, no body, never answered from a cache (no headers but the ones that say so).
   * Resolves once the whole body has arrived and been read, or the reader has given up on it,
   * whatever the status;
   * rejects when sending or receiving fails or when `signal` aborts. With `sent`, the GET of
   * `url` already under way, nothing is sent again: that request's answer is read.
   */
  get<T>(
    url: string,
    signal: AbortSignal,
    readBody: ReadBody<T>,
    onBytes?: OnBytes,
    sent?: SentRequest,
  ): Promise<HttpResponse<T>>;
}

/**
 * The size of the body as it arrives here. A compressed body is decoded on the
 * way in, so its Content-Length does not count what arrives; the encoding itself
 * is not always readable across origins, and then the count running past the
 * named size tells (see `OnBytes`).
 */
export function bodySize(headers: { get(name: string): string | null }): number | null {
  const encoding = headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return null;
  const length = headers.get('content-length');
  if (length === null || !/^\s*\d+\s*$/.test(length)) return null;
  const size = Number(length);
  return Number.isSafeInteger(size) ? size : null;
}

/** An answer whose body is at hand in one piece. */
export type WholeAnswer = { status: number; contentType: string | null; bytes: Uint8Array };

/** Reads an answer whose body is at hand in one piece as if it had just arrived. */
export function readWhole<T>(readBody: ReadBody<T>, answer: WholeAnswer): HttpResponse<T> {
  const { status, contentType, bytes } = answer;
  const reader = readBody(status, contentType);
  if (bytes.length > 0) reader.write(bytes);
  return { status, contentType, body: reader.end() };
}

/**
 * A GET that was sent before the app started (the web page asks for the first calendar while the
 * app's script downloads): its answer on the way, and how to call it off.
 */
export type SentRequest = { response: Promise<Response>; abort(): void };

/**
 * Reads an answer of fetch as it arrives, the same way whoever sent it: a request the page sent
 * before the app started is read exactly like one of the app's own. `letGo` calls the request off
 * once the reader has given up on the body, or reading it failed.
 */
export async function readFetchResponse<T>(
  response: Response,
  readBody: ReadBody<T>,
  onBytes?: OnBytes,
  letGo?: () => void,
): Promise<HttpResponse<T>> {
  const status = response.status;
  const contentType = response.headers.get('content-type');
  const named = bodySize(response.headers);
  onBytes?.(0, named);
  const stream = response.body as ReadableStream<Uint8Array> | null | undefined;
  // A body with no stream (an empty one, on some platforms) is at hand in one piece.
  if (!stream || typeof stream.getReader !== 'function') {
    const bytes = new Uint8Array(await response.arrayBuffer());
    onBytes?.(bytes.length, named);
    return readWhole(readBody, { status, contentType, bytes });
  }
  const reader = readBody(status, contentType);
  const chunks = stream.getReader();
  // Cancelling the stream alone does not stop every platform's download (Expo's fetch on iOS
  // goes on receiving, and drops what comes): the request itself is called off too.
  const stop = () => {
    chunks.cancel().catch(() => undefined);
    letGo?.();
  };
  let received = 0;
  let total = named;
  try {
    for (;;) {
      const { done, value } = await chunks.read();
      if (done) break;
      if (value.length === 0) continue;
      received += value.length;
      if (total !== null && received > total) total = null;
      onBytes?.(received, total);
      reader.write(value);
      if (reader.wantsMore?.() === false) {
        // Whatever else the server sends would only be thrown away: let the connection go.
        stop();
        break;
      }
    }
  } catch (error) {
    stop();
    throw error;
  }
  return { status, contentType, body: reader.end() };
}

/**
 * Takes over a request already sent: `signal` calls it off like one of the app's own, and its
 * answer is read as it arrives.
 */
export async function takeOver<T>(
  sent: SentRequest,
  signal: AbortSignal,
  readBody: ReadBody<T>,
  onBytes?: OnBytes,
): Promise<HttpResponse<T>> {
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    sent.abort();
  };
  if (signal.aborted) stop();
  else signal.addEventListener('abort', stop);
  try {
    return await readFetchResponse(await sent.response, readBody, onBytes, stop);
  } finally {
    signal.removeEventListener('abort', stop);
  }
}

/**
 * A fetch whose answer's body is a stream of the bytes as they arrive (the browser's, or Expo's on a
 * phone): what the GET needs of it.
 */
export type StreamFetch = (
  url: string,
  init: { method: 'GET'; signal: AbortSignal; headers?: Record<string, string>; cache?: RequestCache },
) => Promise<Response>;

/**
 * The GET over a streaming fetch, with `init`'s way of keeping caches out. The request is the
 * GET's own, so that it can be called off when the reader gives up, whatever `signal` does.
 */
function streamingHttpGet(send: () => StreamFetch, init: { headers?: Record<string, string>; cache?: RequestCache }) {
  const http: HttpGet = {
    async get(url, signal, readBody, onBytes, sent) {
      if (sent) return takeOver(sent, signal, readBody, onBytes);
      const own = new AbortController();
      const stop = () => own.abort();
      if (signal.aborted) stop();
      else signal.addEventListener('abort', stop);
      try {
        const response = await send()(url, { method: 'GET', signal: own.signal, ...init });
        return await readFetchResponse(response, readBody, onBytes, stop);
      } finally {
        signal.removeEventListener('abort', stop);
      }
    },
  };
  return http;
}

/**
 * The browser's GET. Every load asks the server, whatever cache headers an earlier answer had: a
 * refresh must never show what a cache kept. `no-store` says so without a request header, which
 * would make the API's cross-origin GET wait for a preflight.
 */
export const fetchHttpGet: HttpGet = streamingHttpGet(() => fetch, { cache: 'no-store' });

/**
 * The phone's GET. Expo's fetch takes no `cache` option, and both phones' HTTP stacks keep a
 * cache of their own (OkHttp's on Android, URLCache on iOS): request headers keep them out, so that
 * the request is exactly the path asked for.
 */
export const NO_CACHE_HEADERS: Record<string, string> = { 'Cache-Control': 'no-cache', Pragma: 'no-cache' };

/** The GET of this platform: Expo's streaming fetch on a phone, the browser's own on the web. */
export const deviceHttpGet: HttpGet = phoneGet(phoneFetch);

function phoneGet(phone: StreamFetch | null): HttpGet {
  return phone === null ? fetchHttpGet : streamingHttpGet(() => phone, { headers: NO_CACHE_HEADERS });
}
