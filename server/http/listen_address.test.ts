/** @jest-environment node */
import { RainModel } from '../data/rain_model';
import { httpGet } from '../testing/http_get';
import { startApiServer } from './api_server';
import { API_BASE_PATH } from './calendar_routes';
import { parsePublicOrigin, reachableOrigin } from './listen_address';

describe('addresses', () => {
  it.each([
    ['127.0.0.1', 8787, 'http://127.0.0.1:8787'],
    ['0.0.0.0', 8787, 'http://127.0.0.1:8787'],
    ['::', 9000, 'http://127.0.0.1:9000'],
    ['192.168.0.10', 1, 'http://192.168.0.10:1'],
    ['::1', 8787, 'http://[::1]:8787'],
    ['localhost', 8787, 'http://localhost:8787'],
  ])('a server bound to %s:%i is reached at %s', (host, port, origin) => {
    expect(reachableOrigin(host, port)).toBe(origin);
  });

  it.each([
    ['http://192.168.0.10:8787', 'http://192.168.0.10:8787'],
    ['http://192.168.0.10:8787/', 'http://192.168.0.10:8787'],
    ['https://chuva.example', 'https://chuva.example'],
    ['HTTP://Chuva.Example:80', 'http://chuva.example'],
    ['http://[fe80::1]:8787', 'http://[fe80::1]:8787'],
    ['192.168.0.10:8787', null],
    ['ftp://192.168.0.10', null],
    ['http://192.168.0.10:8787/mapas', null],
    ['http://192.168.0.10:8787/?a=1', null],
    ['http://192.168.0.10:8787/?', null],
    ['http://192.168.0.10:8787#x', null],
    ['http://user:pw@192.168.0.10:8787', null],
    ['', null],
  ])('reads the public origin %j as %j', (text, origin) => {
    expect(parsePublicOrigin(text)).toBe(origin);
  });

  it('names the loopback address in picture addresses of a server open to the network', async () => {
    const api = await startApiServer({
      host: '0.0.0.0',
      port: 0,
      testMode: false,
      // Months count from zero, so this is 15 March 2025. It fixes the years expected below: 2025
      // first, then 2024.
      clock: () => new Date(2025, 2, 15, 12),
      model: new RainModel(),
    });
    try {
      expect(api.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      // The Host header names an address and port that differ from the server's own, so the
      // expected picture addresses can come from api.origin but not from this header.
      const res = await httpGet(`${api.origin}${API_BASE_PATH}/ceara/media/anual?limit=2&offset=0`, {
        headers: { Host: '0.0.0.0:1' },
      });
      const cells = Object.values(JSON.parse(res.body.toString('utf8')).data.itens) as { mapa: string }[];
      expect(cells.map((c) => c.mapa)).toEqual([
        `${api.origin}/mapas/ceara/media/anual/2025.png`,
        `${api.origin}/mapas/ceara/media/anual/2024.png`,
      ]);
    } finally {
      await api.close();
    }
  });
});
