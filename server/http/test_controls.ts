/*
 * Lets a browser test steer the backend over HTTP and read back what it did. Request addresses
 * come in through `watch`, which logs them and waits for the connection to close, while `handle`
 * routes each control call by path and method. Faults go to the shared FaultQueue, from which they
 * are later taken by path, and store commands go to an optional StoreControl. Answers leave as
 * JSON through `sendReply`, and errors thrown on the way become a 400.
 */
import type * as http from 'http';
import type { FaultQueue } from './faults';
import { jsonReply, sendReply } from './http_reply';
import type { ReplyEncoder } from './reply_encoding';

/** What the test controls need from the object store. */
export interface StoreControl {
  setMode(mode: string, body?: string): Promise<string | null>;
  reset(): Promise<void>;
  requests(): string[];
  clearRequests(): void;
}

/**
 * Past this count the oldest entries are dropped from the request log, so it keeps the latest
 * 5000.
 */
const MAX_LOGGED = 5000;

/**
 * The limit counts bytes, not characters: 1 << 20 is 1,048,576, and a body of exactly that size
 * still passes. Chunks are joined before decoding, so a UTF-8 character split between two of them
 * survives.
 */
function readBody(req: http.IncomingMessage, limit = 1 << 20): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * The `/__test/` endpoints a browser test drives the backend with: faults to
 * queue, the requests seen, the requests whose client went away, the store's
 * modes, and a reset of all of it.
 */
export class TestControls {
  private readonly requestLog: string[] = [];
  /** Requests whose connection closed before their whole answer was sent. */
  private readonly closedEarly: string[] = [];

  constructor(
    private readonly faults: FaultQueue,
    private readonly encoder: ReplyEncoder,
    private readonly store?: StoreControl,
  ) {}

  /** Notes an API or picture request, and whether its client stays for the whole answer. */
  watch(url: string, res: http.ServerResponse): void {
    this.requestLog.push(url);
    if (this.requestLog.length > MAX_LOGGED) this.requestLog.splice(0, this.requestLog.length - MAX_LOGGED);
    // 'close' also fires after a complete answer, so `writableFinished` tells the two apart: it is
    // true only once the whole response has been flushed.
    res.on('close', () => void (res.writableFinished || this.closedEarly.push(url)));
  }

  async handle(req: http.IncomingMessage, res: http.ServerResponse, pathname: string): Promise<void> {
    const method = req.method ?? 'GET';
    const send = (status: number, value: unknown) => sendReply(this.encoder, res, jsonReply(status, value), false);
    const parse = async (): Promise<unknown> => {
      const text = await readBody(req);
      // A blank body counts as an empty object, so a fault posted without one gets the queue's
      // message about "match" rather than a JSON syntax error.
      return text.trim() === '' ? {} : JSON.parse(text);
    };
    try {
      if (pathname === '/__test/faults' && method === 'POST') {
        const error = this.faults.add(await parse());
        return error ? send(400, { ok: false, error }) : send(200, { ok: true, pending: this.faults.pending() });
      }
      if (pathname === '/__test/faults' && method === 'GET') return send(200, this.faults.pending());
      if (pathname === '/__test/reset' && method === 'POST') {
        await readBody(req);
        this.faults.clear();
        // Emptied in place, because the field is readonly and the array cannot be replaced.
        this.requestLog.length = 0;
        this.closedEarly.length = 0;
        await this.store?.reset();
        // Runs after the awaited reset, so requests the store logged up to that point are cleared
        // as well. Without a store both calls are skipped and the reset still succeeds.
        this.store?.clearRequests();
        return send(200, { ok: true });
      }
      if (pathname === '/__test/store' && method === 'POST') {
        if (!this.store) return send(503, { ok: false, error: 'no object store running' });
        const input = (await parse()) as { mode?: unknown; body?: unknown };
        if (typeof input !== 'object' || input === null)
          return send(400, { ok: false, error: 'expected a JSON object' });
        if (input.body !== undefined && input.body !== null && typeof input.body !== 'string') {
          return send(400, { ok: false, error: '"body" must be a string' });
        }
        // A null body is passed on as undefined, the same as one left out. The store replies with
        // an error text for a refused mode, or null when it took it.
        const error = await this.store.setMode(String(input.mode), (input.body as string | null) ?? undefined);
        return error ? send(400, { ok: false, error }) : send(200, { ok: true });
      }
      if (pathname === '/__test/requests' && method === 'GET') return send(200, this.requestLog);
      if (pathname === '/__test/closed' && method === 'GET') return send(200, this.closedEarly);
      if (pathname === '/__test/floods' && method === 'GET') return send(200, this.faults.floods());
      if (pathname === '/__test/requests' && method === 'DELETE') {
        this.requestLog.length = 0;
        return send(200, { ok: true });
      }
      // With no store running this answers an empty list, unlike the mode control above, which
      // answers 503.
      if (pathname === '/__test/store/requests' && method === 'GET') return send(200, this.store?.requests() ?? []);
      return send(404, { ok: false, error: 'unknown control' });
    } catch (e) {
      // Malformed JSON and a rejected store call both end here, so the caller gets the error's
      // message instead of a request left hanging.
      return send(400, { ok: false, error: (e as Error).message });
    }
  }
}
