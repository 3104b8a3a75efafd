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

export interface HttpGet {
  /**
   * One plain GET, no extra headers, no body. Resolves once the whole body has
   * arrived and been read, whatever the status; rejects when sending or
   * receiving fails or when `signal` aborts.
   */
  get<T>(url: string, signal: AbortSignal, readBody: ReadBody<T>): Promise<HttpResponse<T>>;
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
  async get(url, signal, readBody) {
    const response = await fetch(url, { method: 'GET', signal });
    const status = response.status;
    const contentType = response.headers.get('content-type');
    const stream = response.body as ReadableStream<Uint8Array> | null | undefined;
    // React Native's fetch hands over the body in one piece only.
    if (!stream || typeof stream.getReader !== 'function') {
      return readWhole(readBody, { status, contentType, bytes: new Uint8Array(await response.arrayBuffer()) });
    }
    const reader = readBody(status, contentType);
    const chunks = stream.getReader();
    for (;;) {
      const { done, value } = await chunks.read();
      if (done) break;
      if (value.length > 0) reader.write(value);
    }
    return { status, contentType, body: reader.end() };
  },
};
