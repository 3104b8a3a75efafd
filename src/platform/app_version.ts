import Constants from 'expo-constants';

/** The version name of the app package (not the build number), or null when unknown. */
export async function readAppVersion(): Promise<string | null> {
  const version = Constants.expoConfig?.version;
  return typeof version === 'string' && version !== '' ? version : null;
}
