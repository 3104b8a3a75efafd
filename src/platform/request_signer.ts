import * as signer from './sigv4_signer';

/** The request signer. The phone app's bundle holds every module anyway: nothing to fetch. */
export const loadSigner = (): Promise<typeof signer> => Promise.resolve(signer);
