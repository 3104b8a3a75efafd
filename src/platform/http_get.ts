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
  /**
   * Told how many bytes have arrived where the platform hands the body over only
   * once it is all in (XMLHttpRequest on a phone), so that a reader with a size
   * limit can give up, through `wantsMore`, before the rest is downloaded.
   */
  bytesArrived?(received: number): void;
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
   * One plain GET, no extra headers, no body, never answered from a cache.
   * Resolves once the whole body has arrived and been read, whatever the status;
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
 * before the app started is read exactly like one of the app's own.
 */
export async function readFetchResponse<T>(
  response: Response,
  readBody: ReadBody<T>,
  onBytes?: OnBytes,
): Promise<HttpResponse<T>> {
  const status = response.status;
  const contentType = response.headers.get('content-type');
  const named = bodySize(response.headers);
  onBytes?.(0, named);
  const stream = response.body as ReadableStream<Uint8Array> | null | undefined;
  // React Native's fetch hands over the body in one piece only.
  if (!stream || typeof stream.getReader !== 'function') {
    const bytes = new Uint8Array(await response.arrayBuffer());
    onBytes?.(bytes.length, named);
    return readWhole(readBody, { status, contentType, bytes });
  }
  const reader = readBody(status, contentType);
  const chunks = stream.getReader();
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
        chunks.cancel().catch(() => undefined);
        break;
      }
    }
  } catch (error) {
    // Tell the stream it is no longer wanted, so that the connection is let go.
    chunks.cancel().catch(() => undefined);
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
  const stop = () => sent.abort();
  if (signal.aborted) stop();
  else signal.addEventListener('abort', stop);
  try {
    return await readFetchResponse(await sent.response, readBody, onBytes);
  } finally {
    signal.removeEventListener('abort', stop);
  }
}

export const fetchHttpGet: HttpGet = {
  async get(url, signal, readBody, onBytes, sent) {
    if (sent) return takeOver(sent, signal, readBody, onBytes);
    // Every load asks the server, whatever cache headers an earlier answer had:
    // a refresh must never show what a cache kept.
    const response = await fetch(url, { method: 'GET', signal, cache: 'no-store' });
    return readFetchResponse(response, readBody, onBytes);
  },
};

/**
 * The same GET over XMLHttpRequest, for React Native, whose fetch hands over the
 * body only once all of it is in: its progress events are then the only sign
 * that a slow download is still alive, and the only moment a reader can refuse
 * a body too large before all of it is downloaded. The platform's caches are
 * kept out by request headers, so that the request is exactly the path asked for.
 */
export const xhrHttpGet: HttpGet = {
  get<T>(url: string, signal: AbortSignal, readBody: ReadBody<T>, onBytes?: OnBytes) {
    return new Promise<HttpResponse<T>>((resolve, reject) => {
      if (signal.aborted) {
        reject(new Error('aborted'));
        return;
      }
      const xhr = new XMLHttpRequest();
      let named: number | null = null;
      let reader: BodyReader<T> | null = null;
      let settled = false;
      const contentType = () => xhr.getResponseHeader('content-type');
      const settle = (work: () => HttpResponse<T>) => {
        if (settled) return;
        settled = true;
        try {
          resolve(work());
        } catch (error) {
          reject(error);
        }
      };
      const headersIn = (): BodyReader<T> => {
        if (reader) return reader;
        named = bodySize({ get: (name) => xhr.getResponseHeader(name) });
        reader = readBody(xhr.status, contentType());
        onBytes?.(0, named);
        return reader;
      };
      const fail = (reason: string) => () => {
        if (settled) return;
        settled = true;
        reject(new Error(reason));
      };
      xhr.open('GET', url);
      xhr.setRequestHeader('Cache-Control', 'no-cache');
      xhr.setRequestHeader('Pragma', 'no-cache');
      xhr.responseType = 'arraybuffer';
      xhr.onreadystatechange = () => {
        if (xhr.readyState >= 2) headersIn();
      };
      xhr.onprogress = (event) => {
        const body = headersIn();
        if (settled) return;
        const total = named !== null && event.loaded <= named ? named : null;
        onBytes?.(event.loaded, total);
        body.bytesArrived?.(event.loaded);
        if (body.wantsMore?.() === false) {
          // The reader has given up: the rest is not downloaded, and nothing of it is handed over.
          settle(() => ({ status: xhr.status, contentType: contentType(), body: body.end() }));
          xhr.abort();
        }
      };
      xhr.onload = () => {
        const body = headersIn();
        settle(() => {
          const bytes = new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0));
          if (bytes.length > 0 && body.wantsMore?.() !== false) body.write(bytes);
          return { status: xhr.status, contentType: contentType(), body: body.end() };
        });
      };
      xhr.onerror = fail('network failure');
      xhr.ontimeout = fail('timed out');
      xhr.onabort = fail('aborted');
      signal.addEventListener('abort', () => xhr.abort());
      xhr.send();
    });
  },
};

/** Whether this platform's fetch hands over a body as it arrives. */
function fetchStreams(): boolean {
  return typeof ReadableStream === 'function' && typeof Response === 'function' && 'body' in Response.prototype;
}

/** The GET of this platform: streaming fetch where there is one, else XMLHttpRequest. */
export const deviceHttpGet: HttpGet = {
  get: (url, signal, readBody, onBytes, sent) =>
    (sent || fetchStreams() || typeof XMLHttpRequest !== 'function' ? fetchHttpGet : xhrHttpGet).get(
      url,
      signal,
      readBody,
      onBytes,
      sent,
    ),
};
