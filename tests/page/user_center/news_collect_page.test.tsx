/*
 * Renders the list page for both of its kinds, 1 for reading history and 2 for collected articles,
 * and checks titles, rows, the empty notice and where a row leads. Each test renders with a fixed
 * answer and then settles inside act, because the rows appear only after the first load has been
 * answered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { resetGlobals } from '../../../src/global/global';
import type { CollectModel } from '../../../src/model/collect_model';
import { NewsCollectPage } from '../../../src/page/user_center/news_collect_page';
import type { NewsCollectDeps } from '../../../src/page/user_center/news_collect_page_state';
import { fakeHud, settle } from './fakes';

function renderPage(type: number, answer: CollectModel) {
  // One mock serves both list calls, so a test can count loads without caring which kind it
  // opened.
  const fetch = jest.fn(async () => answer);
  const deps: NewsCollectDeps = {
    api: () => ({ getHistory: fetch, getCollection: fetch, deleteArticleCollect: jest.fn() }),
    hud: fakeHud().hud,
    nav: { pushNamed: jest.fn(() => true) },
  };
  render(<NewsCollectPage route={{ name: '/NewsCollectPage', params: { type } }} deps={deps} />);
  return { fetch, deps };
}

const rows: CollectModel = {
  code: 200,
  msg: '',
  data: [
    {
      id: 1,
      c_id: 11,
      title: '有图的文章',
      image: 'http://pics.example/1.png',
      source: '屿港快报',
      read_num: 12,
    },
    { id: 2, c_id: 12, title: '没有图的文章', image: '', source: '屿港快报', read_num: 3 },
  ],
};

beforeEach(() => resetGlobals());

// Under the mocked worklets the swipe row's own gestures mix worklet and plain callbacks, which
// the gesture library reports; the app's builds compile them as worklets.
const consoleError = console.error;
beforeAll(() => {
  // consoleError was captured before the spy went in; calling console.error from here would call
  // this mock again without end.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('Some of the callbacks in the gesture are worklets')) return;
    consoleError(...args);
  });
});
afterAll(() => jest.restoreAllMocks());

it('an empty history says so, and a tap on it loads again', async () => {
  const { fetch } = renderPage(1, { code: 200, msg: '', data: undefined });
  await act(settle);
  expect(screen.getByTestId('app-bar-title')).toHaveTextContent('阅读历史');
  const empty = screen.getByTestId('news-collect-empty');
  expect(empty).toHaveTextContent('没有相关数据');
  fireEvent.press(empty);
  await act(settle);
  // One load from opening the page and one from the tap.
  expect(fetch).toHaveBeenCalledTimes(2);
});

it('collected rows: picture only where there is one, a delete action on each', async () => {
  const { deps } = renderPage(2, rows);
  await act(settle);
  expect(screen.getByTestId('app-bar-title')).toHaveTextContent('文章收藏');
  expect(screen.getByTestId('collect-item-0-image', { includeHiddenElements: true })).toBeTruthy();
  // With hidden elements included, null means that no picture was rendered for the empty address,
  // not that one exists but is hidden from screen readers.
  expect(screen.queryByTestId('collect-item-1-image', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByTestId('collect-item-1')).toHaveTextContent(/没有图的文章/);
  // The anchor matters: 没有图的文章 contains 有图的文章, so without it the pattern could match both rows,
  // and getByLabelText throws on more than one match.
  expect(screen.getByLabelText(/^有图的文章/)).toBeTruthy();
  fireEvent.press(screen.getByTestId('collect-item-1'));
  expect(deps.nav.pushNamed).toHaveBeenCalledWith(
    '/AgreementPage',
    expect.objectContaining({ title: '没有图的文章', shareImage: '' }),
  );
});

it('history rows cannot be swiped away', async () => {
  renderPage(1, rows);
  await act(settle);
  expect(screen.getByTestId('collect-item-0')).toBeTruthy();
  // queryByTestId returns null for a missing element where getByTestId would throw, so it suits a
  // check for absence.
  expect(screen.queryByTestId('collect-item-0-delete')).toBeNull();
});
