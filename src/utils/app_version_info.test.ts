import { AppVersionInfo } from './app_version_info';

describe('AppVersionInfo.initVersionApp', () => {
  it.each([
    ['the version read', async () => '1.4.2', '1.4.2'],
    ['nothing when the read fails', async () => Promise.reject(new Error('no package info')), null],
  ])('keeps %s', async (_case, read, expected) => {
    AppVersionInfo.versionApp = null;
    await AppVersionInfo.initVersionApp(read);
    expect(AppVersionInfo.versionApp).toBe(expected);
  });
});
