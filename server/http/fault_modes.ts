import type * as http from 'http';
import type { Socket } from 'net';
import type { Fault } from './faults';
import { CORS_HEADERS, JSON_TYPE, sendReply, serverError, type Reply } from './http_reply';
import { withLongNames } from './long_names';
import { isPictureFault, sendPictureFault } from './picture_faults';
import type { ReplyEncoder } from './reply_encoding';

/**
 * How each test-mode fault misbehaves on the wire. The bodies it writes by hand
 * (`drip`, `cut`) go out plain, as a broken proxy would send them. Its timers
 * are its own, so that closing the server stops every answer still on its way.
 */
export class FaultModes {
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(private readonly encoder: ReplyEncoder) {}

  /** Answers the request as the fault says; `produce` makes the real reply where the fault needs it. */
  play(req: http.IncomingMessage, res: http.ServerResponse, fault: Fault, produce: () => Reply, head: boolean): void {
    if (isPictureFault(fault.mode)) return sendPictureFault(fault.mode, req, res, produce(), CORS_HEADERS, head);
    const send = (reply: Reply) => sendReply(this.encoder, res, reply, head);
    switch (fault.mode) {
      case 'hang':
        return; // the socket stays open until the client gives up or the server closes
      case 'reset': {
        const s = req.socket as Socket & { resetAndDestroy?: () => void };
        if (s.resetAndDestroy) s.resetAndDestroy();
        else s.destroy();
        return;
      }
      case 'status500':
        return send(serverError());
      case 'status204':
        return send({ status: 204, type: JSON_TYPE, body: Buffer.alloc(0) });
      case 'nonjson':
        return send({
          status: 200,
          type: JSON_TYPE,
          body: Buffer.from('<html><body><h1>Serviço temporariamente indisponível</h1></body></html>', 'utf8'),
        });
      case 'latin1': {
        const real = produce();
        const body = real.type.startsWith('application/json')
          ? Buffer.from(real.body.toString('utf8'), 'latin1')
          : real.body;
        return send({ ...real, type: 'application/json', body });
      }
      case 'longnames': {
        const real = produce();
        return send(real.type.startsWith('application/json') ? { ...real, body: withLongNames(real.body) } : real);
      }
      case 'delay':
        return this.later(fault.delayMs, () => {
          if (!res.destroyed) send(produce());
        });
      case 'drip':
        // twenty pieces, one every 200 ms: the whole body in about four seconds
        return this.drip(res, produce(), head, 20, 200);
      case 'slowdrip':
        // forty pieces spread over `delayMs`: a link far slower than any time-out on the whole
        return this.drip(res, produce(), head, 40, fault.delayMs / 40);
      case 'cacheable': {
        const real = produce();
        return send({ ...real, extraHeaders: { ...real.extraHeaders, 'Cache-Control': 'public, max-age=3600' } });
      }
      case 'cut': {
        const real = produce();
        res.writeHead(real.status, plainHeaders(real));
        const half = real.body.subarray(0, Math.floor(real.body.length / 2));
        res.write(half, () => this.later(50, () => req.socket.destroy()));
        return;
      }
    }
  }

  /** Stops every answer still waiting for its turn. */
  stop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private drip(res: http.ServerResponse, real: Reply, head: boolean, pieces: number, gapMs: number): void {
    res.writeHead(real.status, plainHeaders(real));
    if (head) return void res.end();
    const size = Math.ceil(real.body.length / pieces) || 1;
    let offset = 0;
    const next = () => {
      if (res.destroyed) return;
      const chunk = real.body.subarray(offset, offset + size);
      offset += size;
      if (offset >= real.body.length) res.end(chunk);
      else {
        res.write(chunk);
        this.later(gapMs, next);
      }
    };
    res.flushHeaders();
    this.later(gapMs, next);
  }
}

function plainHeaders(real: Reply): Record<string, string> {
  return {
    ...CORS_HEADERS,
    'Content-Type': real.type,
    'Content-Length': String(real.body.length),
    ...real.extraHeaders,
  };
}
