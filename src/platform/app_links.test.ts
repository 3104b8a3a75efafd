/** @jest-environment jsdom */
import { linkTo as nativeLinkTo } from './app_links';
import { linkTo as webLinkTo } from './app_links.web';

describe('linkTo', () => {
  // No slash, one or two in front give the same link. After the scheme the first segment follows
  // "//" directly, while the web link gets its single slash put back.
  it.each<[string, string, string]>([
    [
      '/municipios/maxima/diario/2024/2/5',
      'pluvara://municipios/maxima/diario/2024/2/5',
      '/municipios/maxima/diario/2024/2/5',
    ],
    ['ceara/media/anual/2016', 'pluvara://ceara/media/anual/2016', '/ceara/media/anual/2016'],
    ['//sub-bacias/media/mensal/2025/3', 'pluvara://sub-bacias/media/mensal/2025/3', '/sub-bacias/media/mensal/2025/3'],
  ])('%s: the app scheme on a phone, the page origin on the web', (path, native, webPath) => {
    expect(nativeLinkTo(path)).toBe(native);
    // One slash after the origin, never a protocol-relative "//host" address.
    expect(webLinkTo(path)).toBe(`${window.location.origin}${webPath}`);
  });
});
