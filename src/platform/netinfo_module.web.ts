import { loadOnce } from './load_once';

/** The connectivity library, fetched as a chunk of its own when the network is first asked about. */
export const loadNetInfo = loadOnce(() => import('@react-native-community/netinfo').then((module) => module.default));
