// Validation of the build-time settings. Shared by the app (src/settings.ts) and by
// app.config.ts, so that a malformed value stops `expo start` / `expo export` before
// anything ships. Kept free of imports so that both worlds can load it.

const API_PATH = '/web/applications/Api/public/api/pluvara';

// The embedded default: the reference backend of server/, on this machine.
const DEFAULT_SETTINGS = Object.freeze( {
  EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:8787${API_PATH}`,
  EXPO_PUBLIC_OBJECT_STORE_ENDPOINT: '127.0.0.1',
  EXPO_PUBLIC_OBJECT_STORE_PORT: '443',
  EXPO_PUBLIC_OBJECT_STORE_USE_TLS: 'true',
  EXPO_PUBLIC_OBJECT_STORE_ACCESS_KEY: 'pluv_dev',
  EXPO_PUBLIC_OBJECT_STORE_SECRET_KEY: 'DevSecret123456',
  EXPO_PUBLIC_STORE_LINK: 'https://example.com/pluvara',
});

class SettingsError extends Error {
  constructor(variable, reason) {
    super(`${variable}: ${reason}`);
    this.name = 'SettingsError';
    this.variable = variable;
  }
}

function pick(raw, name) {
  const value = raw[name];
  return value === undefined || value === '' ? DEFAULT_SETTINGS[name] : value;
}

function validateApiBaseUrl(value) {
  const name = 'EXPO_PUBLIC_API_BASE_URL';
  // scheme://host[:port]/path: a host is required, and a port, when given, must be one.
  const match = /^(https?):\/\/([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::([0-9]{1,5}))?(\/[^?#\s]*)$/.exec(value);
  const port = match && match[3] !== undefined ? Number(match[3]) : 80;
  if (!match || port < 1 || port > 65535) {
    throw new SettingsError(name, 'must be an http(s) URL such as http://host' + API_PATH);
  }
  if (!match[4].endsWith(API_PATH)) {
    throw new SettingsError(name, `must end with the path ${API_PATH}, with no "/" after it`);
  }
  return value;
}

function validateHost(value) {
  const name = 'EXPO_PUBLIC_OBJECT_STORE_ENDPOINT';
  if (!/^[A-Za-z0-9.-]+$|^\[[0-9A-Fa-f:.]+\]$/.test(value)) {
    throw new SettingsError(name, 'must be a host name without scheme, port or path');
  }
  return value;
}

function validatePort(value) {
  const name = 'EXPO_PUBLIC_OBJECT_STORE_PORT';
  if (!/^[0-9]{1,5}$/.test(value)) throw new SettingsError(name, 'must be a whole number from 1 to 65535');
  const port = Number(value);
  if (port < 1 || port > 65535) throw new SettingsError(name, 'must be a whole number from 1 to 65535');
  return port;
}

function validateFlag(value) {
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw new SettingsError('EXPO_PUBLIC_OBJECT_STORE_USE_TLS', 'must be "true" or "false"');
}

function validateNonEmpty(name, value) {
  // The value itself is never put into the message: one of these is a secret.
  if (/\s/.test(value)) throw new SettingsError(name, 'must not contain blanks');
  return value;
}

function validateStoreLink(value) {
  const name = 'EXPO_PUBLIC_STORE_LINK';
  if (!/^https?:\/\/\S+$/.test(value)) throw new SettingsError(name, 'must be an http(s) link');
  return value;
}

function readSettings(raw) {
  return {
    apiBaseUrl: validateApiBaseUrl(pick(raw, 'EXPO_PUBLIC_API_BASE_URL')),
    objectStore: {
      endPoint: validateHost(pick(raw, 'EXPO_PUBLIC_OBJECT_STORE_ENDPOINT')),
      port: validatePort(pick(raw, 'EXPO_PUBLIC_OBJECT_STORE_PORT')),
      useSSL: validateFlag(pick(raw, 'EXPO_PUBLIC_OBJECT_STORE_USE_TLS')),
      accessKey: validateNonEmpty('EXPO_PUBLIC_OBJECT_STORE_ACCESS_KEY', pick(raw, 'EXPO_PUBLIC_OBJECT_STORE_ACCESS_KEY')),
      secretKey: validateNonEmpty('EXPO_PUBLIC_OBJECT_STORE_SECRET_KEY', pick(raw, 'EXPO_PUBLIC_OBJECT_STORE_SECRET_KEY')),
    },
    storeLink: validateStoreLink(pick(raw, 'EXPO_PUBLIC_STORE_LINK')),
  };
}

module.exports = { API_PATH, DEFAULT_SETTINGS, SettingsError, readSettings };
