import { fireEvent, render } from '@testing-library/react-native';
import React from 'react';

import { GuidePage, imgList, passesLastPicture } from '../../../src/page/guide/guide_page';

describe('guide', () => {
  it.each([
    [0, false],
    [1.5, false],
    [2.0, false],
    [2.01, true],
    [3, true],
  ])('position %s finishes: %s', (position, expected) => {
    expect(passesLastPicture(position)).toBe(expected);
  });

  it.each([
    ['a rounding hair past the last picture', 2 * 411.43 + 0.4, false],
    ['two pixels past it', 2 * 411.43 + 2, true],
  ])('on a 411.43-wide pager, %s finishes: %s', (_name, offset, expected) => {
    expect(passesLastPicture(offset / 411.43, 411.43)).toBe(expected);
  });

  it('lists four pictures, the last two equal, and shows three of them before an empty page', () => {
    expect(imgList).toEqual([
      'images/guide_1.jpg',
      'images/guide_2.jpg',
      'images/guide_3.jpg',
      'images/guide_3.jpg',
    ]);
    const { getByTestId, queryByTestId } = render(<GuidePage onFinish={jest.fn()} />);
    for (const n of [1, 2, 3, 4]) expect(getByTestId(`guide-page-${n}`)).toBeTruthy();
    expect(queryByTestId('guide-page-5')).toBeNull();
  });

  it('finishes only once the drag passes the third picture', () => {
    const onFinish = jest.fn();
    const { getByTestId } = render(<GuidePage onFinish={onFinish} />);
    const pager = getByTestId('guide-pager');
    const width = 750; // the test renderer's window width
    const scroll = (x: number) =>
      fireEvent.scroll(pager, {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          contentSize: { width: width * 4, height: 1334 },
          layoutMeasurement: { width, height: 1334 },
        },
      });
    scroll(width * 2);
    scroll(width * 2 + 0.5);
    scroll(width);
    scroll(0);
    expect(onFinish).not.toHaveBeenCalled();
    scroll(width * 2 + 5);
    expect(onFinish).toHaveBeenCalled();
  });
});
