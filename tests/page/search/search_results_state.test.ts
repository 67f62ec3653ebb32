import { buildResultRows } from '../../../src/page/search/search_results_state';
import { article, articles } from '../../helpers/fixtures';

describe('result rows kept from one answer to the next', () => {
  it('keeps the rows above an appended page as the same objects', () => {
    const first = buildResultRows(articles(1, 3));
    const more = buildResultRows([...articles(1, 3), ...articles(4, 2)], first);
    expect(more.slice(0, 3).every((row, i) => row === first[i])).toBe(true);
    expect(more.map((r) => r.key)).toEqual(['1-0', '2-1', '3-2', '4-3', '5-4']);
  });

  it('makes new rows for changed articles and for an article repeated further down', () => {
    const before = buildResultRows([article(1), article(2)]);
    const after = buildResultRows([article(1), article(2, { title: 'new' }), article(1)], before);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[1].article.title).toBe('new');
    expect(after[2].key).toBe('1-2');
  });
});
