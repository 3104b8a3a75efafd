import * as fs from 'fs';
import * as path from 'path';

// The object-store credentials are the app's settings (EXPO_PUBLIC_* in the
// shell or in the project's .env), so the backend and the app always agree.

export const DEFAULT_ACCESS_KEY = 'pluv_dev';
export const DEFAULT_SECRET_KEY = 'DevSecret123456';

export function readDotEnv(file: string): Record<string, string> {
  const out: Record<string, string> = {};
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return out;
  }
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const m = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!m) continue;
    let value = m[2].trim();
    if ((value.startsWith('"') && value.endsWith('"')) || (value.startsWith("'") && value.endsWith("'"))) value = value.slice(1, -1);
    out[m[1]] = value;
  }
  return out;
}

export function storeCredentials(env: NodeJS.ProcessEnv = process.env, dotEnvFile = path.join(__dirname, '..', '.env')) {
  const file = readDotEnv(dotEnvFile);
  const pick = (name: string, fallback: string) => env[name] || file[name] || fallback;
  return {
    accessKey: pick('EXPO_PUBLIC_OBJECT_STORE_ACCESS_KEY', DEFAULT_ACCESS_KEY),
    secretKey: pick('EXPO_PUBLIC_OBJECT_STORE_SECRET_KEY', DEFAULT_SECRET_KEY),
  };
}
