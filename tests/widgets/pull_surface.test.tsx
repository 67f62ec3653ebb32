import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { PullShift } from '../../src/widgets/pull_surface';
import { RefreshController } from '../../src/widgets/refresh/refresh_controller';
import { RefreshList } from '../../src/widgets/refresh/refresh_list';

// The phones' pull: a pan beside the list's own scrolling, whose scroll view carries the native
// gesture. A short list stands at both edges at once, so a drag either way pulls; the gesture
// helper ends the pan after the last move.
describe('phone pulls', () => {
  it.each`
    name           | travel            | text          | calls
    ${'down'}      | ${[0, 60, 120]}   | ${'刷新中'}   | ${'refresh'}
    ${'up'}        | ${[0, -60, -140]} | ${'加载中'}   | ${'load'}
    ${'too short'} | ${[0, 20]}        | ${'下拉刷新'} | ${'nothing'}
  `('a drag $name, released, shows "$text" and asks for $calls', ({ travel, text, calls }) => {
    jest.useFakeTimers();
    const controller = new RefreshController();
    const asked: string[] = [];
    controller.attach(
      () => void asked.push('refresh'),
      () => void asked.push('load'),
    );
    render(
      <RefreshList
        testID="list"
        data={['a', 'b']}
        renderItem={({ item }) => <Text>{item}</Text>}
        controller={controller}
      />,
    );
    const pan = getByGestureTestId('pull');
    act(() =>
      fireGestureHandler(pan, [
        { state: State.BEGAN, translationY: 0 },
        ...travel.map((translationY: number) => ({ state: State.ACTIVE, translationY })),
      ]),
    );
    const shown = [
      screen.getByTestId('refresh-header-text'),
      screen.getByTestId('refresh-footer-text'),
    ].map((t) => t.props.children);
    expect(shown).toContain(text);
    expect(asked).toEqual(calls === 'nothing' ? [] : [calls]);
    controller.dispose();
    jest.useRealTimers();
  });
});

// While a drag has moved the list, the scroll view must not scroll too (moving back would
// scroll the list and close the pull at once); it is told only when that changes.
describe('PullShift holds the scrolling while a drag moves the list', () => {
  const sv = <T,>(v: T) => ({ value: v, get: () => v, set: jest.fn() });

  it.each<[string, number, (number | 'end')[], boolean[]]>([
    ['a pull from the top', 0, [15, 30, 30, 'end'], [true, false]],
    ['a pull taken back to where it began', 0, [15, 0, 'end'], [true, false]],
    ['a drag that only scrolls, header open', 40, [40, 40, 'end'], []],
  ])('%s', (_name, from, steps, told) => {
    const value = sv(from);
    const holding = sv(false);
    const shift = new PullShift(value as never, holding as never);
    shift.set(from);
    shift.dragStarted();
    for (const step of steps) {
      if (step === 'end') shift.dragEnded();
      else {
        shift.set(step);
        shift.dragMoved();
      }
    }
    expect(holding.set.mock.calls.map(([held]) => held)).toEqual(told);
  });
});
