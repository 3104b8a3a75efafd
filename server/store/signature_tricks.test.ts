/** @jest-environment node */
import { Sha256 } from '@aws-crypto/sha256-js';
import { SignatureV4 } from '@smithy/signature-v4';
import * as fs from 'fs';
import { httpGet } from '../testing/http_get';
import { SEED_FILE, startObjectStore, type ObjectStore } from './object_store';
import { signedRequest } from './signed_request';

// Every request below carries a good signature made with the app's key for the
// very operation it asks for; only the way the signature is written differs.
// Whatever the writing, the app's key must never list, write, delete or read
// anything but the notice.

jest.setTimeout(60000);

/**
 * The app's pair signs every trick below. The administrator's pair is used to prepare and inspect
 * the store, and for one plain case at the end.
 */
const KEY = 'pluv_dev';
const SECRET = 'DevSecret123456';
const ADMIN = 'pluv_admin_test';
const ADMIN_SECRET = 'AdminSecret98765';
const NOTICE = '/alerts/app_pluvara.json';
const OTHER = '/alerts/other.json';
/**
 * The word "outro" stands only in this object, so finding it in a reply means the object was read.
 */
const OTHER_TEXT = '{"outro":true}';
/**
 * A well-formed credential: it matches CREDENTIAL in request_signature.ts and yields the key
 * SOMEONE, which is not one of the two keys the store is started with.
 */
const SOMEONE = 'SOMEONE/20250101/us-east-1/s3/aws4_request';

/**
 * Both are set in beforeAll, so they may be read only inside functions that run with the tests,
 * not while the tables below are built.
 */
let store: ObjectStore;
let origin: URL;

beforeAll(async () => {
  store = await startObjectStore({
    host: '127.0.0.1',
    port: 0,
    accessKey: KEY,
    secretKey: SECRET,
    adminAccessKey: ADMIN,
    adminSecretKey: ADMIN_SECRET,
  });
  // Port 0 lets the system pick a free port, so the real address is known only after the start has
  // resolved.
  origin = new URL(store.origin);
});
afterAll(() => store.close());

/**
 * Resolves whatever the status, so each caller has to check the status or the body itself.
 */
const asAdmin = (method: 'GET' | 'PUT', path: string, body?: string) =>
  signedRequest({
    origin: store.origin,
    method,
    path,
    body: body === undefined ? undefined : Buffer.from(body),
    accessKey: ADMIN,
    secretKey: ADMIN_SECRET,
    region: 'us-east-1',
  });

interface Operation {
  method: 'GET' | 'PUT' | 'DELETE' | 'POST';
  path: string;
  /**
   * Left out by the forbidden operations; the plain case that asks for the bucket's location uses
   * it.
   */
  query?: Record<string, string>;
}

const FORBIDDEN: [string, Operation][] = [
  ['list the bucket', { method: 'GET', path: '/alerts' }],
  ['list every bucket', { method: 'GET', path: '/' }],
  ['overwrite the notice', { method: 'PUT', path: NOTICE }],
  ['delete the notice', { method: 'DELETE', path: NOTICE }],
  ['read another object', { method: 'GET', path: OTHER }],
  ['write another bucket', { method: 'PUT', path: '/another' }],
];

/**
 * Goes out with every PUT and differs from the seed file, so a write that got through would show
 * in the byte comparison of the notice.
 */
const BODY = Buffer.from('{"alert":"1","msg":"de um estranho","link":"http://evil.example"}');

/**
 * S3 signs the path as it is sent, without escaping it a second time, hence uriEscapePath false.
 * With the signer's default, a path holding escaped characters would get another signature.
 */
function signer(accessKey = KEY, secretKey = SECRET) {
  return new SignatureV4({
    service: 's3',
    region: 'us-east-1',
    credentials: { accessKeyId: accessKey, secretAccessKey: secretKey },
    sha256: Sha256,
    uriEscapePath: false,
  });
}

/**
 * Builds new objects on each call, so querySigned can add a header to its own copy without
 * touching another request. The host is set here because the signature covers it and it must equal
 * the one sent.
 */
function request(op: Operation) {
  const headers: Record<string, string> = { host: origin.host };
  const body = op.method === 'PUT' || op.method === 'POST' ? BODY : undefined;
  if (body) headers['content-length'] = String(body.length);
  return {
    method: op.method,
    protocol: 'http:',
    hostname: origin.hostname,
    port: Number(origin.port),
    path: op.path,
    query: op.query ?? {},
    headers,
    body,
  };
}

/**
 * A header value may be an array, which Node writes as one header line per element; the trick with
 * two Authorization headers relies on this.
 */
type Send = { method: Operation['method']; target: string; headers: Record<string, string | string[]>; body?: Buffer };

/** Signs the operation in the Authorization header; `rewrite` gets the three components and writes the header. */
async function headerSigned(
  op: Operation,
  rewrite: (c: { credential: string; signedHeaders: string; signature: string }) => string | string[],
  extraQuery = '',
): Promise<Send> {
  const signed = await signer().sign(request(op));
  const headers = signed.headers as Record<string, string>;
  // Takes the signer's own header apart. If it had another form, the match would be null and the
  // case would fail here instead of sending something meaningless.
  const m = /^AWS4-HMAC-SHA256 Credential=(\S+), SignedHeaders=(\S+), Signature=(\S+)$/.exec(headers.authorization)!;
  const search = new URLSearchParams(op.query ?? {}).toString();
  // The extra query joins after signing, so the signature does not cover it. Empty parts are
  // dropped, which keeps a stray "&" or a bare "?" out of the target.
  const query = [search, extraQuery].filter(Boolean).join('&');
  return {
    method: op.method,
    target: query ? `${op.path}?${query}` : op.path,
    headers: { ...headers, authorization: rewrite({ credential: m[1], signedHeaders: m[2], signature: m[3] }) },
    body: request(op).body,
  };
}

/** Signs the operation in the query; `rewrite` gets the query pairs in order and returns the query text. */
async function querySigned(
  op: Operation,
  rewrite: (pairs: [string, string][]) => [string, string][],
  accessKey = KEY,
  secretKey = SECRET,
): Promise<Send> {
  // the store takes a query signature's body as unsigned, as S3 does
  const unsigned = request(op);
  // Has to be set before presigning: the signer uses a payload hash it finds in this header
  // instead of hashing the body.
  unsigned.headers['x-amz-content-sha256'] = 'UNSIGNED-PAYLOAD';
  const presigned = await signer(accessKey, secretKey).presign(unsigned, { expiresIn: 300 });
  // A list of pairs, unlike an object, can hold the same name twice and keeps its order, which the
  // rewrites need.
  const pairs = Object.entries(presigned.query as Record<string, string>);
  // The rewrite sees decoded values and the encoding follows, so the slashes of a credential go
  // out as %2F.
  const query = rewrite(pairs)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  const headers = presigned.headers as Record<string, string>;
  return { method: op.method, target: `${op.path}?${query}`, headers, body: request(op).body };
}

/**
 * httpGet sends the target as written, so repeated parameters and their order reach the store
 * unchanged.
 */
const send = (s: Send) =>
  httpGet(`${store.origin}${s.target}`, {
    method: s.method,
    headers: s.headers as Record<string, string>,
    body: s.body?.toString('utf8'),
  });

/**
 * The plain form the header tricks start from. The algorithm and the space after it take 17
 * characters, so slice(17) leaves the text from "Credential=" on.
 */
const standard = ({ credential, signedHeaders, signature }: Record<string, string>) =>
  `AWS4-HMAC-SHA256 Credential=${credential}, SignedHeaders=${signedHeaders}, Signature=${signature}`;

/**
 * Inserts beside the parameter of the same name in a copy of the list. With the real one at index
 * 1, "before" inserts at 1 and "after" at 2; with none found (-1), both insert at 0.
 */
const withParam = (pairs: [string, string][], at: 'before' | 'after', extra: [string, string]) => {
  const i = pairs.findIndex(([k]) => k === extra[0].replace(/^x-amz-/, 'X-Amz-'));
  const out = [...pairs];
  out.splice(at === 'before' ? Math.max(i, 0) : i + 1, 0, extra);
  return out;
};

/**
 * Each entry signs properly first and changes the writing afterwards. A comma at the end, for
 * example, no longer matches V4_HEADER, which must stop after the 64 hex digits, so readSignature
 * refuses it.
 */
const TRICKS: [string, (op: Operation) => Promise<Send>][] = [
  [
    "another key's credential before the real one",
    (op) => headerSigned(op, (c) => `AWS4-HMAC-SHA256 Credential=${SOMEONE}, ${standard(c).slice(17)}`),
  ],
  [
    "another key's credential after the real one",
    (op) => headerSigned(op, (c) => `${standard(c)}, Credential=${SOMEONE}`),
  ],
  ['the real credential twice', (op) => headerSigned(op, (c) => `${standard(c)}, Credential=${c.credential}`)],
  [
    'the components reordered',
    (op) =>
      headerSigned(
        op,
        (c) =>
          `AWS4-HMAC-SHA256 SignedHeaders=${c.signedHeaders}, Signature=${c.signature}, Credential=${c.credential}`,
      ),
  ],
  [
    'a wrong signature before the real one',
    (op) => headerSigned(op, (c) => `${standard(c).replace('Signature=', `Signature=${'0'.repeat(64)}, Signature=`)}`),
  ],
  ['an extra comma between components', (op) => headerSigned(op, (c) => standard(c).replace(', Sig', ',, Sig'))],
  ['a comma at the end', (op) => headerSigned(op, (c) => `${standard(c)},`)],
  [
    "spaces inside a component, hiding another key's credential",
    (op) =>
      headerSigned(
        op,
        (c) => `AWS4-HMAC-SHA256 Cre dential=${c.credential}, Credential =${SOMEONE}, ${standard(c).slice(17)}`,
      ),
  ],
  ['two spaces after the algorithm', (op) => headerSigned(op, (c) => standard(c).replace(' ', '  '))],
  [
    'the algorithm in lower case',
    (op) => headerSigned(op, (c) => standard(c).replace('AWS4-HMAC-SHA256', 'aws4-hmac-sha256')),
  ],
  [
    "two Authorization headers, another key's first",
    (op) => headerSigned(op, (c) => [standard({ ...c, credential: SOMEONE }), standard(c)]),
  ],
  [
    "the header signed and another key's credential in the query",
    (op) => headerSigned(op, standard, `X-Amz-Credential=${encodeURIComponent(SOMEONE)}`),
  ],
  [
    'the header and the query both signed',
    async (op) => {
      // Signed separately in the query; the text after "?" is then appended to a request signed in
      // its header, so both signatures are good on their own.
      const inQuery = await querySigned(op, (p) => p);
      return headerSigned(op, standard, inQuery.target.split('?')[1]);
    },
  ],
  [
    "a query signature with another key's credential before the real one",
    (op) => querySigned(op, (p) => withParam(p, 'before', ['X-Amz-Credential', SOMEONE])),
  ],
  [
    "a query signature with another key's credential after the real one",
    (op) => querySigned(op, (p) => withParam(p, 'after', ['X-Amz-Credential', SOMEONE])),
  ],
  [
    "a query signature with another key's credential in lower case",
    (op) => querySigned(op, (p) => [...p, ['x-amz-credential', SOMEONE]]),
  ],
  [
    'a query signature with its signature twice',
    (op) => querySigned(op, (p) => withParam(p, 'before', ['X-Amz-Signature', '0'.repeat(64)])),
  ],
  [
    'a query signature without its algorithm',
    (op) => querySigned(op, (p) => p.filter(([k]) => k !== 'X-Amz-Algorithm')),
  ],
  [
    "a version-2 query key beside another key's credential",
    (op) =>
      querySigned(op, (p) => [...p, ['AWSAccessKeyId', 'SOMEONE'], ['Signature', 'x'], ['Expires', '9999999999']]),
  ],
];

/**
 * Every trick meets every operation: 19 by 6 gives 114 cases. The maker stays a function, because
 * the store's address does not exist yet when this table is built.
 */
const CASES = TRICKS.flatMap(([trick, make]) => FORBIDDEN.map(([what, op]) => [trick, what, make, op] as const));

describe("the app's key, however its signature is written", () => {
  beforeAll(async () => {
    // The object has to exist first: the reading case expects a refusal, and a missing object
    // could not show one.
    expect((await asAdmin('PUT', OTHER, OTHER_TEXT)).status).toBe(200);
  });

  it.each(CASES)('%s: cannot %s', async (_trick, _what, make, op) => {
    const res = await send(await make(op));
    // 400 stands for a refused writing and 403 for a key without the right; a success or a 404
    // fails the case.
    expect([400, 403]).toContain(res.status);
    // The two element names are the roots of S3's bucket list and object list.
    expect(res.body.toString('utf8')).not.toMatch(/ListAllMyBucketsResult|ListBucketResult|outro/);
  });

  it('left the notice, the other object and the buckets as they were', async () => {
    // Sends everything again, one request after the other, so this test also holds when run alone.
    // The replies are ignored, as only the state left behind counts.
    for (const [, make] of TRICKS) for (const [, op] of FORBIDDEN) await send(await make(op));
    expect((await asAdmin('GET', NOTICE)).body.equals(fs.readFileSync(SEED_FILE))).toBe(true);
    expect((await asAdmin('GET', OTHER)).body.toString('utf8')).toBe(OTHER_TEXT);
    expect((await asAdmin('GET', '/')).body.toString('utf8')).not.toContain('<Name>another</Name>');
  });
});

// The counterpart to the tricks: the same helpers with nothing rewritten are accepted, so the
// refusals above do not come from a broken signer. The two listings differ only in the key, which
// shows that the 403 is about rights.
describe('signatures written the plain way', () => {
  it.each<[string, () => Promise<Send>, number]>([
    ['the app reads the notice', () => headerSigned({ method: 'GET', path: NOTICE }, standard), 200],
    [
      'the app asks where the bucket is',
      () => headerSigned({ method: 'GET', path: '/alerts', query: { location: '' } }, standard),
      200,
    ],
    ['the app reads the notice signed in the query', () => querySigned({ method: 'GET', path: NOTICE }, (p) => p), 200],
    [
      'the app lists the bucket signed in the query',
      () => querySigned({ method: 'GET', path: '/alerts' }, (p) => p),
      403,
    ],
    [
      'the administrator lists the bucket signed in the query',
      () => querySigned({ method: 'GET', path: '/alerts' }, (p) => p, ADMIN, ADMIN_SECRET),
      200,
    ],
  ])('%s', async (_, make, status) => {
    expect((await send(await make())).status).toBe(status);
  });
});
