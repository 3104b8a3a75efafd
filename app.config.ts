import type { ExpoConfig, ConfigContext } from 'expo/config';

import { readSettings } from './src/settings_rules.js';

export default ({ config }: ConfigContext): ExpoConfig => {
  // Stops `expo start` and `expo export` on a malformed setting, naming the variable.
  readSettings(process.env as Record<string, string | undefined>);
  return {
    ...config,
    name: 'Pluvara',
    slug: 'pluvara',
  } as ExpoConfig;
};
