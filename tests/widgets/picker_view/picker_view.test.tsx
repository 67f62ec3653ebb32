import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { DialogHost, dismissAllDialogs, hasOpenDialog } from '../../../src/widgets/dialog_host';
import { PickerController } from '../../../src/widgets/picker_view/picker_view';
import {
  PickerShowMode,
  PickerViewPopup,
} from '../../../src/widgets/picker_view/picker_view_popup';

afterEach(() => act(() => dismissAllDialogs()));

/** Opens a sheet of five rows over a page; collects the rows "确定" reported. */
function openSheet(controller: PickerController) {
  render(<DialogHost />);
  const confirmed: number[] = [];
  act(() => {
    void PickerViewPopup.showMode(PickerShowMode.BottomSheet, {
      controller,
      numberOfRowsAtSection: () => 5,
      itemBuilder: (_c, r) => <Text>{`row ${r}`}</Text>,
      onConfirm: (c) => confirmed.push(c.selectedRowAt(0)),
    });
  });
  return confirmed;
}

// What the wheel reports as the reader turns it: each row that passes under the band,
// then the row it comes to rest on.
const wheel = () => screen.getByTestId('picker-popup-picker-column-0-wheel');
const passes = (row: number) =>
  act(() => fireEvent(wheel(), 'valueChanging', { item: { value: row }, index: row }));
const rests = (row: number) =>
  act(() => fireEvent(wheel(), 'valueChanged', { item: { value: row }, index: row }));

describe('picker sheet', () => {
  test('"确定" while the wheel still turns takes the row under the band at the tap', () => {
    const controller = new PickerController(1, [0]);
    const confirmed = openSheet(controller);
    passes(1);
    passes(2);
    fireEvent.press(screen.getByTestId('picker-popup-confirm'));
    expect(confirmed).toEqual([2]);
    expect(hasOpenDialog()).toBe(false);
    // A caller reading it later, with the wheel gone, gets the same row.
    expect(controller.selectedRowAt(0)).toBe(2);
  });

  test('a wheel at rest is read as it rests, and reopening starts from that row', () => {
    const controller = new PickerController(1, [1]);
    const confirmed = openSheet(controller);
    passes(4);
    rests(4);
    fireEvent.press(screen.getByTestId('picker-popup-confirm'));
    expect(confirmed).toEqual([4]);

    openSheet(controller);
    passes(3);
    fireEvent.press(screen.getByTestId('picker-popup-confirm'));
    expect(controller.selectedRowAt(0)).toBe(3);
  });
});
