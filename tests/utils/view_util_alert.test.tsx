import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { onAddAlertView } from '../../src/utils/view_util';
import { DialogHost, dismissAllDialogs } from '../../src/widgets/dialog_host';

beforeEach(() => {
  jest
    .spyOn(Image, 'getSize')
    .mockImplementation(((_uri: string, onSize?: (w: number, h: number) => void) =>
      onSize?.(300, 400)) as never);
});
afterEach(() => act(() => dismissAllDialogs()));

describe('onAddAlertView', () => {
  it('a tap on the picture leaves the popup up; the close image closes it, then calls onClose', () => {
    const onClose = jest.fn();
    const onTap = jest.fn();
    const screen = render(<DialogHost />);
    act(() => void onAddAlertView(true, undefined, 'https://pic/a.png', onClose, onTap));
    fireEvent.press(screen.getByTestId('alert-view-picture'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('alert-view')).toBeTruthy();
    act(() => fireEvent.press(screen.getByTestId('alert-view-close-image')));
    expect(screen.queryByTestId('alert-view')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('without the close image only the picture leads out', () => {
    const screen = render(<DialogHost />);
    let handle: { close(): void } | undefined;
    act(() => {
      handle = onAddAlertView(false, undefined, 'https://pic/a.png', jest.fn(), () =>
        handle?.close(),
      );
    });
    expect(screen.queryByTestId('alert-view-close-image')).toBeNull();
    act(() => fireEvent.press(screen.getByTestId('alert-view-picture')));
    expect(screen.queryByTestId('alert-view')).toBeNull();
  });
});
