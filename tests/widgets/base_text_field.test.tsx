import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { globals, resetGlobals } from '../../src/global/global';
import type { CountryNumModel } from '../../src/model/country_num_model';
import { hudStore } from '../../src/widgets/progress_hud';
import {
  BaseTextField,
  BaseTextFieldState,
  TextEditingController,
  type PickerPresenter,
} from '../../src/widgets/base_text_field';
import { DialogHost, dismissAllDialogs } from '../../src/widgets/dialog_host';
import { PickerController } from '../../src/widgets/picker_view/picker_view';

const codes = [
  { id: 1, mobile_code: '86', name: '中国' },
  { id: 7, mobile_code: '60', name: '马来西亚' },
];
const ok: CountryNumModel = { code: 200, msg: 'ok', data: codes };

afterEach(() => {
  act(() => dismissAllDialogs());
  hudStore.reset();
  resetGlobals();
});

describe('BaseTextFieldState', () => {
  test('loads the dialling codes; a refused list shows the message', async () => {
    const onChange = jest.fn();
    const s = new BaseTextFieldState(onChange, async () => ok);
    await s._getNum();
    expect(s.countryNums).toEqual(codes);
    expect(onChange).toHaveBeenCalledTimes(1);

    const refused = new BaseTextFieldState(jest.fn(), async () => ({
      code: 500,
      msg: '服务繁忙',
      data: [],
    }));
    await refused._getNum();
    expect(refused.countryNums).toEqual([]);
    expect(hudStore.getPanel()).toMatchObject({ kind: 'error', text: '服务繁忙' });
  });

  test('confirming an empty list changes nothing', async () => {
    let options: Parameters<PickerPresenter>[1] | undefined;
    const present: PickerPresenter = async (_mode, o) => {
      options = o;
    };
    const s = new BaseTextFieldState(jest.fn(), async () => ({ ...ok, data: [] }), present);
    await s._getNum();
    await s._showBottomSheetPicekr();
    expect(options!.numberOfRowsAtSection(0)).toBe(0);
    options!.onConfirm!(new PickerController(1, [0]));
    expect(globals.currentCountry).toEqual({ id: 1, mobile_code: '86', name: '中国' });
  });
});

describe('BaseTextField', () => {
  test('shows the current code, and the picker rows name and code', async () => {
    const controller = new TextEditingController();
    render(
      <DialogHost>
        <BaseTextField
          hintText="请输入手机号码"
          showCountryNum
          keyboardType="digits"
          controller={controller}
          countryNumSource={async () => ok}
        />
      </DialogHost>,
    );
    await act(async () => {});
    expect(screen.getByText('+86')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('base-text-field-input'), '138');
    expect(controller.text).toBe('138');
    fireEvent.press(screen.getByTestId('base-text-field-country-num'));
    expect(await screen.findByText('马来西亚  (+60)')).toBeTruthy();
    // The reader turns the wheel one row down and confirms.
    const wheel = screen.getByTestId('country-num-picker-picker-column-0-wheel');
    act(() => fireEvent(wheel, 'valueChanging', { item: { value: 1 }, index: 1 }));
    fireEvent.press(screen.getByTestId('country-num-picker-confirm'));
    expect(await screen.findByText('+60')).toBeTruthy();
    expect(globals.currentCountry).toEqual({ id: 7, mobile_code: '60', name: '马来西亚' });
  });

  test('draws the code in force whenever it is set, also with no list of codes', async () => {
    globals.currentCountry = { id: 5, mobile_code: '65', name: '新加坡' };
    render(
      <BaseTextField
        hintText="请输入手机号码"
        showCountryNum
        controller={new TextEditingController()}
        countryNumSource={() => Promise.reject(new Error('offline'))}
      />,
    );
    await act(async () => {});
    expect(screen.getByText('+65')).toBeTruthy();
    act(() => {
      globals.currentCountry = { id: 1, mobile_code: '86', name: '中国' };
    });
    expect(screen.getByText('+86')).toBeTruthy();
  });
});
