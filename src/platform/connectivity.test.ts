/*
 * Checks which address the connection probe is pointed at, and when. The table calls
 * reachabilityOf directly; the last test goes through hasConnection, with NetInfo's functions as
 * mocks whose recorded calls show that configuring comes before asking.
 */
import NetInfo from '@react-native-community/netinfo';

import { settings } from '@/settings';
import { netInfoConnectivity, reachabilityOf } from './connectivity';

describe('the connectivity check', () => {
  test.each([
    ['http://127.0.0.1:8787/web/applications/Api/public/api/pluvara', 'http://127.0.0.1:8787/'],
    ['https://dados.example.br/web/applications/Api/public/api/pluvara', 'https://dados.example.br/'],
    ['http://[::1]:9000/web/applications/Api/public/api/pluvara', 'http://[::1]:9000/'],
  ])('for the API %s probes %s', async (apiBaseUrl, probed) => {
    const config = reachabilityOf(apiBaseUrl);
    expect(config).toMatchObject({ reachabilityUrl: probed, useNativeReachability: false });
    // The host answering at all is the sign: its root need not exist.
    for (const status of [200, 204, 404, 500]) {
      expect(await config.reachabilityTest!({ status } as Response)).toBe(true);
    }
  });

  it('configures the probe once, for the configured API, before the first query', async () => {
    expect(await netInfoConnectivity.hasConnection()).toBe(true);
    // The configured flag lives as long as the module, so this second call finds it set and goes
    // straight to fetch.
    await netInfoConnectivity.hasConnection();
    const configure = NetInfo.configure as jest.Mock;
    expect(configure).toHaveBeenCalledTimes(1);
    expect(configure.mock.calls[0][0]).toMatchObject({
      reachabilityUrl: `${new URL(settings.apiBaseUrl).origin}/`,
    });
    // Jest numbers the calls of all mocks in one sequence, so the orders of two different mocks
    // can be compared.
    expect(configure.mock.invocationCallOrder[0]).toBeLessThan(
      (NetInfo.fetch as jest.Mock).mock.invocationCallOrder[0],
    );
  });
});
