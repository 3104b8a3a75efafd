/*
 * Runs the HTTP server that answers rain calendar requests with JSON and map paths with PNG
 * pictures. The request handler splits the address, chooses how the reply is made, and passes the
 * result to one common sender, or in test mode to a routine that spoils it on the wire when a
 * fault is found for the path. The caches, request logs, open sockets, pending timers and current
 * port live in the closure of one start call, so two servers in a process share none of them.
 * Sockets and timers are recorded as they appear, because closing has to end both.
 */
import * as http from 'http';
import type { AddressInfo, Socket } from 'net';
import { buildCalendarReply } from '../data/calendar_reply';
import { cellForKey, localDate, type LocalDate } from '../data/period_figures';
import type { RainModel } from '../data/rain_model';
import { OUTLINE_CREDIT } from '../geo/ceara_outline';
import { renderCellMap } from '../maps/map_renderer';
import { mapGeometry } from '../maps/map_geometry';
import { ByteCache } from './byte_cache';
import { API_BASE_PATH, parseCalendarPath, parsePicturePath } from './calendar_routes';
import { FaultQueue, type Fault } from './faults';
import { isPictureFault, sendPictureFault } from './picture_faults';
import { withLongNames } from './long_names';
import { RecordedReplies } from './recorded_replies';
import { ReplyEncoder } from './reply_encoding';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** What the test-mode control needs from the object store. */
export interface StoreControl {
  setMode(mode: string, body?: string): Promise<string | null>;
  reset(): Promise<void>;
  requests(): string[];
  clearRequests(): void;
}

export interface ApiServerOptions {
  host: string;
  port: number;
  /**
   * Opens the /__test/ paths, lets faults be applied to replies, and turns on the record of
   * answers closed early.
   */
  testMode: boolean;
  repliesDir?: string;
  /**
   * Read while a reply is being made, not once at start, so a long-running server moves on to the
   * new day by itself.
   */
  clock: () => Date;
  model: RainModel;
  store?: StoreControl;
  /** the host to name in picture addresses when a request carries no usable Host header */
  publicHost?: string;
}

export interface ApiServer {
  server: http.Server;
  origin: string;
  close(): Promise<void>;
  faults: FaultQueue;
}

/**
 * A finished answer held in memory with its body not yet encoded. Making it is separate from
 * sending it, so a fault can change the body, type or headers before anything leaves.
 */
interface Reply {
  status: number;
  type: string;
  body: Buffer;
  extraHeaders?: Record<string, string>;
  /** sent with an ETag, and answered 304 when the request already holds it */
  tagged?: boolean;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  // a reader that counts bytes needs to know whether Content-Length counts compressed ones
  'Access-Control-Expose-Headers': 'Content-Encoding, ETag',
};

function jsonReply(status: number, value: unknown): Reply {
  return { status, type: JSON_TYPE, body: Buffer.from(JSON.stringify(value), 'utf8') };
}

function notFound(message = 'Recurso não encontrado'): Reply {
  return jsonReply(404, { success: 'NO', message, data: null });
}

/**
 * A host name or a bracketed IPv6 address, with an optional port. Slashes, quotes and spaces don't
 * match, so a header that passes can be placed in a picture address as it stands.
 */
const HOST_HEADER = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::[0-9]{1,5})?$/;

/**
 * Used just inside cache keys. The dashes keep days apart: without them month 1, day 11 and month
 * 11, day 1 would give the same text.
 */
function todayKey(d: LocalDate): string {
  return `${d.year}-${d.month}-${d.day}`;
}

/**
 * The limit defaults to 1 MiB (1,048,576 bytes); a body of exactly that size still passes. Going
 * over rejects the promise and drops the connection, so the rest isn't gathered in memory.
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
    // Chunks are joined before decoding, because a character of several UTF-8 bytes may be split
    // between two of them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function startApiServer(options: ApiServerOptions): Promise<ApiServer> {
  const faults = new FaultQueue();
  const requestLog: string[] = [];
  /** Requests whose connection closed before their whole answer was sent (test mode). */
  const closedEarly: string[] = [];
  const replies = options.repliesDir ? new RecordedReplies(options.repliesDir) : null;
  const replyCache = new ByteCache(96 * 1024 * 1024);
  const pictureCache = new ByteCache(64 * 1024 * 1024);
  const encoder = new ReplyEncoder();
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  // Starts as the requested port and is replaced once the server listens, so picture addresses
  // stay right when port 0 asks the system to choose one.
  let port = options.port;

  const pictureOrigin = (req: http.IncomingMessage): string => {
    const host = req.headers.host;
    if (host && HOST_HEADER.test(host)) return `http://${host}`;
    const fallback =
      options.publicHost ?? (options.host === '0.0.0.0' || options.host === '::' ? '127.0.0.1' : options.host);
    return `http://${fallback.includes(':') ? `[${fallback}]` : fallback}:${port}`;
  };

  // Tries the sources in order: a recorded reply, then the cache, then the model. Recorded replies
  // are returned before the cache is touched, so they neither fill it nor are hidden by it.
  function calendarReply(req: http.IncomingMessage, rest: string, query: URLSearchParams): Reply {
    const request = parseCalendarPath(rest, query);
    if (!request) return notFound();
    const origin = pictureOrigin(req);
    const recorded = replies?.read(request, origin);
    if (recorded) return { status: 200, type: JSON_TYPE, body: recorded };
    const today = localDate(options.clock());
    // The body is built from the origin and today's date as well as the request, so both belong in
    // the key. Without the origin, a client could be given picture addresses naming another
    // client's host.
    const key = `${origin}|${todayKey(today)}|${JSON.stringify(request)}`;
    const hit = replyCache.get(key);
    if (hit) return { status: 200, type: JSON_TYPE, body: hit };
    const body = Buffer.from(JSON.stringify(buildCalendarReply(options.model, request, today, origin)), 'utf8');
    replyCache.set(key, body);
    return { status: 200, type: JSON_TYPE, body };
  }

  function pictureReply(pathname: string): Reply {
    if (pathname === '/mapas/CREDITOS.txt') {
      return { status: 200, type: 'text/plain; charset=utf-8', body: Buffer.from(`${OUTLINE_CREDIT}\n`, 'utf8') };
    }
    const named = parsePicturePath(pathname);
    const notAPicture: Reply = {
      status: 404,
      type: 'text/plain; charset=utf-8',
      body: Buffer.from('Mapa não encontrado\n', 'utf8'),
    };
    if (!named) return notAPicture;
    const today = localDate(options.clock());
    const key = `${pathname}|${todayKey(today)}`;
    let png = pictureCache.get(key);
    if (!png) {
      // Reached on a cache miss. A key with no cell gets the 404 and isn't cached, so the lookup
      // is repeated on the next request.
      const cell = cellForKey(options.model, named.period, named.key, today);
      if (!cell) return notAPicture;
      png = renderCellMap(options.model, named.area, named.metric, cell);
      pictureCache.set(key, png);
    }
    return {
      status: 200,
      type: 'image/png',
      body: png,
      tagged: true,
      extraHeaders: {
        'Cache-Control': 'public, max-age=600',
        'X-Map-Credit': 'Contorno: @svg-maps/brazil (MapSVG), CC BY 4.0',
      },
    };
  }

  // The encoder sees the request headers and decides the final status, headers and body, so a
  // tagged picture may leave as a 304. Extra headers are spread last and win over the others. A
  // HEAD request gets the same headers with no body.
  function send(res: http.ServerResponse, reply: Reply, head: boolean): void {
    const out = encoder.encode(res.req.headers, reply);
    res.writeHead(out.status, { ...CORS_HEADERS, ...out.headers, ...reply.extraHeaders });
    res.end(head || !out.body ? undefined : out.body);
  }

  // A timeout that close() can cancel. It leaves the set before its function runs, so the function
  // may schedule the next one and the set holds just those still pending.
  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  }

  // Sends the body in slices on a timer. It bypasses the encoder, so Content-Length is the plain
  // byte count and matches what is written.
  function drip(res: http.ServerResponse, real: Reply, head: boolean, pieces: number, gapMs: number): void {
    res.writeHead(real.status, {
      ...CORS_HEADERS,
      'Content-Type': real.type,
      'Content-Length': String(real.body.length),
      ...real.extraHeaders,
    });
    if (head) return void res.end();
    // Rounds up so the count of pieces isn't exceeded: 1010 bytes in 20 pieces gives 51 each, with
    // 41 left for the last. An empty body would give 0, and the 1 used instead ends the reply on
    // the first turn.
    const size = Math.ceil(real.body.length / pieces) || 1;
    let offset = 0;
    const next = () => {
      // The client may have left between two pieces; returning here also stops the chain, as no
      // further timer is set.
      if (res.destroyed) return;
      const chunk = real.body.subarray(offset, offset + size);
      offset += size;
      if (offset >= real.body.length) res.end(chunk);
      else {
        res.write(chunk);
        later(gapMs, next);
      }
    };
    // Node would otherwise hold the headers back until the first write, and the client would see
    // nothing during the first gap.
    res.flushHeaders();
    later(gapMs, next);
  }

  // Calls `produce` just in the modes that need the real reply, so a hang, a reset or a fixed
  // error costs no rendering.
  function sendWithFault(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    fault: Fault,
    produce: () => Reply,
    head: boolean,
  ): void {
    if (isPictureFault(fault.mode)) return sendPictureFault(fault.mode, req, res, produce(), CORS_HEADERS, head);
    switch (fault.mode) {
      case 'hang':
        return; // the socket stays open until the client gives up or the server closes
      case 'reset': {
        // A TCP reset shows up at the client as a connection error, unlike an orderly close. Where
        // the socket lacks that method, it is simply destroyed.
        const s = req.socket as Socket & { resetAndDestroy?: () => void };
        if (s.resetAndDestroy) s.resetAndDestroy();
        else s.destroy();
        return;
      }
      case 'status500':
        return send(res, jsonReply(500, { success: 'NO', message: 'Erro interno do servidor', data: null }), head);
      case 'status204':
        return send(res, { status: 204, type: JSON_TYPE, body: Buffer.alloc(0) }, head);
      case 'nonjson':
        return send(
          res,
          {
            status: 200,
            type: JSON_TYPE,
            body: Buffer.from('<html><body><h1>Serviço temporariamente indisponível</h1></body></html>', 'utf8'),
          },
          head,
        );
      case 'latin1': {
        const real = produce();
        // Writes each character as one byte and drops the charset from the type. An "ã" shrinks
        // from the two bytes C3 A3 to the single byte E3, which a strict UTF-8 reader rejects.
        const body = real.type.startsWith('application/json')
          ? Buffer.from(real.body.toString('utf8'), 'latin1')
          : real.body;
        return send(res, { ...real, type: 'application/json', body }, head);
      }
      case 'longnames': {
        const real = produce();
        return send(
          res,
          real.type.startsWith('application/json') ? { ...real, body: withLongNames(real.body) } : real,
          head,
        );
      }
      case 'delay':
        // The reply is made after the wait, so it reflects the clock at that moment, and not at
        // all if the client has gone.
        return later(fault.delayMs, () => {
          if (!res.destroyed) send(res, produce(), head);
        });
      case 'drip':
        // twenty pieces, one every 200 ms: the whole body in about four seconds
        return drip(res, produce(), head, 20, 200);
      case 'slowdrip':
        // forty pieces spread over `delayMs`: a link far slower than any time-out on the whole
        return drip(res, produce(), head, 40, fault.delayMs / 40);
      case 'cacheable': {
        const real = produce();
        return send(
          res,
          { ...real, extraHeaders: { ...real.extraHeaders, 'Cache-Control': 'public, max-age=3600' } },
          head,
        );
      }
      case 'cut': {
        const real = produce();
        res.writeHead(real.status, {
          ...CORS_HEADERS,
          'Content-Type': real.type,
          'Content-Length': String(real.body.length),
          ...real.extraHeaders,
        });
        // Half the body goes out under a Content-Length for the whole: of 1001 announced bytes,
        // 500 are written. The socket is destroyed 50 ms after that write is handed over, giving
        // those bytes time to arrive first.
        const half = real.body.subarray(0, Math.floor(real.body.length / 2));
        res.write(half, () => later(50, () => req.socket.destroy()));
        return;
      }
    }
  }

  // Serves the test controls. A thrown error, such as malformed JSON or an oversized body, ends in
  // the catch below as a 400, so the promise the handler ignores doesn't reject for it.
  async function control(req: http.IncomingMessage, res: http.ServerResponse, pathname: string): Promise<void> {
    const method = req.method ?? 'GET';
    const parse = async (): Promise<unknown> => {
      const text = await readBody(req);
      return text.trim() === '' ? {} : JSON.parse(text);
    };
    try {
      if (pathname === '/__test/faults' && method === 'POST') {
        const error = faults.add(await parse());
        return send(
          res,
          error ? jsonReply(400, { ok: false, error }) : jsonReply(200, { ok: true, pending: faults.pending() }),
          false,
        );
      }
      if (pathname === '/__test/faults' && method === 'GET') return send(res, jsonReply(200, faults.pending()), false);
      if (pathname === '/__test/reset' && method === 'POST') {
        await readBody(req);
        faults.clear();
        // Emptied in place, since the request handler keeps pushing to this same array.
        requestLog.length = 0;
        closedEarly.length = 0;
        await options.store?.reset();
        options.store?.clearRequests();
        return send(res, jsonReply(200, { ok: true }), false);
      }
      if (pathname === '/__test/store' && method === 'POST') {
        if (!options.store) return send(res, jsonReply(503, { ok: false, error: 'no object store running' }), false);
        const input = (await parse()) as { mode?: unknown; body?: unknown };
        if (typeof input !== 'object' || input === null)
          return send(res, jsonReply(400, { ok: false, error: 'expected a JSON object' }), false);
        if (input.body !== undefined && input.body !== null && typeof input.body !== 'string') {
          return send(res, jsonReply(400, { ok: false, error: '"body" must be a string' }), false);
        }
        // A null body and a missing one both arrive as undefined.
        const error = await options.store.setMode(String(input.mode), (input.body as string | null) ?? undefined);
        return send(res, error ? jsonReply(400, { ok: false, error }) : jsonReply(200, { ok: true }), false);
      }
      if (pathname === '/__test/requests' && method === 'GET') return send(res, jsonReply(200, requestLog), false);
      if (pathname === '/__test/closed' && method === 'GET') return send(res, jsonReply(200, closedEarly), false);
      if (pathname === '/__test/requests' && method === 'DELETE') {
        requestLog.length = 0;
        return send(res, jsonReply(200, { ok: true }), false);
      }
      if (pathname === '/__test/store/requests' && method === 'GET')
        return send(res, jsonReply(200, options.store?.requests() ?? []), false);
      return send(res, jsonReply(404, { ok: false, error: 'unknown control' }), false);
    } catch (e) {
      return send(res, jsonReply(400, { ok: false, error: (e as Error).message }), false);
    }
  }

  const handler = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const pathname = q < 0 ? url : url.slice(0, q);
    const query = new URLSearchParams(q < 0 ? '' : url.slice(q + 1));
    const method = req.method ?? 'GET';

    // Preflight requests are answered before logging and faults, so they don't appear in the
    // request log or use up a fault meant for the real request.
    if (method === 'OPTIONS') {
      res.writeHead(204, { ...CORS_HEADERS, 'Access-Control-Max-Age': '600' });
      return void res.end();
    }
    if (pathname.startsWith('/__test/')) {
      if (!options.testMode) return send(res, notFound(), false);
      void control(req, res, pathname);
      return;
    }
    requestLog.push(url);
    // Drops the oldest entries, so the log holds the latest 5000 addresses.
    if (requestLog.length > 5000) requestLog.splice(0, requestLog.length - 5000);
    // The close event also follows a complete answer; `writableFinished` tells the two apart.
    if (options.testMode) res.on('close', () => void (res.writableFinished || closedEarly.push(url)));

    let produce: () => Reply;
    let faultPath: string;
    if (pathname.startsWith(`${API_BASE_PATH}/`)) {
      const rest = pathname.slice(API_BASE_PATH.length + 1);
      // Taken from the whole address, so faults are matched against the path below the API base
      // with its query still attached.
      faultPath = url.slice(API_BASE_PATH.length + 1);
      produce = () =>
        method === 'GET' || method === 'HEAD'
          ? calendarReply(req, rest, query)
          : jsonReply(405, { success: 'NO', message: 'Método não permitido', data: null });
    } else if (pathname.startsWith('/mapas/')) {
      faultPath = url.slice(1);
      produce = () => (method === 'GET' || method === 'HEAD' ? pictureReply(pathname) : notFound());
    } else {
      faultPath = url.slice(1);
      produce = () => notFound();
    }
    // Turns an exception into a 500 reply. Faults receive this wrapper too, which matters for a
    // delayed one: it runs in a timer, where an uncaught throw would end the process.
    const safely = (): Reply => {
      try {
        return produce();
      } catch (e) {
        console.error('reply failed:', e);
        return jsonReply(500, { success: 'NO', message: 'Erro interno do servidor', data: null });
      }
    };
    const fault = options.testMode ? faults.take(faultPath) : null;
    if (fault) return sendWithFault(req, res, fault, safely, method === 'HEAD');
    send(res, safely(), method === 'HEAD');
  };

  const server = http.createServer(handler);
  // `server.close` waits for open connections, and one left hanging might never end, so each is
  // kept here for close() to destroy.
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  return new Promise((resolve, reject) => {
    // Covers failure to start, such as a port already in use; the listener is removed once
    // listening succeeds.
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      port = (server.address() as AddressInfo).port;
      const shown = options.host === '0.0.0.0' || options.host === '::' ? '127.0.0.1' : options.host;
      resolve({
        server,
        origin: `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`,
        faults,
        close: () =>
          new Promise<void>((done) => {
            // Timers go first so no delayed piece is written during shutdown. The server then
            // stops accepting, and destroying the open sockets lets its callback fire and the
            // promise resolve.
            for (const t of timers) clearTimeout(t);
            timers.clear();
            server.close(() => done());
            for (const s of sockets) s.destroy();
          }),
      });
      // the map geometry takes a few hundred milliseconds: draw it now rather than on the first picture
      setImmediate(() => {
        // This runs outside any request, so a failure is logged here instead of bringing down a
        // server that already listens.
        try {
          mapGeometry();
        } catch (e) {
          console.error('map geometry failed:', e);
        }
      });
    });
  });
}
