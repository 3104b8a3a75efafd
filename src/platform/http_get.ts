/**
 * Takes a body in as it arrives, piece by piece, and makes of it what the caller
 * keeps: work on a large reply can then go on while the rest downloads.
 */
export interface BodyReader<T> {
  write(chunk: Uint8Array): void;
  /** Called once the whole body is in. */
  end(): T;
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
   * rejects when sending or receiving fails or when `signal` aborts.
   */
  get<T>(url: string, signal: AbortSignal, readBody: ReadBody<T>, onBytes?: OnBytes): Promise<HttpResponse<T>>;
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

export const fetchHttpGet: HttpGet = {
  async get(url, signal, readBody, onBytes) {
    // Every load asks the server, whatever cache headers an earlier answer had:
    // a refresh must never show what a cache kept.
    const response = await fetch(url, { method: 'GET', signal, cache: 'no-store' });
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
      }
    } catch (error) {
      // Tell the stream it is no longer wanted, so that the connection is let go.
      chunks.cancel().catch(() => undefined);
      throw error;
    }
    return { status, contentType, body: reader.end() };
  },
};
