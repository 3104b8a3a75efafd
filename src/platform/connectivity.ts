import NetInfo from '@react-native-community/netinfo';

/** Whether the phone has any connection at all. */
export interface Connectivity {
  /** False only when the platform says there is no connection; may reject. */
  hasConnection(): Promise<boolean>;
}

export const netInfoConnectivity: Connectivity = {
  async hasConnection() {
    const state = await NetInfo.fetch();
    // null means the platform does not know yet; the request itself will tell.
    return state.isConnected !== false;
  },
};
