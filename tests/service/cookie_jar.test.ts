/*
 * Checks which cookies a jar sends back for an address, judged by host, path, domain and expiry.
 * Each case fills a new jar through store and reads it through headerFor, which gives undefined
 * when nothing matches. Both take an optional current time in milliseconds, so expiry is tested
 * without waiting.
 */
import { MemoryCookieJar } from '../../src/service/cookie_jar';

describe('MemoryCookieJar', () => {
  test.each<[string, string, string | undefined]>([
    ['same host and path', 'http://a.test/api/x', 'k=v'],
    ['another host', 'http://b.test/api/x', undefined],
    ['a path outside', 'http://a.test/other', undefined],
  ])('a host-only cookie for /api: %s', (_n, address, expected) => {
    const jar = new MemoryCookieJar();
    jar.store('http://a.test/api/login', 'k=v; Path=/api');
    expect(jar.headerFor(address)).toBe(expected);
  });

  test('domain cookies reach subdomains; expired and foreign ones are dropped', () => {
    const jar = new MemoryCookieJar();
    jar.store('http://www.a.test/', [
      'd=1; Domain=a.test; Path=/',
      'old=1; Expires=Thu, 01 Jan 1970 00:00:00 GMT',
      'evil=1; Domain=other.test',
    ]);
    expect(jar.headerFor('http://m.a.test/page')).toBe('d=1');
    // Stored at time 0 with one second to live: still sent at 500 ms, gone at 1500 ms.
    jar.store('http://www.a.test/', 'short=1; Max-Age=1', 0);
    expect(jar.headerFor('http://www.a.test/', 500)).toBe('d=1; short=1');
    expect(jar.headerFor('http://www.a.test/', 1500)).toBe('d=1');
  });

  test('folded Set-Cookie lines with dates are split correctly', () => {
    const jar = new MemoryCookieJar();
    // The comma after Wed belongs to the date; only the one before b=2 separates two cookies.
    jar.store('http://a.test/', 'a=1; Expires=Wed, 21 Oct 2099 07:28:00 GMT, b=2; Path=/');
    expect(jar.headerFor('http://a.test/')).toBe('a=1; b=2');
  });
});
