import { settings } from '../../../src/config/settings';
import { resetGlobals } from '../../../src/global/global';
import { isNewsServicePage } from '../../../src/platform/web_view/web_view_types';
import { originOf } from '../../../src/base/address_util';

afterEach(() => resetGlobals());

const own = `${settings.scheme}://${settings.mobileWebHost}`;
const host = settings.mobileWebHost;

describe('which pages may use the "callApp" channel', () => {
  test.each([
    ['an article page', `${own}/h5/index?id=1`, true],
    ['the host in capitals', `${settings.scheme}://${host.toUpperCase()}/`, true],
    ['a user part before the host', `${settings.scheme}://reader@${host}/`, true],
    ['a backslash look-alike', `https://evil.example\\@${host}/`, false],
    ['a tab inside the look-alike', `https://evil.example\\\t@${host}/`, false],
    ['the host as a user part', `https://${host}@evil.example/`, false],
    ['the host as a prefix', `https://${host}.evil.example/`, false],
    ['the host inside the path', `https://evil.example/${host}/`, false],
    ['another scheme', `ftp://${host}/`, false],
    ['a script address', `javascript://${host}/%0Aalert(1)`, false],
    ['not an address', 'callApp', false],
  ])('%s: %s', (_name, url, trusted) => {
    expect(isNewsServicePage(url)).toBe(trusted);
  });

  test('the origin is the one the page was loaded from', () => {
    expect(originOf(`https://evil.example\\@${host}/`)).toBe('https://evil.example');
    expect(originOf('not a url')).toBeNull();
  });
});
