import NetInfo from '@react-native-community/netinfo';

/** The connectivity library. The phone app's bundle holds every module anyway: nothing to fetch. */
export const loadNetInfo = (): Promise<Pick<typeof NetInfo, 'configure' | 'fetch'>> => Promise.resolve(NetInfo);
