import { API_PATH, readSettings, SettingsError, type RawSettings } from './settings_rules';

const SECRET = 'Zq7SecretXy9Kp2';
const GOOD: RawSettings = {
  EXPO_PUBLIC_API_BASE_URL: `https://chuva.example.org${API_PATH}`,
  EXPO_PUBLIC_OBJECT_STORE_ENDPOINT: 'store.example.org',
  EXPO_PUBLIC_OBJECT_STORE_PORT: '443',
  EXPO_PUBLIC_OBJECT_STORE_USE_TLS: 'true',
  EXPO_PUBLIC_OBJECT_STORE_ACCESS_KEY: 'pluv_app',
  EXPO_PUBLIC_OBJECT_STORE_SECRET_KEY: SECRET,
  EXPO_PUBLIC_STORE_LINK: 'https://example.org/app/pluvara',
};

function failureOf(raw: RawSettings): unknown {
  try {
    readSettings(raw);
  } catch (error) {
    return error;
  }
  throw new Error('readSettings accepted a malformed value');
}

describe('readSettings', () => {
  // No value falls back to another: a build given no secret must not ship a development one.
  it.each(
    (Object.keys(GOOD) as (keyof RawSettings)[]).flatMap((variable) => [
      [variable, 'unset', undefined],
      [variable, 'empty', ''],
    ]),
  )('refuses %s %s, naming it', (variable, _how, value) => {
    const raw: RawSettings = { ...GOOD, [variable]: value };
    if (value === undefined) delete raw[variable];
    const error = failureOf(raw) as SettingsError;
    expect(error).toBeInstanceOf(SettingsError);
    expect(error.variable).toBe(variable);
    expect(error.message).toContain(`${variable}: is not set`);
    expect(error.message).not.toContain(SECRET);
  });

  it.each([
    ['an https base URL', { EXPO_PUBLIC_API_BASE_URL: `https://chuva.example.org${API_PATH}` }],
    ['an http base URL with a port', { EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:8787${API_PATH}` }],
    ['the lowest port', { EXPO_PUBLIC_OBJECT_STORE_PORT: '1' }],
    ['the highest port', { EXPO_PUBLIC_OBJECT_STORE_PORT: '65535' }],
    ['TLS off', { EXPO_PUBLIC_OBJECT_STORE_USE_TLS: 'false' }],
    ['a store host with hyphens and digits', { EXPO_PUBLIC_OBJECT_STORE_ENDPOINT: 's3-sa-east-1.example.org' }],
    ['a store host by IPv6 address', { EXPO_PUBLIC_OBJECT_STORE_ENDPOINT: '[::1]' }],
    ['a base URL on an IPv6 address', { EXPO_PUBLIC_API_BASE_URL: `http://[::1]:8787${API_PATH}` }],
  ])('accepts %s', (_name, change) => {
    expect(() => readSettings({ ...GOOD, ...change })).not.toThrow();
  });

  it('turns the texts into typed values', () => {
    const settings = readSettings({
      ...GOOD,
      EXPO_PUBLIC_OBJECT_STORE_PORT: '9000',
      EXPO_PUBLIC_OBJECT_STORE_USE_TLS: 'false',
    });

    expect(settings).toEqual({
      apiBaseUrl: GOOD.EXPO_PUBLIC_API_BASE_URL,
      objectStore: {
        endPoint: 'store.example.org',
        port: 9000,
        useSSL: false,
        accessKey: 'pluv_app',
        secretKey: SECRET,
      },
      storeLink: GOOD.EXPO_PUBLIC_STORE_LINK,
    });
  });

  type Bad = [string, keyof RawSettings, string];
  const malformed: Bad[] = [
    ['a base URL of another scheme', 'EXPO_PUBLIC_API_BASE_URL', `ftp://chuva.example.org${API_PATH}`],
    ['a base URL without scheme', 'EXPO_PUBLIC_API_BASE_URL', `chuva.example.org${API_PATH}`],
    ['a base URL without host', 'EXPO_PUBLIC_API_BASE_URL', `http://${API_PATH}`],
    ['a base URL with a port but no host', 'EXPO_PUBLIC_API_BASE_URL', `http://:8787${API_PATH}`],
    ['a base URL with a port that is not a number', 'EXPO_PUBLIC_API_BASE_URL', `http://127.0.0.1:abc${API_PATH}`],
    ['a base URL with port 0', 'EXPO_PUBLIC_API_BASE_URL', `http://127.0.0.1:0${API_PATH}`],
    ['a base URL lacking the path', 'EXPO_PUBLIC_API_BASE_URL', 'http://127.0.0.1:8787'],
    [
      'a base URL with only part of the path',
      'EXPO_PUBLIC_API_BASE_URL',
      'http://127.0.0.1:8787/web/applications/Api/public/api',
    ],
    ['a base URL with "/" at its end', 'EXPO_PUBLIC_API_BASE_URL', `http://127.0.0.1:8787${API_PATH}/`],
    ['a base URL with a query', 'EXPO_PUBLIC_API_BASE_URL', `http://127.0.0.1:8787${API_PATH}?x=1`],
    ['a base URL whose host is "-"', 'EXPO_PUBLIC_API_BASE_URL', `http://-${API_PATH}`],
    ['a base URL whose host is "..."', 'EXPO_PUBLIC_API_BASE_URL', `https://...:8787${API_PATH}`],
    ['a base URL with ".." in its path', 'EXPO_PUBLIC_API_BASE_URL', `http://127.0.0.1:8787/x/..${API_PATH}`],
    ['a base URL with "%00" in its path', 'EXPO_PUBLIC_API_BASE_URL', `http://127.0.0.1:8787/x%00${API_PATH}`],
    ['a base URL with an encoded "/" in its path', 'EXPO_PUBLIC_API_BASE_URL', `http://127.0.0.1:8787/a%2F${API_PATH}`],
    ['a store host with a scheme', 'EXPO_PUBLIC_OBJECT_STORE_ENDPOINT', 'https://store.example.org'],
    ['a store host "-"', 'EXPO_PUBLIC_OBJECT_STORE_ENDPOINT', '-'],
    ['a store host "..."', 'EXPO_PUBLIC_OBJECT_STORE_ENDPOINT', '...'],
    ['a store host with an empty label', 'EXPO_PUBLIC_OBJECT_STORE_ENDPOINT', 'store..example.org'],
    ['a store host with a label ending in "-"', 'EXPO_PUBLIC_OBJECT_STORE_ENDPOINT', 'store-.example.org'],
    ['a store host with an underscore', 'EXPO_PUBLIC_OBJECT_STORE_ENDPOINT', 'my_store.example.org'],
    ['a store host of brackets without an address', 'EXPO_PUBLIC_OBJECT_STORE_ENDPOINT', '[...]'],
    ['port 0', 'EXPO_PUBLIC_OBJECT_STORE_PORT', '0'],
    ['port 65536', 'EXPO_PUBLIC_OBJECT_STORE_PORT', '65536'],
    ['port "abc"', 'EXPO_PUBLIC_OBJECT_STORE_PORT', 'abc'],
    ['a negative port', 'EXPO_PUBLIC_OBJECT_STORE_PORT', '-1'],
    ['a fractional port', 'EXPO_PUBLIC_OBJECT_STORE_PORT', '443.5'],
    ['TLS "yes"', 'EXPO_PUBLIC_OBJECT_STORE_USE_TLS', 'yes'],
    ['TLS "TRUE"', 'EXPO_PUBLIC_OBJECT_STORE_USE_TLS', 'TRUE'],
    ['TLS "1"', 'EXPO_PUBLIC_OBJECT_STORE_USE_TLS', '1'],
    ['a secret key with a blank', 'EXPO_PUBLIC_OBJECT_STORE_SECRET_KEY', 'Zq7Secret Xy9Kp2'],
  ];

  it.each(malformed)('refuses %s, naming the variable and keeping the secret out', (_name, variable, value) => {
    const error = failureOf({ ...GOOD, [variable]: value });

    expect(error).toBeInstanceOf(SettingsError);
    const failure = error as SettingsError;
    expect(failure.variable).toBe(variable);
    expect(failure.message).toContain(variable);
    const everything = `${failure.message}\n${String(failure)}\n${failure.stack ?? ''}\n${JSON.stringify(failure)}`;
    for (const part of [SECRET, ...(variable === 'EXPO_PUBLIC_OBJECT_STORE_SECRET_KEY' ? value.split(' ') : [])]) {
      expect(everything).not.toContain(part);
    }
  });
});
