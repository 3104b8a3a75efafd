import NetInfo from '@react-native-community/netinfo';

/** The connectivity library. The phone app's bundle holds every module anyway: nothing to fetch. */
export const loadNetInfo = (): Promise<typeof NetInfo> => Promise.resolve(NetInfo);
