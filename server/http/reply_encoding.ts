import { createHash } from 'crypto';
import type { IncomingHttpHeaders } from 'http';
import * as zlib from 'zlib';

// What a production host does to a reply on its way out: compress text for clients that accept
// it, and tag pictures so that a client whose copy has gone stale asks "still this one?" and gets
// a bodyless 304 instead of the picture again.

export type ContentCoding = 'br' | 'gzip';

/** Below this size compressing saves less than the header costs. */
const MIN_COMPRESSED_SIZE = 256;
/** Brotli quality 5: within a few per cent of the best size at a fraction of its time. */
const BROTLI_QUALITY = 5;

/**
 * The coding to use for an `Accept-Encoding` header: brotli over gzip when both are allowed,
 * none when neither is (or only with q=0). `*` allows both unless they are named with q=0.
 */
export function chooseCoding(acceptEncoding: string | string[] | undefined): ContentCoding | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : acceptEncoding;
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) q = Number(m[1]);
    }
    weights.set(name.trim(), Number.isFinite(q) ? q : 0);
  }
  const weight = (coding: string) =>
    weights.get(coding) ?? (coding === 'gzip' ? weights.get('x-gzip') : undefined) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gzip = weight('gzip');
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? 'br' : 'gzip';
}

function isCompressible(type: string): boolean {
  return /^(application\/(json|javascript|manifest\+json)|text\/|image\/svg\+xml)/i.test(type);
}

/** A strong entity tag from the body's bytes. */
export function entityTag(body: Buffer): string {
  return `"${createHash('sha1').update(body).digest('base64url')}"`;
}

/** Whether an `If-None-Match` header names the tag (weak comparison, as GET and HEAD use). */
export function matchesTag(ifNoneMatch: string | string[] | undefined, tag: string): boolean {
  const header = Array.isArray(ifNoneMatch) ? ifNoneMatch.join(',') : ifNoneMatch;
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return header.split(',').some((t) => bare(t) === bare(tag));
}

export interface OutgoingReply {
  status: number;
  headers: Record<string, string>;
  /** null: no body is sent (304, 204) */
  body: Buffer | null;
}

/**
 * Encodes replies for the wire, keeping each body's compressed forms and tag beside it: the
 * server's own caches hand out the same buffers again, so each is compressed and hashed once.
 */
export class ReplyEncoder {
  private readonly compressed = new WeakMap<Buffer, Partial<Record<ContentCoding, Buffer>>>();
  private readonly tags = new WeakMap<Buffer, string>();

  /** The tag of a body, computed once per buffer. */
  tagOf(body: Buffer): string {
    let tag = this.tags.get(body);
    if (!tag) {
      tag = entityTag(body);
      this.tags.set(body, tag);
    }
    return tag;
  }

  private compress(body: Buffer, coding: ContentCoding): Buffer {
    let forms = this.compressed.get(body);
    if (!forms) {
      forms = {};
      this.compressed.set(body, forms);
    }
    let out = forms[coding];
    if (!out) {
      out =
        coding === 'br'
          ? zlib.brotliCompressSync(body, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
                [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
              },
            })
          : zlib.gzipSync(body, { level: 6 });
      forms[coding] = out;
    }
    return out;
  }

  /**
   * The status, headers and bytes to send for a reply. Text and JSON are compressed when the
   * request allows it; with `tagged`, a 200 carries an ETag and a matching `If-None-Match`
   * turns it into a 304 without a body.
   */
  encode(
    requestHeaders: IncomingHttpHeaders,
    reply: { status: number; type: string; body: Buffer; tagged?: boolean },
  ): OutgoingReply {
    const headers: Record<string, string> = { 'Content-Type': reply.type };
    if (reply.status === 204) return { status: 204, headers, body: null };
    if (reply.tagged && reply.status === 200) {
      const tag = this.tagOf(reply.body);
      headers.ETag = tag;
      if (matchesTag(requestHeaders['if-none-match'], tag)) {
        delete headers['Content-Type'];
        return { status: 304, headers, body: null };
      }
    }
    let body = reply.body;
    if (isCompressible(reply.type)) {
      headers.Vary = 'Accept-Encoding';
      const coding = body.length >= MIN_COMPRESSED_SIZE ? chooseCoding(requestHeaders['accept-encoding']) : null;
      if (coding) {
        body = this.compress(body, coding);
        headers['Content-Encoding'] = coding;
      }
    }
    headers['Content-Length'] = String(body.length);
    return { status: reply.status, headers, body };
  }
}
