import type NetInfo from '@react-native-community/netinfo';

type Library = Pick<typeof NetInfo, 'configure' | 'fetch'>;

/**
 * In a browser the connection is what the browser says of itself. The library's web part reads
 * the same flag but lets a reported connection type (wifi, cellular …) override it, so a phone
 * browser with its network cut was taken for connected; and loading it would cost the first
 * calendar request a round trip for its chunk.
 */
const browserConnection: Library = {
  configure: () => undefined,
  fetch: async () =>
    ({
      isConnected: typeof navigator === 'undefined' || navigator.onLine !== false,
    }) as Awaited<ReturnType<Library['fetch']>>,
};

export const loadNetInfo = (): Promise<Library> => Promise.resolve(browserConnection);
