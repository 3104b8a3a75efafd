/*
 * Sends one S3 request and resolves with the complete reply whatever its status; a signing
 * failure, a transport error or a timeout rejects. The method, path, query and headers given to
 * the signer are then handed to Node's http, because the store recomputes the signature from what
 * arrives.
 */
import { Sha256 } from '@aws-crypto/sha256-js';
import { SignatureV4 } from '@smithy/signature-v4';
import * as http from 'http';

export interface SignedRequestOptions {
  /** http://host:port of the store */
  origin: string;
  method: 'GET' | 'PUT' | 'HEAD' | 'DELETE' | 'POST';
  /** the path, e.g. /alerts/app_pluvara.json */
  path: string;
  query?: Record<string, string>;
  body?: Buffer;
  contentType?: string;
  accessKey: string;
  secretKey: string;
  region: string;
  /** leave the request unsigned */
  unsigned?: boolean;
  /** the moment to sign at (default now) */
  signingDate?: Date;
  timeoutMs?: number;
}

export interface StoreResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** One S3 request signed with Signature Version 4, as the app's client signs it. */
export async function signedRequest(o: SignedRequestOptions): Promise<StoreResponse> {
  const url = new URL(o.origin);
  const headers: Record<string, string> = { host: url.host };
  if (o.contentType) headers['content-type'] = o.contentType;
  // Counts bytes, since the body is a Buffer. An empty Buffer is still truthy and gets a length of
  // 0.
  if (o.body) headers['content-length'] = String(o.body.length);
  const request = {
    method: o.method,
    protocol: url.protocol,
    hostname: url.hostname,
    port: url.port ? Number(url.port) : undefined,
    path: o.path,
    query: o.query ?? {},
    headers,
    body: o.body,
  };
  // An unsigned request goes out with just these headers and no Authorization.
  let signedHeaders = headers;
  if (!o.unsigned) {
    const signer = new SignatureV4({
      service: 's3',
      region: o.region,
      credentials: { accessKeyId: o.accessKey, secretAccessKey: o.secretKey },
      sha256: Sha256,
      uriEscapePath: false,
    });
    // Without a signing date the signer uses the current time.
    const signed = await signer.sign(request, o.signingDate ? { signingDate: o.signingDate } : undefined);
    signedHeaders = signed.headers as Record<string, string>;
  }
  const search = new URLSearchParams(o.query ?? {}).toString();
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        method: o.method,
        path: search ? `${o.path}?${search}` : o.path,
        headers: signedHeaders,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      },
    );
    // Counts silence on the socket, 10 seconds by default, not the total time. Destroying the
    // request with an error raises its "error" event, which rejects the promise.
    req.setTimeout(o.timeoutMs ?? 10000, () => req.destroy(new Error('store request timed out')));
    req.on('error', reject);
    req.end(o.body);
  });
}
