import * as http from 'http';
import type { AddressInfo, Socket } from 'net';
import type { RainModel } from '../data/rain_model';
import { mapGeometry } from '../maps/map_geometry';
import { ApiRoutes } from './api_routes';
import { FaultModes } from './fault_modes';
import { FaultQueue, isFloodMode } from './faults';
import { CORS_HEADERS, notFound, sendReply, serverError, type Reply } from './http_reply';
import { reachableOrigin } from './listen_address';
import { ReplyEncoder } from './reply_encoding';
import { TestControls, type StoreControl } from './test_controls';

export { JSON_TYPE } from './http_reply';
export type { StoreControl } from './test_controls';

export interface ApiServerOptions {
  host: string;
  port: number;
  testMode: boolean;
  repliesDir?: string;
  clock: () => Date;
  model: RainModel;
  store?: StoreControl;
  /**
   * scheme, host and port named in picture addresses (e.g. `http://192.168.0.10:8787`);
   * by default the address this server listens at, as reached from this machine
   */
  publicOrigin?: string;
}

export interface ApiServer {
  server: http.Server;
  /** where this machine reaches the server */
  origin: string;
  /** what picture addresses begin with */
  publicOrigin: string;
  close(): Promise<void>;
  faults: FaultQueue;
}

export function startApiServer(options: ApiServerOptions): Promise<ApiServer> {
  const encoder = new ReplyEncoder();
  const faults = new FaultQueue();
  const faultModes = new FaultModes(encoder);
  const controls = options.testMode ? new TestControls(faults, encoder, options.store) : null;
  const sockets = new Set<Socket>();
  let origin = '';
  const routes = new ApiRoutes({
    model: options.model,
    clock: options.clock,
    repliesDir: options.repliesDir,
    pictureOrigin: () => options.publicOrigin ?? origin,
  });

  const handler = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const pathname = q < 0 ? url : url.slice(0, q);
    const method = req.method ?? 'GET';
    const head = method === 'HEAD';

    if (method === 'OPTIONS') {
      res.writeHead(204, { ...CORS_HEADERS, 'Access-Control-Max-Age': '600' });
      return void res.end();
    }
    if (pathname.startsWith('/__test/')) {
      if (!controls) return sendReply(encoder, res, notFound(), false);
      void controls.handle(req, res, pathname);
      return;
    }
    controls?.watch(url, res);
    const { produce, faultPath } = routes.route(method, url);
    const safely = (): Reply => {
      try {
        return produce();
      } catch (e) {
        console.error('reply failed:', e);
        return serverError();
      }
    };
    const fault = controls ? faults.take(faultPath) : null;
    if (fault && isFloodMode(fault.mode)) return faults.flood(res, fault.mode, head);
    if (fault) return faultModes.play(req, res, fault, safely, head);
    sendReply(encoder, res, safely(), head);
  };

  const server = http.createServer(handler);
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      origin = reachableOrigin(options.host, (server.address() as AddressInfo).port);
      resolve({
        server,
        origin,
        publicOrigin: options.publicOrigin ?? origin,
        faults,
        close: () =>
          new Promise<void>((done) => {
            faultModes.stop();
            server.close(() => done());
            for (const s of sockets) s.destroy();
          }),
      });
      // the map geometry takes a few hundred milliseconds: draw it now rather than on the first picture
      setImmediate(() => {
        try {
          mapGeometry();
        } catch (e) {
          console.error('map geometry failed:', e);
        }
      });
    });
  });
}
