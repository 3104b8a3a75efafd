import type { ExpoConfig, ConfigContext } from 'expo/config';
import { withAndroidManifest, withDangerousMod, withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';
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

type Settings = ReturnType<typeof readSettings>;

/** A host as the platforms' allow-lists write it: lower case, an IPv6 address without its brackets. */
function bareHost(host: string): string {
  return host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
}

/**
 * The hosts the app talks to in clear text: the API's when its base is `http`, the object store's
 * when it is reached without TLS. Only these may be let through: phones refuse clear text elsewhere.
 */
export function clearTextHosts(settings: Settings): string[] {
  const hosts: string[] = [];
  const api = new URL(settings.apiBaseUrl);
  if (api.protocol === 'http:') hosts.push(bareHost(api.hostname));
  if (!settings.objectStore.useSSL) hosts.push(bareHost(settings.objectStore.endPoint));
  return [...new Set(hosts)];
}

export const NETWORK_SECURITY_CONFIG = 'network_security_config';

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Android's network security configuration: clear text for exactly these hosts, not their subdomains. */
export function networkSecurityConfigXml(hosts: string[]): string {
  const domains = hosts.map((h) => `    <domain includeSubdomains="false">${escapeXml(h)}</domain>`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/** iOS's transport security: TLS everywhere but for exactly these hosts. */
export function appTransportSecurity(hosts: string[]): Record<string, unknown> {
  return {
    NSAllowsArbitraryLoads: false,
    ...(hosts.length > 0
      ? {
          NSExceptionDomains: Object.fromEntries(
            hosts.map((h) => [h, { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false }]),
          ),
        }
      : {}),
  };
}

const withClearTextHosts: ConfigPlugin<string[]> = (config, hosts) => {
  // Expo's template lets every host through in clear text: replaced as a whole, never merged.
  config = withInfoPlist(config, (c) => {
    c.modResults.NSAppTransportSecurity = appTransportSecurity(hosts) as never;
    return c;
  });
  if (hosts.length === 0) return config;
  config = withAndroidManifest(config, (c) => {
    const application = c.modResults.manifest.application?.[0];
    if (application) application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    return c;
  });
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${NETWORK_SECURITY_CONFIG}.xml`), networkSecurityConfigXml(hosts));
      return c;
    },
  ]);
};

export default ({ config }: ConfigContext): ExpoConfig => {
  // Stops `expo start` and `expo export` on a malformed, unset or empty setting, naming the
  // variable. Expo reads .env only after this config, for the bundle: the check sees the same
  // values the bundle will, a shell variable (even an empty one) winning over a line of .env.
  const dotEnv = process.env.EXPO_NO_DOTENV ? {} : readDotEnv(path.join(__dirname, '.env'));
  const settings = readSettings({ ...dotEnv, ...(process.env as Record<string, string | undefined>) });
  return withClearTextHosts(
    {
      ...config,
      name: 'Pluvara',
      slug: 'pluvara',
    } as ExpoConfig,
    clearTextHosts(settings),
  );
};
