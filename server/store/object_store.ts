import * as fs from 'fs';
import * as http from 'http';
import type { AddressInfo, Socket } from 'net';
import * as os from 'os';
import * as path from 'path';
import { reachableOrigin } from '../http/listen_address';
import { readSignature } from './request_signature';
import { signedRequest } from './signed_request';

// The object store: a real S3 server that checks signatures (@20minutes/s3rver)
// behind a small front that does what s3rver leaves out: it answers the
// bucket's region, refuses unsigned requests and requests signed for another
// region, refuses object keys that could leave the store's folder, and gives
// the app's key only what the app needs (see `appMayDo`). In test mode the
// front can also make the store misbehave.

export const ALERT_BUCKET = 'alerts';
export const ALERT_OBJECT = 'app_pluvara.json';
export const SEED_FILE = path.join(__dirname, '..', 'alerts', ALERT_OBJECT);

export const STORE_MODES = ['status403', 'status500', 'hang', 'badutf8', 'notobject', 'down', 'normal'] as const;
export type StoreMode = (typeof STORE_MODES)[number];

const CORS_CONFIG = `<CORSConfiguration>
  <CORSRule>
    <AllowedOrigin>*</AllowedOrigin>
    <AllowedMethod>GET</AllowedMethod>
    <AllowedMethod>HEAD</AllowedMethod>
    <AllowedHeader>authorization</AllowedHeader>
    <AllowedHeader>x-amz-*</AllowedHeader>
    <ExposeHeader>ETag</ExposeHeader>
    <ExposeHeader>Content-Length</ExposeHeader>
    <MaxAgeSeconds>600</MaxAgeSeconds>
  </CORSRule>
</CORSConfiguration>`;

export interface ObjectStoreOptions {
  host: string;
  port: number;
  /** The app's key: it ships inside every app, so it may only read the notice. */
  accessKey: string;
  secretKey: string;
  /** The key that seeds and changes the notice; the backend alone holds it. */
  adminAccessKey: string;
  adminSecretKey: string;
  /** the bucket's region; us-east-1 answers the location request with an empty text, as S3 does */
  region?: string;
  testMode?: boolean;
  seedFile?: string;
}

export interface ObjectStore {
  origin: string;
  region: string;
  setMode(mode: string, body?: string): Promise<string | null>;
  reset(): Promise<void>;
  requests(): string[];
  clearRequests(): void;
  close(): Promise<void>;
}

interface S3rverInstance {
  run(): Promise<AddressInfo>;
  close(): Promise<void>;
}

type AccountModule = {
  new (id: number, name: string): { createKeyPair(key: string, secret: string): void };
  DUMMY_ACCOUNT: { revokeAccessKey(key: string): void };
};

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

function s3Error(status: number, code: string, message: string, extra = ''): { status: number; body: Buffer } {
  const xml = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${escapeXml(message)}</Message>${extra}<RequestId>pluvara-front</RequestId></Error>`;
  return { status, body: Buffer.from(xml, 'utf8') };
}

/** What the app's key may do: ask where the notice's bucket is, and read the notice. */
export function appMayDo(method: string, pathname: string, query: URLSearchParams): boolean {
  if (method !== 'GET') return false;
  // No sub-resource (?acl, ?tagging, ?uploads …) beyond the one asked for; X-Amz-* carry a signature in the query.
  const only = (allowed: string | null) =>
    [...query.keys()].every((k) => k === allowed || k.toLowerCase().startsWith('x-amz-'));
  if (pathname === `/${ALERT_BUCKET}` || pathname === `/${ALERT_BUCKET}/`)
    return query.has('location') && only('location');
  return pathname === `/${ALERT_BUCKET}/${ALERT_OBJECT}` && only(null);
}

const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * Why a request path may not reach the store library, or null when it may. The
 * library writes objects to files named by their keys, so a segment "." or ".."
 * (however encoded), a backslash or a control character could name a file
 * elsewhere. Each decoding of the path is looked at, so that a doubly encoded
 * "%252e%252e" is refused as well.
 */
export function unsafePath(pathname: string): string | null {
  let text = pathname;
  for (let round = 0; round < 4; round++) {
    if (text.includes('\\')) return 'a backslash';
    if (CONTROL.test(text)) return 'a control character';
    if (text.split('/').some((segment) => segment === '.' || segment === '..')) return 'a "." or ".." segment';
    let decoded: string;
    try {
      decoded = decodeURIComponent(text);
    } catch {
      return 'a broken percent escape';
    }
    if (decoded === text) return null;
    text = decoded;
  }
  return 'too many layers of percent escapes';
}

export async function startObjectStore(o: ObjectStoreOptions): Promise<ObjectStore> {
  const region = o.region ?? 'us-east-1';
  const seedFile = o.seedFile ?? SEED_FILE;
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'pluvara-store-'));

  // s3rver keeps its keys in one registry per process; its built-in demo key goes.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const Account = require('@20minutes/s3rver/lib/models/account') as AccountModule;
  const S3rver = require('@20minutes/s3rver') as new (options: object) => S3rverInstance;
  /* eslint-enable @typescript-eslint/no-require-imports */
  Account.DUMMY_ACCOUNT.revokeAccessKey('S3RVER');
  if (o.adminAccessKey === o.accessKey) throw new Error("the administrator key must not be the app's key");
  const account = new Account(100000000001, 'pluvara');
  account.createKeyPair(o.accessKey, o.secretKey);
  account.createKeyPair(o.adminAccessKey, o.adminSecretKey);

  const inner = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    vhostBuckets: false,
    configureBuckets: [{ name: ALERT_BUCKET, configs: [CORS_CONFIG] }],
  });
  const innerAddress = await inner.run();
  const innerOrigin = `http://127.0.0.1:${innerAddress.port}`;

  const seed = async (content: Buffer) => {
    const res = await signedRequest({
      origin: innerOrigin,
      method: 'PUT',
      path: `/${ALERT_BUCKET}/${ALERT_OBJECT}`,
      body: content,
      contentType: 'application/json; charset=utf-8',
      accessKey: o.adminAccessKey,
      secretKey: o.adminSecretKey,
      region,
    });
    if (res.status !== 200)
      throw new Error(`seeding the alert object failed: ${res.status} ${res.body.toString('utf8')}`);
  };
  await seed(fs.readFileSync(seedFile));

  let mode: StoreMode = 'normal';
  const log: string[] = [];
  const sockets = new Set<Socket>();

  const answer = (res: http.ServerResponse, status: number, body: Buffer, type = 'application/xml') => {
    res.writeHead(status, {
      'Content-Type': type,
      'Content-Length': String(body.length),
      'Access-Control-Allow-Origin': '*',
    });
    res.end(body);
  };

  const forward = (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    rewrite?: (status: number, body: Buffer) => { status: number; body: Buffer; type?: string },
  ) => {
    const upstream = http.request(
      { host: '127.0.0.1', port: innerAddress.port, method: req.method, path: req.url, headers: req.headers },
      (up) => {
        if (!rewrite) {
          res.writeHead(up.statusCode ?? 502, up.headers);
          up.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        up.on('data', (c: Buffer) => chunks.push(c));
        up.on('end', () => {
          const out = rewrite(up.statusCode ?? 502, Buffer.concat(chunks));
          const headers = { ...up.headers };
          delete headers['content-length'];
          delete headers['transfer-encoding'];
          delete headers.etag;
          if (out.type) headers['content-type'] = out.type;
          headers['content-length'] = String(out.body.length);
          res.writeHead(out.status, headers);
          res.end(out.body);
        });
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) answer(res, 502, s3Error(502, 'BadGateway', 'The store is not answering').body);
      else res.destroy();
    });
    req.pipe(upstream);
  };

  const front = http.createServer((req, res) => {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const pathname = q < 0 ? url : url.slice(0, q);
    const query = new URLSearchParams(q < 0 ? '' : url.slice(q + 1));
    const method = req.method ?? 'GET';
    if (mode === 'down') return void req.socket.destroy();
    const unsafe = unsafePath(pathname);
    if (unsafe !== null) {
      const e = s3Error(400, 'InvalidObjectName', `The object key holds ${unsafe}`);
      return answer(res, e.status, e.body);
    }
    if (method === 'OPTIONS') return forward(req, res); // CORS preflight: s3rver answers from the bucket's rules
    log.push(url);
    if (log.length > 5000) log.splice(0, log.length - 5000);
    if (mode === 'hang') return; // never answered; closed with the server

    const isLocation = query.has('location') && /^\/[^/]+\/?$/.test(pathname);
    // A fragment is cut off by the library's URL parser but not here: the two would read different queries.
    if (url.includes('#')) {
      const e = s3Error(400, 'InvalidArgument', 'The request target holds a "#"');
      return answer(res, e.status, e.body);
    }
    const signature = readSignature(req, q < 0 ? '' : url.slice(q + 1));
    if (signature.kind === 'unsigned') {
      const e = s3Error(403, 'AccessDenied', 'Access Denied: anonymous requests are not allowed');
      return answer(res, e.status, e.body);
    }
    if (signature.kind === 'refused') {
      const e = s3Error(signature.status, signature.code, signature.message);
      return answer(res, e.status, e.body);
    }
    // The key read here is the one the library checks the signature of: whether
    // the signature is good is the library's to say, what the key may do is ours.
    if (signature.accessKey === o.accessKey && !appMayDo(method, pathname, query)) {
      const e = s3Error(403, 'AccessDenied', 'Access Denied');
      return answer(res, e.status, e.body);
    }
    // A location request may be signed for us-east-1 whatever the bucket's region,
    // as clients that do not know the region yet sign it.
    const signed = signature.region;
    if (signed !== null && signed !== region && !(isLocation && signed === 'us-east-1')) {
      const e = s3Error(
        400,
        'AuthorizationHeaderMalformed',
        `The authorization header is malformed; the region '${signed}' is wrong; expecting '${region}'`,
        `<Region>${region}</Region>`,
      );
      return answer(res, e.status, e.body);
    }
    if (isLocation && method === 'GET') {
      return forward(req, res, (status, body) => {
        if (status !== 200) return { status, body };
        const value = region === 'us-east-1' ? '' : region;
        const xml = `<?xml version="1.0" encoding="UTF-8"?>\n<LocationConstraint xmlns="http://s3.amazonaws.com/doc/2006-03-01/">${value}</LocationConstraint>`;
        return { status, body: Buffer.from(xml, 'utf8') };
      });
    }
    const isObject = /^\/[^/]+\/.+/.test(pathname) && (method === 'GET' || method === 'HEAD');
    if (isObject && mode !== 'normal') {
      return forward(req, res, (status, body) => {
        if (mode === 'status403') return s3Error(403, 'AccessDenied', 'Access Denied');
        if (mode === 'status500')
          return s3Error(500, 'InternalError', 'We encountered an internal error. Please try again.');
        if (status !== 200) return { status, body };
        if (mode === 'badutf8')
          return {
            status,
            body: Buffer.from([0x7b, 0x22, 0x6d, 0x73, 0x67, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0xff, 0xfe, 0x22, 0x7d]),
            type: 'application/json',
          };
        if (mode === 'notobject') return { status, body: Buffer.from(notObjectBody, 'utf8'), type: 'application/json' };
        return { status, body };
      });
    }
    forward(req, res);
  });
  front.on('connection', (s) => {
    if (mode === 'down') return void s.destroy();
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  let notObjectBody = '["Aviso", "não é um objeto"]';

  await new Promise<void>((resolve, reject) => {
    front.once('error', reject);
    front.listen(o.port, o.host, () => {
      front.off('error', reject);
      resolve();
    });
  });
  const port = (front.address() as AddressInfo).port;

  const restore = async () => {
    mode = 'normal';
    await seed(fs.readFileSync(seedFile));
  };

  return {
    origin: reachableOrigin(o.host, port),
    region,
    async setMode(next: string, body?: string): Promise<string | null> {
      if (!o.testMode) return 'the store was not started in test mode';
      if (!(STORE_MODES as readonly string[]).includes(next)) return `"mode" must be one of ${STORE_MODES.join(', ')}`;
      if (next === 'normal') {
        await restore();
        // a given body becomes the object itself, so the app reads it through the real, signed path
        if (body !== undefined) await seed(Buffer.from(body, 'utf8'));
        return null;
      }
      if (next === 'notobject') notObjectBody = body ?? '["Aviso", "não é um objeto"]';
      mode = next as StoreMode;
      for (const s of sockets) if (next === 'down') s.destroy();
      return null;
    },
    reset: restore,
    requests: () => [...log],
    clearRequests: () => void (log.length = 0),
    close: async () => {
      await new Promise<void>((resolve) => {
        front.close(() => resolve());
        for (const s of sockets) s.destroy();
      });
      await inner.close().catch(() => undefined);
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}
