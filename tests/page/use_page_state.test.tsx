/*
 * Checks that usePageState sets a state up, redraws the page on changed() and disposes of the
 * state at unmount. Page hands its state to a module variable, through which the tests reach the
 * instance that React holds.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { PageState } from '../../src/page/page_state';
import { usePageState } from '../../src/page/use_page_state';
import { RefreshController } from '../../src/widgets/refresh/refresh_controller';

/** A page that loads its text 100 ms after it is set up, and owns a list controller. */
class LoadingState extends PageState {
  text = 'loading';
  setUps = 0;
  /**
   * Owned, so it ends with the page: after unmounting, callRefresh no longer reaches an attached
   * handler.
   */
  readonly refresh = this.own(new RefreshController());

  initState(): void {
    this.setUps += 1;
    this.later(100, () => {
      this.text = 'loaded';
      this.changed();
    });
  }
}

let state: LoadingState | undefined;
const keep = (s: LoadingState) => {
  state = s;
};

function Page() {
  const s = usePageState(() => new LoadingState());
  useEffect(() => keep(s), [s]);
  return <Text testID="text">{s.text}</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('usePageState', () => {
  it.each([
    ['drawn once', (page: React.ReactElement) => page, 1],
    [
      'under the strict checks, which take it down and up',
      (page: React.ReactElement) => <React.StrictMode>{page}</React.StrictMode>,
      2,
    ],
  ])('a page %s loads and redraws, with its controllers working', (_, wrap, setUps) => {
    render(wrap(<Page />));
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('text')).toHaveTextContent('loaded');
    // Strict mode runs effects twice, and the count of 2 shows that the same instance is set up
    // again. Its controller must therefore work after having been taken down once.
    expect(state!.setUps).toBe(setUps);
    const refresh = jest.fn();
    state!.refresh.attach(refresh, undefined);
    state!.refresh.callRefresh();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a closed page runs nothing more', () => {
    render(<Page />);
    screen.unmount();
    act(() => jest.advanceTimersByTime(100));
    // The 100 ms call was pending at unmount; had it still run, the text would read loaded.
    expect(state!.text).toBe('loading');
    expect(state!.disposed).toBe(true);
    const refresh = jest.fn();
    state!.refresh.attach(refresh, undefined);
    state!.refresh.callRefresh();
    expect(refresh).not.toHaveBeenCalled();
  });
});
