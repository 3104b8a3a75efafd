import type * as http from 'http';
import type { ReplyEncoder } from './reply_encoding';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** One answer before it is encoded for the client that asked. */
export interface Reply {
  status: number;
  type: string;
  body: Buffer;
  extraHeaders?: Record<string, string>;
  /** sent with an ETag, and answered 304 when the request already holds it */
  tagged?: boolean;
}

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  // a reader that counts bytes needs to know whether Content-Length counts compressed ones
  'Access-Control-Expose-Headers': 'Content-Encoding, ETag',
};

export function jsonReply(status: number, value: unknown): Reply {
  return { status, type: JSON_TYPE, body: Buffer.from(JSON.stringify(value), 'utf8') };
}

export function notFound(message = 'Recurso não encontrado'): Reply {
  return jsonReply(404, { success: 'NO', message, data: null });
}

export function serverError(): Reply {
  return jsonReply(500, { success: 'NO', message: 'Erro interno do servidor', data: null });
}

/** Writes a reply, compressed and tagged as the request allows; HEAD gets the headers alone. */
export function sendReply(encoder: ReplyEncoder, res: http.ServerResponse, reply: Reply, head: boolean): void {
  const out = encoder.encode(res.req.headers, reply);
  res.writeHead(out.status, { ...CORS_HEADERS, ...out.headers, ...reply.extraHeaders });
  res.end(head || !out.body ? undefined : out.body);
}
