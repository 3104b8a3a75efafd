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
