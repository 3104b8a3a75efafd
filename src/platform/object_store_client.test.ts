import { ObjectStoreClient, parseLocationConstraint } from './object_store_client';

const SETTINGS = { endPoint: 's3.example.com', port: 443, useSSL: true, accessKey: 'pluv_dev', secretKey: 'DevSecret123456' };

type Seen = { url: string; headers: Record<string, string> };

/** A store that keeps its bucket in another region than the default one. */
function storeIn(region: string, objectStatus = 200) {
  const seen: Seen[] = [];
  const fetch = async (url: string, init: { headers: Record<string, string> }) => {
    seen.push({ url, headers: init.headers });
    const isLocation = url.endsWith('?location');
    const status = isLocation ? 200 : objectStatus;
    const body = isLocation
      ? `<?xml version="1.0" encoding="UTF-8"?><LocationConstraint xmlns="http://s3.amazonaws.com/doc/2006-03-01/">${region}</LocationConstraint>`
      : '{"alert":"1"}';
    return {
      status,
      text: async () => body,
      arrayBuffer: async () => new TextEncoder().encode(body).buffer as ArrayBuffer,
    };
  };
  return { seen, fetch };
}

const scopeRegion = (seen: Seen) => /Credential=[^/]+\/\d{8}\/([^/]+)\/s3\/aws4_request/.exec(seen.headers.authorization)?.[1];

describe('parseLocationConstraint', () => {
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
  it('asks the location once, signed for us-east-1, then signs object reads for the answer', async () => {
    const store = storeIn('sa-east-1');
    const client = new ObjectStoreClient(SETTINGS, { fetch: store.fetch });

    await client.getObject('alerts', 'app_pluvara.json');
    await client.getObject('alerts', 'app_pluvara.json');

    expect(store.seen.map((s) => s.url)).toEqual([
      'https://s3.example.com/alerts?location',
      'https://s3.example.com/alerts/app_pluvara.json',
      'https://s3.example.com/alerts/app_pluvara.json',
    ]);
    expect(store.seen.map(scopeRegion)).toEqual(['us-east-1', 'sa-east-1', 'sa-east-1']);
    expect(store.seen[1].headers['x-amz-content-sha256']).toBe(
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    );
  });

  it('forgets the region when a read fails, and asks again next time', async () => {
    const store = storeIn('sa-east-1', 503);
    const client = new ObjectStoreClient(SETTINGS, { fetch: store.fetch });

    await expect(client.getObject('alerts', 'app_pluvara.json')).rejects.toThrow('status 503');
    await expect(client.getObject('alerts', 'app_pluvara.json')).rejects.toThrow('status 503');

    expect(store.seen.map((s) => s.url.endsWith('?location'))).toEqual([true, false, true, false]);
  });

  it('keeps the port in the address unless it is the scheme default', async () => {
    const store = storeIn('');
    const client = new ObjectStoreClient({ ...SETTINGS, port: 9000, useSSL: false }, { fetch: store.fetch });
    await client.getObject('alerts', 'pasta/aviso (1).json');
    expect(store.seen.map((s) => s.url)).toEqual([
      'http://s3.example.com:9000/alerts?location',
      'http://s3.example.com:9000/alerts/pasta/aviso%20%281%29.json',
    ]);
  });
});
