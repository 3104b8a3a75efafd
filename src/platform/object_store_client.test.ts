/*
 * Checks the store client without a network: a fake `fetch` is injected through the constructor
 * options, while signing runs as it does in the app. Each object read first asks for the bucket's
 * region, so the fakes answer an address ending in `?location` differently from the object itself.
 * The cases cover reading the region, the addresses built and the size limit.
 */
import { ObjectStoreClient, parseLocationConstraint } from './object_store_client';

const SETTINGS = {
  endPoint: 's3.example.com',
  port: 443,
  useSSL: true,
  accessKey: 'pluv_dev',
  secretKey: 'DevSecret123456',
};

/** Records the addresses that would go on the wire, answering as an empty-region store. */
function recordingStore() {
  const urls: string[] = [];
  const fetch = async (url: string) => {
    urls.push(url);
    // The self-closed element holds no region text, so the client falls back to its default region
    // and goes on to the object.
    const body = url.endsWith('?location') ? '<LocationConstraint/>' : '{}';
    return {
      status: 200,
      text: async () => body,
      arrayBuffer: async () => new TextEncoder().encode(body).buffer as ArrayBuffer,
    };
  };
  return { urls, fetch };
}

describe('parseLocationConstraint', () => {
  // The last case has spaces around the region, which are trimmed; an empty or self-closed element
  // yields the default.
  it.each([
    ['<LocationConstraint xmlns="http://s3.amazonaws.com/doc/2006-03-01/">sa-east-1</LocationConstraint>', 'sa-east-1'],
    ['<LocationConstraint xmlns="http://s3.amazonaws.com/doc/2006-03-01/"></LocationConstraint>', 'us-east-1'],
    ['<LocationConstraint xmlns="http://s3.amazonaws.com/doc/2006-03-01/"/>', 'us-east-1'],
    ['<?xml version="1.0"?>\n<LocationConstraint> eu-west-2 </LocationConstraint>', 'eu-west-2'],
  ])('reads %s as %s', (xml, region) => {
    expect(parseLocationConstraint(xml)).toBe(region);
  });
});

describe('ObjectStoreClient', () => {
  it.each([
    [443, true, 'https://s3.example.com'],
    [9000, false, 'http://s3.example.com:9000'],
    [80, false, 'http://s3.example.com'],
  ])('addresses port %s (TLS %s) path-style at %s', async (port, useSSL, origin) => {
    const store = recordingStore();
    const client = new ObjectStoreClient({ ...SETTINGS, port, useSSL }, { fetch: store.fetch });
    await client.getObject('alerts', 'pasta/aviso (1).json');
    // The location question goes out before the object. Slashes in the key stay as separators
    // while the space and parentheses are escaped. Port 443 with TLS and port 80 without are left
    // out of the address; 9000 stays.
    expect(store.urls).toEqual([`${origin}/alerts?location`, `${origin}/alerts/pasta/aviso%20%281%29.json`]);
  });

  it.each([
    ['streamed', true],
    ['in one piece', false],
  ])('gives up an object larger than its limit, %s', async (_, streamed) => {
    let cancelled = false;
    let pieces = 0;
    const fetch = async (url: string) => {
      if (url.endsWith('?location'))
        return { status: 200, text: async () => '<LocationConstraint/>', arrayBuffer: async () => new ArrayBuffer(0) };
      const body = streamed
        ? {
            getReader: () => ({
              // Up to 1000 pieces of 400 bytes, so a read to the end gives 400,000 bytes. The
              // counter also rises on the read that reports the end.
              read: async () => (pieces++ < 1000 ? { done: false, value: new Uint8Array(400) } : { done: true }),
              cancel: async () => void (cancelled = true),
            }),
          }
        : null;
      // A null `body` sends the client to `arrayBuffer`, whose 1001 bytes are one past the limit
      // of 1000.
      return { status: 200, text: async () => '', arrayBuffer: async () => new ArrayBuffer(1001), body };
    };
    const client = new ObjectStoreClient(SETTINGS, { fetch });
    await expect(client.getObject('alerts', 'a.json', undefined, undefined, 1000)).rejects.toThrow(
      /larger than 1000 bytes/,
    );
    // The running length goes 400, 800, 1200: the third piece passes 1000, so reading stops there
    // and the reader is cancelled.
    if (streamed) expect([cancelled, pieces]).toEqual([true, 3]);
    pieces = 0;
    // An object exactly as long as its limit is accepted; only a longer one is given up.
    const whole = streamed ? 400_000 : 1001;
    await expect(client.getObject('alerts', 'a.json', undefined, undefined, whole)).resolves.toHaveLength(whole);
  });
});
