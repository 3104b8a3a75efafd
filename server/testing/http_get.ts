import * as http from 'http';

export interface GetResult {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** how many pieces the body arrived in */
  pieces: number;
}

/** A plain GET (or another method) that resolves with the whole answer, or rejects on a transport failure. */
export function httpGet(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; timeoutMs?: number } = {},
): Promise<GetResult> {
  return new Promise((resolve, reject) => {
    // the path is sent as written: "/a/../b" must reach the server unnormalised
    const origin = new URL(url).origin;
    const target = new URL(origin);
    const req = http.request(
      {
        hostname: target.hostname,
        port: target.port,
        path: url.slice(origin.length) || '/',
        method: options.method ?? 'GET',
        headers: options.headers,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const expected = res.headers['content-length'];
          if (!res.complete || (expected !== undefined && Number(expected) !== body.length)) {
            reject(new Error(`incomplete body: ${body.length} of ${expected ?? '?'} bytes`));
            return;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, pieces: chunks.length });
        });
        res.on('error', reject);
        res.on('aborted', () => reject(new Error('aborted')));
      },
    );
    if (options.timeoutMs) req.setTimeout(options.timeoutMs, () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(options.body);
  });
}

export function postJson(url: string, value: unknown): Promise<GetResult> {
  return httpGet(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(value) });
}
