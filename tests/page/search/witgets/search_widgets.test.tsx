import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { QxCache } from '../../../../src/db/qx_cache';
import { SearchEmpty } from '../../../../src/page/search/witgets/search_empty';
import { SearchHistory } from '../../../../src/page/search/witgets/search_history';
import { SearchBar } from '../../../../src/page/search/witgets/search_nav_bar';
import { getSearchRecord, saveSearchKeywords } from '../../../../src/utils/search_record_util';
import { memoryBackends } from '../../../helpers/fake_store';

beforeEach(async () => {
  QxCache.resetForTests();
  await QxCache.preInit(memoryBackends());
});

describe('SearchBar', () => {
  it('stores a submitted keyword, then searches; spaces alone are searched for nothing', () => {
    const onSearch = jest.fn();
    const onCancel = jest.fn();
    render(<SearchBar onCancel={onCancel} onSearch={onSearch} />);
    const input = screen.getByTestId('search-bar-input');
    expect(input.props.placeholder).toBe('请输入搜索内容');
    for (const text of ['tide', '  ', 'tide']) {
      fireEvent.changeText(input, text);
      fireEvent(input, 'submitEditing', { nativeEvent: { text } });
    }
    expect(onSearch.mock.calls).toEqual([['tide'], ['  '], ['tide']]);
    expect(getSearchRecord()).toEqual(['tide']);
    fireEvent.press(screen.getByTestId('search-bar-back'));
    fireEvent.press(screen.getByLabelText('取消'));
    expect(onCancel).toHaveBeenCalledTimes(2);
  });
});

describe('SearchHistory', () => {
  it('shows the stored keywords; a tap moves one to the front but the grid keeps its order', () => {
    saveSearchKeywords('b');
    saveSearchKeywords('a');
    const onSelect = jest.fn();
    render(<SearchHistory onSelect={onSelect} />);
    fireEvent.press(screen.getByLabelText('b'));
    expect(onSelect).toHaveBeenCalledWith('b');
    expect(getSearchRecord()).toEqual(['b', 'a']);
    expect(screen.getByTestId('search-history-item-0')).toHaveTextContent('a');
  });

  it('the delete button empties the grid and the store', () => {
    saveSearchKeywords('a');
    render(<SearchHistory onSelect={jest.fn()} />);
    fireEvent.press(screen.getByLabelText('删除搜索历史'));
    expect(screen.queryByTestId('search-history-item-0')).toBeNull();
    expect(getSearchRecord()).toEqual([]);
  });
});

it('SearchEmpty says there is no article', () => {
  render(<SearchEmpty />);
  expect(screen.getByText('很遗憾，没有相关文章！')).toBeTruthy();
});
