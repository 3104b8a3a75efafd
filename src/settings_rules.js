// Validation of the build-time settings. Shared by the app (src/settings.ts) and by
// app.config.ts, so that a malformed value stops `expo start` / `expo export` before
// anything ships. Kept free of imports so that both worlds can load it.

const API_PATH = '/web/applications/Api/public/api/pluvara';

// There are no defaults here: the values for this machine live in the project's
// .env, which Expo reads. A default written in this file would be inlined into
// every bundle, whatever values the bundle was built with, and an unset variable
// would silently point a release at the development backend.

class SettingsError extends Error {
  constructor(variable, reason) {
    super(`${variable}: ${reason}`);
    this.name = 'SettingsError';
    this.variable = variable;
  }
}

function pick(raw, name) {
  const value = raw[name];
  if (value === undefined || value === '') {
    throw new SettingsError(name, "is not set: give it a value in the shell or in the project's .env");
  }
  return value;
}

// Letters, digits and hyphens between dots, no label empty or starting or ending
// with a hyphen; or an IPv6 address in brackets. IPv4 addresses are host names of
// this shape as well.
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST_NAME = new RegExp(`^(?=.{1,253}$)${LABEL}(?:\\.${LABEL})*\\.?$`);
const IPV6 = /^\[[0-9A-Fa-f:.]+\]$/;

function isHost(value) {
  return HOST_NAME.test(value) || (IPV6.test(value) && value.includes(':'));
}

function validateApiBaseUrl(value) {
  const name = 'EXPO_PUBLIC_API_BASE_URL';
  // scheme://host[:port]/path: a host is required, and a port, when given, must be one.
  const match = /^(https?):\/\/([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::([0-9]{1,5}))?(\/[^?#\s]*)$/.exec(value);
  const port = match && match[3] !== undefined ? Number(match[3]) : 80;
  if (!match || port < 1 || port > 65535) {
    throw new SettingsError(name, 'must be an http(s) URL such as http://host' + API_PATH);
  }
  if (!isHost(match[2]))
    throw new SettingsError(name, 'must name a host: letters, digits, dots and hyphens, or an IP address');
  // Either would let the path mean another place once a server or proxy decodes it.
  if (match[4].includes('..') || match[4].includes('%')) {
    throw new SettingsError(name, 'must not hold ".." or "%" in its path');
  }
  if (!match[4].endsWith(API_PATH)) {
    throw new SettingsError(name, `must end with the path ${API_PATH}, with no "/" after it`);
  }
  return value;
}

function validateHost(value) {
  const name = 'EXPO_PUBLIC_OBJECT_STORE_ENDPOINT';
  if (!isHost(value)) {
    throw new SettingsError(
      name,
      'must be a host name (letters, digits, dots and hyphens) or an IP address, without scheme, port or path',
    );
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
      accessKey: validateNonEmpty(
        'EXPO_PUBLIC_OBJECT_STORE_ACCESS_KEY',
        pick(raw, 'EXPO_PUBLIC_OBJECT_STORE_ACCESS_KEY'),
      ),
      secretKey: validateNonEmpty(
        'EXPO_PUBLIC_OBJECT_STORE_SECRET_KEY',
        pick(raw, 'EXPO_PUBLIC_OBJECT_STORE_SECRET_KEY'),
      ),
    },
    storeLink: validateStoreLink(pick(raw, 'EXPO_PUBLIC_STORE_LINK')),
  };
}

module.exports = { API_PATH, SettingsError, readSettings };
