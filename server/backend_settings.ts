import { randomBytes } from 'crypto';
import * as fs from 'fs';
import * as path from 'path';

// The app's object-store key comes from the app's own settings (EXPO_PUBLIC_* in
// the shell or in the project's .env), so that backend and app always agree. It
// ships inside every app and may only read the notice. The key that writes the
// notice is the backend's alone: it comes from the backend's environment only,
// never from .env (whose values are built into the app), and is made up afresh
// for each run when none is given.

export const ADMIN_ACCESS_KEY_VARIABLE = 'PLUVARA_STORE_ADMIN_ACCESS_KEY';
export const ADMIN_SECRET_KEY_VARIABLE = 'PLUVARA_STORE_ADMIN_SECRET_KEY';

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
    if ((value.startsWith('"') && value.endsWith('"')) || (value.startsWith("'") && value.endsWith("'")))
      value = value.slice(1, -1);
    out[m[1]] = value;
  }
  return out;
}

/** A setting that is missing or empty; the message names the variable, never a value. */
export class BackendSettingError extends Error {
  constructor(
    readonly variable: string,
    reason: string,
  ) {
    super(`${variable}: ${reason}`);
    this.name = 'BackendSettingError';
  }
}

/** The app's key, as the app is built with it. */
export function storeCredentials(
  env: Record<string, string | undefined> = process.env,
  dotEnvFile = path.join(__dirname, '..', '.env'),
) {
  const file = readDotEnv(dotEnvFile);
  const pick = (name: string) => {
    const value = env[name] || file[name];
    if (!value)
      throw new BackendSettingError(name, "is not set: give it a value in the shell or in the project's .env");
    return value;
  };
  return {
    accessKey: pick('EXPO_PUBLIC_OBJECT_STORE_ACCESS_KEY'),
    secretKey: pick('EXPO_PUBLIC_OBJECT_STORE_SECRET_KEY'),
  };
}

/** The administrator key: both variables set, or neither (a key made up for this run). */
export function adminCredentials(env: Record<string, string | undefined> = process.env): {
  accessKey: string;
  secretKey: string;
  given: boolean;
} {
  const accessKey = env[ADMIN_ACCESS_KEY_VARIABLE];
  const secretKey = env[ADMIN_SECRET_KEY_VARIABLE];
  if (accessKey === undefined && secretKey === undefined) {
    return {
      accessKey: `admin_${randomBytes(8).toString('hex')}`,
      secretKey: randomBytes(24).toString('base64url'),
      given: false,
    };
  }
  for (const [name, value] of [
    [ADMIN_ACCESS_KEY_VARIABLE, accessKey],
    [ADMIN_SECRET_KEY_VARIABLE, secretKey],
  ] as const) {
    if (!value)
      throw new BackendSettingError(name, 'is not set: give both administrator variables a value, or neither');
    if (/\s/.test(value)) throw new BackendSettingError(name, 'must not contain blanks');
  }
  return { accessKey: accessKey!, secretKey: secretKey!, given: true };
}
