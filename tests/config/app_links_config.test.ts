import { appLinkFilter, parseArticleLink } from '../../src/config/app_links_config';

const universalLink = 'https://www.isleport.news/app/';

describe('app links', () => {
  it.each<[string, number | undefined]>([
    ['https://www.isleport.news/app/123', 123],
    ['https://WWW.isleport.news/app/123/', 123],
    ['https://www.isleport.news/app/123?token=abc#x', 123],
    ['isleport://article/77', 77],
    ['isleport:///article/77', 77],
    ['https://www.isleport.news/app/0', undefined],
    ['https://www.isleport.news/app/-4', undefined],
    ['https://www.isleport.news/app/1.5', undefined],
    ['https://www.isleport.news/app/12abc', undefined],
    ['https://www.isleport.news/app/99999999999999999', undefined],
    ['https://www.isleport.news/app/', undefined],
    ['https://www.isleport.news/app/1/2', undefined],
    ['https://www.isleport.news/other/123', undefined],
    ['http://www.isleport.news/app/123', undefined],
    ['https://evil.example/app/123', undefined],
    ['https://www.isleport.news.evil.example/app/123', undefined],
    ['https://user:pw@www.isleport.news/app/123', undefined],
    ['isleport://profile/77', undefined],
    ['otherapp://article/77', undefined],
    ['not a link', undefined],
    ['', undefined],
  ])('%s → %s', (link, id) => {
    expect(parseArticleLink(link, { universalLink })).toBe(id);
  });

  it('registers the universal link’s host and path', () => {
    expect(appLinkFilter('https://www.isleport.news/app')).toEqual({
      host: 'www.isleport.news',
      pathPrefix: '/app/',
    });
  });
});
