import { Sha256 } from '@aws-crypto/sha256-js';
import { SignatureV4 } from '@smithy/signature-v4';
import { signRequest, type SignableRequest } from './sigv4_signer';

// AWS's published Signature Version 4 test suite: its example credentials, date and scope.
const SUITE_CREDENTIALS = {
  accessKeyId: 'AKIDEXAMPLE',
  secretAccessKey: 'wJalrXUtnFEMI/K7MDENG+bPxRfiCYEXAMPLEKEY',
};
const SUITE_DATE = new Date(Date.UTC(2015, 7, 30, 12, 36, 0));
const SUITE_SCOPE = 'AKIDEXAMPLE/20150830/us-east-1/service/aws4_request';

function suiteRequest(method: string, path: string, query: Record<string, string> = {}): SignableRequest {
  return {
    method,
    protocol: 'https:',
    hostname: 'example.amazonaws.com',
    path,
    query,
    headers: { host: 'example.amazonaws.com' },
  };
}

describe('signRequest', () => {
  it.each([
    ['get-vanilla', suiteRequest('GET', '/'), '5fa00fa31553b73ebf1942676e86291e8372ff2a2260956d9b8aae1d763fbf31'],
    [
      'get-vanilla-query-order-key-case',
      suiteRequest('GET', '/', { Param2: 'value2', Param1: 'value1' }),
      'b97d918cfa904a5beff61c982a1b6f458b799221646efd99d3219ec94cdf2500',
    ],
    [
      'get-vanilla-empty-query-key',
      suiteRequest('GET', '/', { Param1: 'value1' }),
      'a67d582fa61cc504c4bae71f336f98b97f1ea3c7a6bfe1b6e45aec72011b9aeb',
    ],
    ['get-utf8', suiteRequest('GET', '/\u1234'), '8318018e0b0f223aa2bbf98705b62bb787dc9c0e678f255a891fd03141be5d85'],
    ['post-vanilla', suiteRequest('POST', '/'), '5da7c1a2acd57cee7505fc6676e4e544621c30862966e37dddb68e92efbe5d6b'],
  ])('gives the published signature of %s', async (_name, request, signature) => {
    const headers = await signRequest(request, SUITE_CREDENTIALS, {
      region: 'us-east-1',
      service: 'service',
      signingDate: SUITE_DATE,
    });
    expect(headers['x-amz-date']).toBe('20150830T123600Z');
    expect(headers.authorization).toBe(
      `AWS4-HMAC-SHA256 Credential=${SUITE_SCOPE}, SignedHeaders=host;x-amz-date, Signature=${signature}`,
    );
  });

  it("gives the signature of S3's documented GET-object example (range, content hash, unencoded path)", async () => {
    const headers = await signRequest(
      {
        method: 'GET',
        protocol: 'https:',
        hostname: 'examplebucket.s3.amazonaws.com',
        path: '/test.txt',
        headers: { host: 'examplebucket.s3.amazonaws.com', range: 'bytes=0-9' },
      },
      { accessKeyId: 'AKIAIOSFODNN7EXAMPLE', secretAccessKey: 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY' },
      {
        region: 'us-east-1',
        service: 's3',
        signingDate: new Date(Date.UTC(2013, 4, 24, 0, 0, 0)),
        uriEscapePath: false,
        addContentHash: true,
      },
    );
    expect(headers['x-amz-content-sha256']).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(headers.authorization).toBe(
      'AWS4-HMAC-SHA256 Credential=AKIAIOSFODNN7EXAMPLE/20130524/us-east-1/s3/aws4_request, ' +
        'SignedHeaders=host;range;x-amz-content-sha256;x-amz-date, ' +
        'Signature=f0e8bdb87c964420e857bd35b5d6ed310bd44f0170aba48dd91039c6036bdb41',
    );
  });
});

describe('signRequest against the AWS SDK signer', () => {
  const credentials = { accessKeyId: 'AKIDEXAMPLE', secretAccessKey: 'wJalrXUtnFEMI/K7MDENG+bPxRfiCYEXAMPLEKEY' };
  const signingDate = new Date(Date.UTC(2026, 11, 20, 4, 5, 6));

  async function sdkHeaders(
    request: SignableRequest,
    service: string,
    uriEscapePath: boolean,
    addContentHash: boolean,
  ) {
    const signer = new SignatureV4({
      credentials,
      region: 'sa-east-1',
      service,
      sha256: Sha256,
      uriEscapePath,
      applyChecksum: addContentHash,
    });
    const signed = await signer.sign(
      { ...request, query: request.query ?? {}, headers: { ...request.headers } },
      { signingDate },
    );
    return Object.fromEntries(
      Object.entries(signed.headers).map(([name, value]) => [name.toLowerCase(), String(value)]),
    );
  }

  const request = (
    path: string,
    query: Record<string, string> = {},
    headers: Record<string, string> = {},
  ): SignableRequest => ({
    method: 'GET',
    protocol: 'http:',
    hostname: '127.0.0.1',
    port: 9000,
    path,
    query,
    headers: { host: '127.0.0.1:9000', ...headers },
  });

  // Generic services canonicalise the path themselves; S3 takes it as sent.
  it.each<[string, SignableRequest, string, boolean]>([
    ['an S3 object', request('/alerts/alert.json'), 's3', false],
    ['an S3 object with an encoded name', request('/alerts/aviso%20novo%C3%A7.json'), 's3', false],
    ['a bucket query without value', request('/alerts', { location: '' }), 's3', false],
    [
      'query names out of order, with reserved characters',
      request('/', { b: 'x y', A: '1/2', 'c~': "(*)!'" }),
      'service',
      true,
    ],
    ['dot and empty path segments', request('//a/./b/../c//'), 'service', true],
    ['a path with spaces and letters beyond ASCII', request('/ação e água/'), 'service', true],
    [
      'header names in any case, values with runs of spaces',
      request('/', {}, { 'X-Custom': '  a   b  ', Range: 'bytes=0-9' }),
      'service',
      true,
    ],
    [
      'headers that are never signed',
      request('/', {}, { 'user-agent': 'Pluvara', 'cache-control': 'no-cache' }),
      'service',
      true,
    ],
  ])('signs %s as the SDK does', async (_name, input, service, uriEscapePath) => {
    for (const addContentHash of [false, true]) {
      const ours = await signRequest(input, credentials, {
        region: 'sa-east-1',
        service,
        signingDate,
        uriEscapePath,
        addContentHash,
      });
      const sdk = await sdkHeaders(input, service, uriEscapePath, addContentHash);
      expect(ours.authorization).toBe(sdk.authorization);
      expect(ours['x-amz-date']).toBe(sdk['x-amz-date']);
      expect(ours['x-amz-content-sha256']).toBe(sdk['x-amz-content-sha256']);
    }
  });
});
