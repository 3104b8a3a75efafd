import type { ExpoConfig, ConfigContext } from 'expo/config';
import * as fs from 'fs';
import * as path from 'path';

import { readSettings } from './src/settings_rules.js';

/** The NAME=value lines of the project's .env, as Expo reads them for the bundle. */
function readDotEnv(file: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!fs.existsSync(file)) return out;
  for (const line of fs.readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!m) continue;
    const quoted = /^(["'])(.*)\1$/.exec(m[2]);
    out[m[1]] = quoted ? quoted[2] : m[2];
  }
  return out;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // Stops `expo start` and `expo export` on a malformed, unset or empty setting, naming the
  // variable. Expo reads .env only after this config, for the bundle: the check sees the same
  // values the bundle will, a shell variable (even an empty one) winning over a line of .env.
  const dotEnv = process.env.EXPO_NO_DOTENV ? {} : readDotEnv(path.join(__dirname, '.env'));
  readSettings({ ...dotEnv, ...(process.env as Record<string, string | undefined>) });
  return {
    ...config,
    name: 'Pluvara',
    slug: 'pluvara',
  } as ExpoConfig;
};
