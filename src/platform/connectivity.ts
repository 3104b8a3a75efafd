import type { NetInfoConfiguration } from '@react-native-community/netinfo';

import { settings } from '@/settings';
import { loadNetInfo } from './netinfo_module';

/** Whether the phone has any connection at all. */
export interface Connectivity {
  /** False only when the platform says there is no connection; may reject. */
  hasConnection(): Promise<boolean>;
}

/**
 * Where the library checks that the network leads somewhere: the API's own host
 * rather than its default outside host, which a phone on a network that reaches
 * only the API (or a build allowed clear text for the API alone) could not reach.
 * Any answer at all counts: the host is there, whatever it says of its root.
 */
export function reachabilityOf(apiBaseUrl: string): Partial<NetInfoConfiguration> {
  // Not `new URL(…).origin`: React Native's URL does not implement it.
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(apiBaseUrl)?.[0] ?? apiBaseUrl;
  return {
    reachabilityUrl: `${origin}/`,
    reachabilityMethod: 'HEAD',
    reachabilityTest: async (response) => response.status > 0,
    useNativeReachability: false,
  };
}

let configured = false;

export const netInfoConnectivity: Connectivity = {
  async hasConnection() {
    const NetInfo = await loadNetInfo();
    // In a browser the connection is the browser's own flag, and configuring it does nothing.
    if (!configured) NetInfo.configure(reachabilityOf(settings.apiBaseUrl));
    configured = true;
    const state = await NetInfo.fetch();
    // null means the platform does not know yet; the request itself will tell.
    return state.isConnected !== false;
  },
};
