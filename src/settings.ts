import { readSettings, type Settings } from './settings_rules';

// Each variable is written out literally: the bundler inlines only literal
// `process.env.EXPO_PUBLIC_*` reads.
export const settings: Settings = readSettings({
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  EXPO_PUBLIC_OBJECT_STORE_ENDPOINT: process.env.EXPO_PUBLIC_OBJECT_STORE_ENDPOINT,
  EXPO_PUBLIC_OBJECT_STORE_PORT: process.env.EXPO_PUBLIC_OBJECT_STORE_PORT,
  EXPO_PUBLIC_OBJECT_STORE_USE_TLS: process.env.EXPO_PUBLIC_OBJECT_STORE_USE_TLS,
  EXPO_PUBLIC_OBJECT_STORE_ACCESS_KEY: process.env.EXPO_PUBLIC_OBJECT_STORE_ACCESS_KEY,
  EXPO_PUBLIC_OBJECT_STORE_SECRET_KEY: process.env.EXPO_PUBLIC_OBJECT_STORE_SECRET_KEY,
  EXPO_PUBLIC_STORE_LINK: process.env.EXPO_PUBLIC_STORE_LINK,
});
