import { newsDetailAddress } from '../../src/utils/common_util';
import { getStateFromPath, pathForRoute } from '../../src/routers/web_linking';

const article = (id: number) => ({
  url: newsDetailAddress(id),
  type: 1,
  title: '',
  shareContent: '',
  shareImage: '',
});

describe('web addresses', () => {
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['/HomePage', undefined, '/'],
    ['/AgreementPage', article(42), '/article/42'],
    ['/AgreementPage', { ...article(42), url: 'https://ads.example/?id=42' }, '/AgreementPage'],
    ['/AgreementPage', { ...article(42), type: 2 }, '/AgreementPage'],
    ['/NewsSearchPage', { cid: 3, rid: 12 }, '/NewsSearchPage?cid=3&rid=12'],
    [
      '/CheckPhonePage',
      { account: '13800000000', token: 'secret' },
      '/CheckPhonePage?account=13800000000',
    ],
    ['/LoginPage', undefined, '/LoginPage'],
  ])('%s %j is at %s', (name, params, path) => {
    expect(pathForRoute(name, params)).toBe(path);
  });

  it.each<[string, string[], Record<string, unknown> | undefined]>([
    ['/', ['/HomePage'], undefined],
    ['/article/42', ['/HomePage', '/AgreementPage'], article(42)],
    ['/NewsSearchPage?cid=3&rid=12', ['/HomePage', '/NewsSearchPage'], { cid: 3, rid: 12 }],
    ['/LoginPage', ['/HomePage', '/LoginPage'], undefined],
    // Pages whose arguments are missing or do not belong in an address open the home page.
    ['/AgreementPage?url=https://ads.example', ['/HomePage'], undefined],
    ['/NewsSearchPage?cid=x&rid=1', ['/HomePage'], undefined],
    ['/article/0', ['/HomePage'], undefined],
    ['/article/abc', ['/HomePage'], undefined],
    ['/nowhere', ['/HomePage'], undefined],
    ['/%E0%A4%A', ['/HomePage'], undefined],
  ])('%s opens %j', (path, names, params) => {
    const state = getStateFromPath(path);
    expect(state.routes.map((r) => r.name)).toEqual(names);
    expect(state.routes.at(-1)?.params).toEqual(params);
  });
});
