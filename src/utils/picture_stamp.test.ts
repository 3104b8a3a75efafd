/*
 * Pins where the stamp lands in addresses of different shapes, and that stamps from different
 * instants differ.
 */
import { retryStampAt, stampedUrl } from './picture_stamp';

describe('stampedUrl', () => {
  // An old `t` is dropped wherever it stands and the new one goes last in the query, so
  // `x=1&t=5&y=2` becomes `x=1&y=2&t=17`.
  it.each<[string, string, string]>([
    ['a bare address', 'http://h/mapas/a.png', 'http://h/mapas/a.png?t=17'],
    ['a refreshed one: the stamp replaced', 'http://h/mapas/a.png?t=20250101120000', 'http://h/mapas/a.png?t=17'],
    ['other parameters kept', 'http://h/a.png?x=1&t=5&y=2', 'http://h/a.png?x=1&y=2&t=17'],
    ['a parameter that only begins with t kept', 'http://h/a.png?tile=3', 'http://h/a.png?tile=3&t=17'],
    ['a fragment stays last', 'http://h/a.png?t=1#top', 'http://h/a.png?t=17#top'],
    ['an empty query', 'http://h/a.png?', 'http://h/a.png?t=17'],
  ])('%s', (_name, url, stamped) => {
    expect(stampedUrl(url, '17')).toBe(stamped);
  });

  it('gives two retries a millisecond apart two addresses', () => {
    const a = stampedUrl('http://h/a.png', retryStampAt(new Date(1000)));
    const b = stampedUrl('http://h/a.png', retryStampAt(new Date(1001)));
    // Stamps cut to whole seconds would be equal here.
    expect(a).not.toBe(b);
  });
});
