/*
 * Checks how addresses are taken apart and how the default domain is swapped for another.
 */
import { settings } from '../../src/config/settings';
import { addressParts, originOf, replaceDomain } from '../../src/base/address_util';

describe('addresses', () => {
  // Host case is lowered, credentials are dropped, and the port and IPv6 brackets stay. An address
  // without a host gives null.
  it.each<[string, string | null]>([
    ['https://News.Example/a/b?c=1#d', 'https://news.example'],
    ['http://user:pw@host.test:8600/x', 'http://host.test:8600'],
    ['http://[::1]:8600/page', 'http://[::1]:8600'],
    ['about:blank', null],
    ['/relative/path', null],
    ['http://', null],
  ])('the origin of %s is %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  it('splits host and path, the path "/" when there is none', () => {
    // The port keeps its colon, and an explicit 80 stays although it is the default for http.
    expect(addressParts('HTTP://A.test:80')).toEqual({
      scheme: 'http',
      host: 'a.test',
      port: ':80',
      path: '/',
    });
    expect(addressParts('http://a.test/api/x?y')?.path).toBe('/api/x');
  });

  it('replaces every occurrence of the default domain, and nothing else', () => {
    // Taken from the settings so that the test holds for whichever domain is configured.
    const d = settings.defaultDomain;
    expect(replaceDomain(`https://www.${d}/h5?x=${d}`, 'moved.test')).toBe(
      'https://www.moved.test/h5?x=moved.test',
    );
    expect(replaceDomain('https://other.test/', 'moved.test')).toBe('https://other.test/');
  });
});
