import { Sha256 } from '@aws-crypto/sha256-js';
import { SignatureV4 } from '@smithy/signature-v4';

/** One HTTP request to be signed; `path` is sent exactly as given. */
export type SignableRequest = {
  method: string;
  protocol: 'http:' | 'https:';
  hostname: string;
  port?: number;
  path: string;
  query?: Record<string, string>;
  headers: Record<string, string>;
};

export type SigningCredentials = {
  accessKeyId: string;
  secretAccessKey: string;
};

export type SigningOptions = {
  region: string;
  service: string;
  signingDate?: Date;
  /**
   * Generic AWS services encode the path a second time when they canonicalise it; S3 does not,
   * so for S3 the caller passes an already encoded path and this is false.
   */
  uriEscapePath?: boolean;
  /** S3 wants the payload hash as an `x-amz-content-sha256` header; other services don't. */
  addContentHash?: boolean;
};

/**
 * Signs with AWS Signature Version 4 and returns the headers to send (the given ones plus
 * `x-amz-date`, `authorization` and, when asked, `x-amz-content-sha256`).
 *
 * AWS's own signer and its pure-JS SHA-256 are used because phones running Hermes have no
 * WebCrypto; both bundle for the browser and for the native build.
 */
export async function signRequest(
  request: SignableRequest,
  credentials: SigningCredentials,
  options: SigningOptions,
): Promise<Record<string, string>> {
  const signer = new SignatureV4({
    credentials: { accessKeyId: credentials.accessKeyId, secretAccessKey: credentials.secretAccessKey },
    region: options.region,
    service: options.service,
    sha256: Sha256,
    uriEscapePath: options.uriEscapePath ?? true,
    applyChecksum: options.addContentHash ?? false,
  });
  const signed = await signer.sign(
    {
      method: request.method,
      protocol: request.protocol,
      hostname: request.hostname,
      port: request.port,
      path: request.path,
      query: request.query ?? {},
      headers: { ...request.headers },
    },
    { signingDate: options.signingDate ?? new Date() },
  );
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(signed.headers)) headers[name] = String(value);
  return headers;
}
