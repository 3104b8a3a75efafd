import type * as http from 'http';

// Which key a store request is signed with, read exactly as the store library
// reads it, or refused where the two could read it differently. The library
// splits the Authorization header on commas into a map (a repeated component
// overwrites the one before), lower-cases nothing, picks its mechanism by the
// bare presence of a header or of one query parameter, and copies every
// `x-amz-*` query parameter over the headers of the same name. Rights are given
// by key, so the front accepts only the one plain form of each mechanism: each
// component once, in the order clients write them, no blanks or commas beyond
// that form, each parameter once, and one mechanism per request.

export type SignatureVersion = 2 | 4;

export type RequestSignature =
  | { kind: 'unsigned' }
  | { kind: 'refused'; status: 400; code: string; message: string }
  | { kind: 'signed'; version: SignatureVersion; accessKey: string; region: string | null };

/** Query parameters that carry a signature (compared without case). */
const SIGNATURE_PARAMS = new Map(
  [
    'X-Amz-Algorithm',
    'X-Amz-Credential',
    'X-Amz-Date',
    'X-Amz-Expires',
    'X-Amz-SignedHeaders',
    'X-Amz-Signature',
    'X-Amz-Security-Token',
    'Signature',
    'AWSAccessKeyId',
    'Expires',
  ].map((name) => [name.toLowerCase(), name]),
);

const V4_QUERY = [
  'X-Amz-Algorithm',
  'X-Amz-Credential',
  'X-Amz-Date',
  'X-Amz-Expires',
  'X-Amz-SignedHeaders',
  'X-Amz-Signature',
];
const V2_QUERY = ['AWSAccessKeyId', 'Expires', 'Signature'];

/** `KEY/yyyymmdd/region/s3/aws4_request`, the key free of every character the library splits on. */
const CREDENTIAL = /^([^/,=\s]+)\/([0-9]{8})\/([A-Za-z0-9-]+)\/s3\/aws4_request$/;
const V4_HEADER =
  /^AWS4-HMAC-SHA256 Credential=([^,\s]+), ?SignedHeaders=([a-z0-9-]+(?:;[a-z0-9-]+)*), ?Signature=([0-9a-f]{64})$/;
const V2_HEADER = /^AWS ([^:\s]+):([A-Za-z0-9+/]+={0,2})$/;

function refused(code: string, message: string): RequestSignature {
  return { kind: 'refused', status: 400, code, message };
}

function headerCount(req: http.IncomingMessage, name: string): number {
  let n = 0;
  for (let i = 0; i < req.rawHeaders.length; i += 2) if (req.rawHeaders[i].toLowerCase() === name) n++;
  return n;
}

/** The signature of a request with the given query text (what follows the first `?`). */
export function readSignature(req: http.IncomingMessage, search: string): RequestSignature {
  const query = new URLSearchParams(search);
  const names = [...query.keys()];
  const seen = new Set<string>();
  for (const name of names) {
    const lower = name.toLowerCase();
    if (seen.has(lower)) return refused('InvalidArgument', `The query parameter ${name} is given more than once`);
    seen.add(lower);
    const canonical = SIGNATURE_PARAMS.get(lower);
    if (canonical !== undefined && canonical !== name)
      return refused('InvalidArgument', `The query parameter ${name} must be written ${canonical}`);
  }
  const signatureParams = names.filter((n) => SIGNATURE_PARAMS.has(n.toLowerCase()));
  const authorizations = headerCount(req, 'authorization');

  if (authorizations > 1)
    return refused('AuthorizationHeaderMalformed', 'The Authorization header is given more than once');
  if (authorizations === 1) {
    // query x-amz-* parameters would take the place of signed headers
    if (names.some((n) => n.toLowerCase().startsWith('x-amz-')) || signatureParams.length > 0)
      return refused('InvalidArgument', 'Only one auth mechanism allowed: the Authorization header or the query');
    const auth = req.headers.authorization ?? '';
    const v4 = V4_HEADER.exec(auth);
    if (v4) {
      const credential = CREDENTIAL.exec(v4[1]);
      if (!credential)
        return refused('AuthorizationHeaderMalformed', 'The credential of the Authorization header is malformed');
      return { kind: 'signed', version: 4, accessKey: credential[1], region: credential[3] };
    }
    const v2 = V2_HEADER.exec(auth);
    if (v2) return { kind: 'signed', version: 2, accessKey: v2[1], region: null };
    return refused(
      'AuthorizationHeaderMalformed',
      'The authorization header is malformed; it must be written "AWS4-HMAC-SHA256 Credential=…, SignedHeaders=…, Signature=…"',
    );
  }

  if (signatureParams.length === 0) return { kind: 'unsigned' };
  const exactly = (wanted: string[]) =>
    signatureParams.length === wanted.length && wanted.every((name) => query.get(name));
  if (query.has('X-Amz-Algorithm')) {
    const wanted = query.has('X-Amz-Security-Token') ? [...V4_QUERY, 'X-Amz-Security-Token'] : V4_QUERY;
    if (!exactly(wanted) || query.get('X-Amz-Algorithm') !== 'AWS4-HMAC-SHA256')
      return refused(
        'AuthorizationQueryParametersError',
        `A signature in the query needs ${V4_QUERY.join(', ')}, once each and nothing else`,
      );
    const credential = CREDENTIAL.exec(query.get('X-Amz-Credential')!);
    if (!credential || !/^[0-9a-f]{64}$/.test(query.get('X-Amz-Signature')!))
      return refused('AuthorizationQueryParametersError', 'X-Amz-Credential or X-Amz-Signature is malformed');
    return { kind: 'signed', version: 4, accessKey: credential[1], region: credential[3] };
  }
  if (query.has('Signature')) {
    if (!exactly(V2_QUERY) || !/^[^/,=\s:]+$/.test(query.get('AWSAccessKeyId')!))
      return refused(
        'AuthorizationQueryParametersError',
        `A signature in the query needs ${V2_QUERY.join(', ')}, once each`,
      );
    return { kind: 'signed', version: 2, accessKey: query.get('AWSAccessKeyId')!, region: null };
  }
  return refused('AuthorizationQueryParametersError', 'The query carries part of a signature only');
}
