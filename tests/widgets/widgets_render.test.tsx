/*
 * Renders the shared widgets one at a time and checks what a user would see or trigger: tab bar,
 * picker sheet, alert, app bar, error view and cached picture. Dialog tests mount a DialogHost
 * first, open the dialog inside act and keep the promise it returns, which settles once the dialog
 * has closed. Sizes and colours are read through flatStyle, and language or dialog state is put
 * back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { globals, resetGlobals } from '../../src/global/global';
import { cachedImage } from '../../src/utils/view_util';
import { CommonAlert } from '../../src/widgets/alert/common_alert';
import { AppBar } from '../../src/widgets/appbar';
import { buildBottomTabbar } from '../../src/widgets/bottom_navbar/bottom_navigation_bar';
import { DialogHost, dismissAllDialogs, hasOpenDialog } from '../../src/widgets/dialog_host';
import { buildError } from '../../src/widgets/load_error';
import { PickerController } from '../../src/widgets/picker_view/picker_view';
import { PickerShowMode, PickerViewPopup } from '../../src/widgets/picker_view/picker_view_popup';

// A picture without a label is decorative: hidden from the reader, but drawn.
const HIDDEN_TOO = { includeHiddenElements: true };

// Dialogs and globals are reached through module functions and not through the rendered screen, so
// an open sheet or a changed language could carry over into the next test.
afterEach(() => {
  act(() => dismissAllDialogs());
  resetGlobals();
});

/**
 * Merges nested style arrays into one object, later entries winning as in React Native: [{ height:
 * 50 }, [{ height: 84 }]] gives height 84. A missing style gives an empty object, so reading a key
 * from it yields undefined instead of throwing.
 */
function flatStyle(node: { props: { style?: unknown } }): Record<string, unknown> {
  const flat = (s: unknown): Record<string, unknown> =>
    Array.isArray(s) ? Object.assign({}, ...s.map(flat)) : ((s as Record<string, unknown>) ?? {});
  return flat(node.props.style);
}

describe('bottom tab bar', () => {
  test('the raised middle tab reaches 15 above the bar and takes taps there', () => {
    const onTap = jest.fn();
    render(buildBottomTabbar(onTap));
    expect(flatStyle(screen.getByTestId('bottom-tab-bar')).height).toBe(50);
    expect(flatStyle(screen.getByTestId('bottom-tab-bar-raised-layer')).top).toBe(-15);
    fireEvent.press(screen.getByTestId('bottom-tab-bar-tab-2'));
    expect(onTap).toHaveBeenLastCalledWith(2);
    // The mock callback does nothing with the index, so the selected state cannot come from it;
    // the test passes no new props either.
    expect(screen.getByTestId('bottom-tab-bar-tab-2').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  test('a bottom inset makes the bar 50 + inset high with the tabs above it', () => {
    // Supplies the inset directly, as no device reports one here: 50 + 34 makes the bar 84 high,
    // and the raised layer ends 34 above its bottom edge so the tabs stay clear of the inset.
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: 34 }}>
        {buildBottomTabbar(jest.fn())}
      </SafeAreaInsetsContext.Provider>,
    );
    expect(flatStyle(screen.getByTestId('bottom-tab-bar')).height).toBe(84);
    expect(flatStyle(screen.getByTestId('bottom-tab-bar-raised-layer')).bottom).toBe(34);
  });

  test('a tap on the current tab still calls back; titles follow the language', () => {
    globals.currentSettingLanguageCode = 'en';
    const onTap = jest.fn();
    render(buildBottomTabbar(onTap));
    fireEvent.press(screen.getByTestId('bottom-tab-bar-tab-0'));
    fireEvent.press(screen.getByTestId('bottom-tab-bar-tab-0'));
    // Two presses on the same tab must give two calls; dropping repeats inside the bar would leave
    // just one [0].
    expect(onTap.mock.calls).toEqual([[0], [0]]);
    expect(screen.getByTestId('bottom-tab-bar-tab-4').props.accessibilityLabel).toBe('Mine');
  });
});

describe('picker sheet', () => {
  test('confirm with zero rows closes the sheet first and reports row 0', async () => {
    render(<DialogHost />);
    const seen: { row: number; sheetOpen: boolean }[] = [];
    // Assigned inside the act callback, which the compiler cannot see running at once, hence the
    // definite assignment mark.
    let done!: Promise<void>;
    act(() => {
      done = PickerViewPopup.showMode(PickerShowMode.BottomSheet, {
        controller: new PickerController(1, []),
        builder: (content) => <View style={{ height: 304 }}>{content}</View>,
        numberOfRowsAtSection: () => 0,
        itemBuilder: () => null,
        // Samples both values at the moment of the call. Checking hasOpenDialog after the await
        // would pass even if the sheet closed only after onConfirm had run.
        onConfirm: (c) => seen.push({ row: c.selectedRowAt(0), sheetOpen: hasOpenDialog() }),
      });
    });
    expect(screen.getByText('确定')).toBeTruthy();
    // The frame is taller than the picker: the sheet under it is white, not the dimmed page.
    expect(flatStyle(screen.getByTestId('picker-sheet')).backgroundColor).toBe('#FFFFFF');
    fireEvent.press(screen.getByTestId('picker-popup-confirm'));
    // Waiting inside act lets the updates made while the sheet closes be applied before the result
    // is compared.
    await act(() => done);
    expect(seen).toEqual([{ row: 0, sheetOpen: false }]);
  });

  test('a tap outside closes it and runs neither action', async () => {
    render(<DialogHost />);
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    let done!: Promise<void>;
    act(() => {
      done = PickerViewPopup.showMode(PickerShowMode.BottomSheet, {
        controller: new PickerController(1, [0]),
        numberOfRowsAtSection: () => 3,
        itemBuilder: (_c, r) => <Text>{`row ${r}`}</Text>,
        onCancel,
        onConfirm,
      });
    });
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    // The promise settles for a dismissal too, so a caller waiting on showMode is not left hanging
    // when neither action runs.
    await act(() => done);
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('CommonAlert', () => {
  test('stays up on a tap outside, and the system back closes it with no result', async () => {
    // Collects the back handlers that get registered, so the test can play the system back button;
    // remove takes a handler out again when its owner unsubscribes.
    const handlers: (() => boolean | null | undefined)[] = [];
    const spy = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_event, handler) => {
        handlers.push(handler);
        return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
      });
    render(<DialogHost />);
    const alert = new CommonAlert({
      content: <Text>ad</Text>,
      closeButton: <View style={{ height: 0 }} />,
    });
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = alert.show();
    });
    expect(screen.getByText('ad')).toBeTruthy();
    expect(flatStyle(screen.getByTestId('dialog-barrier')).backgroundColor).toBe(
      'rgba(0, 0, 0, 0.26)',
    );
    // Unlike the picker sheet, the alert ignores a press on its barrier, so its content must still
    // be there afterwards.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('ad')).toBeTruthy();
    let handled: boolean | null | undefined;
    act(() => {
      // React Native asks the newest back handler first, so the last one in the list is called.
      // Returning true tells the system the press was used up, which keeps it from leaving the
      // app.
      handled = handlers[handlers.length - 1]();
    });
    expect(handled).toBe(true);
    spy.mockRestore();
    // Closing by back gives undefined, which a caller can tell apart from an explicit true or
    // false.
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('ad')).toBeNull();
  });

  test('the close control closes it', async () => {
    render(<DialogHost />);
    const alert = new CommonAlert({ content: <Text>ad</Text>, closeButton: <Text>x</Text> });
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = alert.show();
    });
    // The press finds the control by its accessibility label and not by the text x, so a custom
    // closeButton must still sit inside an element carrying that label.
    fireEvent.press(screen.getByLabelText('关闭'));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('page frame', () => {
  test('appBar runs onBack when given, else leaves through the page', () => {
    const onBack = jest.fn();
    const goBack = jest.fn();
    const { rerender } = render(
      <AppBar title="关于屿港快报" onBack={onBack} context={{ goBack }} />,
    );
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(goBack).not.toHaveBeenCalled();
    // Same tree with onBack left out: the next press has to fall through to the goBack of the
    // context. Its count of 1 also shows that the first press never reached it.
    rerender(<AppBar title="关于屿港快报" context={{ goBack }} />);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  test('buildError shows its texts and retries', () => {
    globals.currentSettingLanguageCode = 'en';
    const retry = jest.fn();
    render(buildError(retry));
    expect(screen.getByText('no related data')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('refresh'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('cachedImage', () => {
  // The last column tells whether a network loader is expected. The placeholder is expected in all
  // three rows, since no load event has fired by the time of the check.
  test.each([
    ['a bare path', '/pic/a.jpg', false],
    ['an empty address', '', false],
    ['a network address', 'https://elsewhere.example/a.jpg', true],
  ])('%s: placeholder, and the loader only for network addresses', (_name, url, network) => {
    render(cachedImage(url, { width: 129, height: 100 }));
    expect(screen.getByTestId('cached-image-placeholder', HIDDEN_TOO)).toBeTruthy();
    expect(screen.queryByTestId('cached-image-network', HIDDEN_TOO) !== null).toBe(network);
  });

  test('a picture that fails shows the placeholder; a loaded one hides it', () => {
    const { rerender } = render(cachedImage('https://elsewhere.example/a.jpg'));
    // No picture is really fetched in the test, so the loader's own callbacks are called by hand,
    // inside act because they change what is drawn.
    act(() =>
      screen
        .getByTestId('cached-image-network', HIDDEN_TOO)
        .props.onError?.({ nativeEvent: { error: 'gone' } }),
    );
    expect(screen.queryByTestId('cached-image-network', HIDDEN_TOO)).toBeNull();
    expect(screen.getByTestId('cached-image-placeholder', HIDDEN_TOO)).toBeTruthy();
    // A new address must clear the earlier failure. If the failed state stuck, no loader would be
    // drawn for b.jpg and the lookup below would throw.
    rerender(cachedImage('https://elsewhere.example/b.jpg'));
    act(() =>
      screen.getByTestId('cached-image-network', HIDDEN_TOO).props.onLoad?.({ nativeEvent: {} }),
    );
    expect(screen.queryByTestId('cached-image-placeholder', HIDDEN_TOO)).toBeNull();
  });

  test('a picture with a title is read by it; one without is hidden from the reader', () => {
    render(cachedImage('https://elsewhere.example/a.jpg', { label: 'Harbour at dawn' }));
    expect(screen.getByRole('image', { name: 'Harbour at dawn' })).toBeTruthy();
    // The labelled picture has to be gone first, or the queries below could find it instead of the
    // unlabelled one.
    screen.unmount();
    render(cachedImage('https://elsewhere.example/a.jpg'));
    // The default query skips elements hidden from accessibility, so null here together with a
    // match on the next line means drawn but hidden.
    expect(screen.queryByTestId('cached-image')).toBeNull();
    expect(screen.getByTestId('cached-image', HIDDEN_TOO)).toBeTruthy();
  });
});
