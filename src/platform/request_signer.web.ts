import { loadOnce } from './load_once';

/**
 * The request signer with its pure-JS hash, fetched as a chunk of its own when the first request
 * is signed: the first screen does not wait for it, and the notice, its only user, is read after.
 */
export const loadSigner = loadOnce(() => import('./sigv4_signer'));
