import { rainModel } from './data/rain_model';
import { adminCredentials, storeCredentials } from './backend_settings';
import { API_BASE_PATH } from './http/calendar_routes';
import { startApiServer } from './http/api_server';
import { parsePublicOrigin } from './http/listen_address';
import { startObjectStore, type ObjectStore } from './store/object_store';

export interface BackendOptions {
  /** where both servers listen; 0.0.0.0 opens them to the local network */
  host?: string;
  /** the rain-data API and the map pictures (default 8787; 0 = any free port) */
  apiPort?: number;
  /** the S3 object store (default 9000; 0 = any free port) */
  storePort?: number;
  /** adds the /__test/ control endpoints */
  testMode?: boolean;
  /** serve recorded replies from this folder where it has one for a request */
  repliesDir?: string;
  /** the date the data ends at (default: the real date at each request) */
  today?: Date;
  /** the bucket's region (default us-east-1) */
  storeRegion?: string;
  /**
   * what picture addresses begin with, e.g. `http://192.168.0.10:8787` for a phone on
   * the network (default: the API's address as reached from this machine)
   */
  publicOrigin?: string;
}

export interface RunningBackend {
  apiBaseUrl: string;
  apiOrigin: string;
  /** what picture addresses begin with */
  publicOrigin: string;
  storeOrigin: string;
  storeRegion: string;
  close(): Promise<void>;
}

export async function startBackend(opts: BackendOptions = {}): Promise<RunningBackend> {
  const host = opts.host ?? '127.0.0.1';
  const publicOrigin = opts.publicOrigin === undefined ? undefined : parsePublicOrigin(opts.publicOrigin);
  if (publicOrigin === null) throw new Error('the public origin must be written http(s)://host[:port], with no path');
  const today = opts.today ? new Date(opts.today.getTime()) : null;
  const clock = () => today ?? new Date();
  const { accessKey, secretKey } = storeCredentials();
  const admin = adminCredentials();
  if (admin.accessKey === accessKey) throw new Error("the store's administrator key must differ from the app's key");

  let store: ObjectStore | null = null;
  store = await startObjectStore({
    host,
    port: opts.storePort ?? 9000,
    accessKey,
    secretKey,
    adminAccessKey: admin.accessKey,
    adminSecretKey: admin.secretKey,
    region: opts.storeRegion,
    testMode: opts.testMode,
  });
  let api;
  try {
    api = await startApiServer({
      host,
      port: opts.apiPort ?? 8787,
      testMode: opts.testMode ?? false,
      repliesDir: opts.repliesDir,
      clock,
      model: rainModel(),
      store,
      publicOrigin,
    });
  } catch (e) {
    await store.close();
    throw e;
  }
  let closing: Promise<void> | null = null;
  return {
    apiBaseUrl: `${api.origin}${API_BASE_PATH}`,
    apiOrigin: api.origin,
    publicOrigin: api.publicOrigin,
    storeOrigin: store.origin,
    storeRegion: store.region,
    close: () => {
      closing ??= Promise.all([api.close(), store?.close()]).then(() => undefined);
      return closing;
    },
  };
}
