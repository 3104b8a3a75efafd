/*
 * Checks which hosts a native build would let through in clear text. For each table row the Expo
 * CLI runs in a child process with the API and store addresses in its environment, and the
 * resulting Info.plist and Android manifest are compared with the expected host list. The manifest
 * only names the network security file, so the last test calls `networkSecurityConfigXml` directly
 * to check its contents.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { networkSecurityConfigXml } from './app.config';
import { API_PATH } from './src/settings_rules';

const run = promisify(execFile);

type Introspected = {
  _internal: {
    modResults: {
      ios: { infoPlist: Record<string, unknown> };
      android: { manifest: { manifest: { application: { $: Record<string, string> }[] } } };
    };
  };
};

/** What a native build would get: Expo's own introspection of the manifest and Info.plist. */
async function introspect(api: string, store: string, tls: boolean): Promise<Introspected> {
  // The fixed values come after `...process.env`, so they win over the developer's shell, and
  // `EXPO_NO_DOTENV` makes the config skip a local .env. `execFile` rejects on a non-zero exit or
  // on output beyond `maxBuffer`, so either fails the test.
  const { stdout } = await run(
    join(__dirname, 'node_modules', '.bin', 'expo'),
    ['config', '--type', 'introspect', '--json'],
    {
      cwd: __dirname,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_DOTENV: '1',
        EXPO_PUBLIC_API_BASE_URL: `${api}${API_PATH}`,
        EXPO_PUBLIC_OBJECT_STORE_ENDPOINT: store,
        EXPO_PUBLIC_OBJECT_STORE_PORT: '9000',
        EXPO_PUBLIC_OBJECT_STORE_USE_TLS: String(tls),
        EXPO_PUBLIC_OBJECT_STORE_ACCESS_KEY: 'app_key',
        EXPO_PUBLIC_OBJECT_STORE_SECRET_KEY: 'app_secret',
        EXPO_PUBLIC_STORE_LINK: 'https://example.org/pluvara',
      },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  return JSON.parse(stdout) as Introspected;
}

describe('clear text in a phone build', () => {
  it.each([
    [
      'http API and http store',
      'http://chuva.example.org',
      'store.example.org',
      false,
      ['chuva.example.org', 'store.example.org'],
    ],
    ['https API and TLS store', 'https://chuva.example.org', 'store.example.org', true, []],
    ['https API, store without TLS by IP', 'https://chuva.example.org', '10.0.0.7', false, ['10.0.0.7']],
    ['http API by IP, TLS store', 'http://192.168.1.20:8787', 'store.example.org', true, ['192.168.1.20']],
    [
      'one host for both, written in capitals',
      'http://Chuva.Example.org:8080',
      'CHUVA.example.org',
      false,
      ['chuva.example.org'],
    ],
    ['IPv6 API and store', 'http://[fd00::5]:8787', '[fd00::6]', false, ['fd00::5', 'fd00::6']],
  ] as const)(
    '%s: exactly the hosts reached without TLS',
    async (_name, api, store, tls, hosts) => {
      const { ios, android } = (await introspect(api, store, tls))._internal.modResults;
      const exceptions = Object.fromEntries(
        hosts.map((h) => [h, { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false }]),
      );
      // nothing else: no arbitrary loads, no local-network blanket, no leftover template host
      expect(ios.infoPlist.NSAppTransportSecurity).toEqual(
        hosts.length > 0
          ? { NSAllowsArbitraryLoads: false, NSExceptionDomains: exceptions }
          : { NSAllowsArbitraryLoads: false },
      );
      const application = android.manifest.manifest.application[0].$;
      // With no clear-text host the plugin returns before its Android steps, so the attribute must
      // be absent, not empty.
      expect(application['android:networkSecurityConfig']).toBe(
        hosts.length > 0 ? '@xml/network_security_config' : undefined,
      );
      // This flag covers the whole application, so it must stay unset even when some hosts are
      // excepted.
      expect(application['android:usesCleartextTraffic']).toBeUndefined();
    },
    60_000,
  );

  it('the Android configuration lets clear text through for the named hosts only', () => {
    const xml = networkSecurityConfigXml(['chuva.example.org', '10.0.0.7']);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    const domainConfigs = [
      ...xml.matchAll(/<domain-config cleartextTrafficPermitted="(\w+)">([\s\S]*?)<\/domain-config>/g),
    ];
    // Comparing the whole list also proves there is exactly one such block.
    expect(domainConfigs.map((m) => m[1])).toEqual(['true']);
    expect(
      [...domainConfigs[0][2].matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map((m) => m[1]),
    ).toEqual(['chuva.example.org', '10.0.0.7']);
  });
});
