import { Image } from 'expo-image';
import React, { useEffect, useReducer, useState, useSyncExternalStore } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { Global, globals, subscribeCurrentCountry } from '../global/global';
import { ChangeNotifier } from '../model/change_notifier';
import type { CountryNumDataModel, CountryNumModel } from '../model/country_num_model';
import { ApiManager } from '../service/api_manager';
import { imageFor } from '../base/images';
import { ProgressHUD } from './progress_hud';
import { PickerController } from './picker_view/picker_view';
import { PickerShowMode, PickerViewPopup } from './picker_view/picker_view_popup';
import type { TextKey } from '../locallizations/language_zh';
import { Palette, usePalette } from './palette';
import { showRefusal } from '../service/refusal';
import { buttonA11y, hiddenFromReader } from './a11y';

/** The text of one field, owned by the page: it reads it and may empty it. */
export class TextEditingController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  setText(value: string): void {
    this.text = value;
  }

  clear(): void {
    this.text = '';
  }

  subscribe = (listener: () => void): (() => void) => this.addListener(listener);

  getText = (): string => this._text;

  dispose(): void {
    // Nothing scheduled; listeners leave with their fields.
  }
}

export type FieldKeyboard = 'digits' | 'text' | 'email' | 'name';

const KEYBOARDS: Record<FieldKeyboard, KeyboardTypeOptions> = {
  digits: 'number-pad',
  text: 'default',
  email: 'email-address',
  name: 'default',
};

export type CountryNumSource = () => Promise<CountryNumModel>;

const defaultSource: CountryNumSource = () => ApiManager.getInstance().client.getCountryNum();

export type PickerPresenter = typeof PickerViewPopup.showMode;

/** The field's own state: the dialling codes, loaded once per field that shows the selector. */
export class BaseTextFieldState {
  countryNums: CountryNumDataModel[] = [];
  private disposed = false;

  constructor(
    private readonly onChange: () => void = () => {},
    private readonly source: CountryNumSource = defaultSource,
    private readonly present: PickerPresenter = PickerViewPopup.showMode,
  ) {}

  async _getNum(): Promise<void> {
    let answer: CountryNumModel;
    try {
      answer = await this.source();
    } catch {
      // The transport has already told the reader.
      return;
    }
    if (this.disposed) return;
    if (answer.code === 200) {
      this.countryNums = answer.data;
      this.onChange();
    } else {
      showRefusal(ProgressHUD, answer);
    }
  }

  /** The dialling-code picker; a confirmed row becomes the current country. */
  _showBottomSheetPicekr(): Promise<void> {
    const controller = new PickerController(1, [0]);
    const list = this.countryNums;
    return this.present(PickerShowMode.BottomSheet, {
      controller,
      builder: (content) => <View style={{ height: 304 }}>{content}</View>,
      numberOfRowsAtSection: () => list.length,
      itemBuilder: (_column, row) => {
        const entry = list[row];
        if (!entry) return null;
        return (
          <Text style={styles.pickerRow} numberOfLines={1}>
            {`${Global.textOf(entry.name)}  (+${entry.mobile_code})`}
          </Text>
        );
      },
      onCancel: () => {},
      onConfirm: (c) => {
        const chosen = list[c.selectedRowAt(0)];
        if (!chosen || this.disposed) return;
        globals.currentCountry = {
          id: chosen.id,
          mobile_code: chosen.mobile_code,
          name: chosen.name,
        };
        this.onChange();
      },
      testID: 'country-num-picker',
    });
  }

  dispose(): void {
    this.disposed = true;
  }

  revive(): void {
    this.disposed = false;
  }
}

const diallingCode = () => globals.currentCountry.mobile_code;

export interface BaseTextFieldProps {
  /** Lookup key of the hint. */
  hintText: TextKey;
  onSubmitted?: (text: string) => void;
  obscureText?: boolean;
  /** Shows the dialling code of the current country and lets the reader change it. */
  showCountryNum?: boolean;
  keyboardType?: FieldKeyboard;
  controller: TextEditingController;
  testID?: string;
  /** Where the dialling codes come from; the service by default. */
  countryNumSource?: CountryNumSource;
  /** What a screen reader calls the field (its title); the hint when absent. */
  accessibilityLabel?: string;
}

/** The one-line input of the account forms. */
export function BaseTextField({
  hintText,
  onSubmitted,
  obscureText = false,
  showCountryNum = false,
  keyboardType = 'text',
  controller,
  testID = 'base-text-field',
  countryNumSource,
  accessibilityLabel,
}: BaseTextFieldProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new BaseTextFieldState(redraw, countryNumSource));
  const text = useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);

  useEffect(() => {
    state.revive();
    if (showCountryNum) void state._getNum();
    return () => state.dispose();
    // Loaded once per field.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  const colors = usePalette();
  const hint = Global.textWith(hintText);
  const code = `+${useSyncExternalStore(subscribeCurrentCountry, diallingCode, diallingCode)}`;
  return (
    <View style={styles.field} testID={testID}>
      {/* The hint is drawn as text of its own, which wraps where a long one (English on a
          narrow phone) would be cut short inside the input; it keeps the field's height once
          the reader types, and the input's own placeholder stays for the screen reader. */}
      <View style={[styles.box, showCountryNum ? styles.inputWithCode : null]}>
        <Text
          style={[styles.hint, { color: colors.textHint }, text === '' ? null : styles.hintGone]}
          testID={`${testID}-hint`}
          {...hiddenFromReader}
        >
          {hint}
        </Text>
        <TextInput
          style={[styles.input, { color: colors.text }]}
          value={text}
          onChangeText={(t) => controller.setText(t)}
          placeholder={hint}
          placeholderTextColor="transparent"
          secureTextEntry={obscureText}
          keyboardType={KEYBOARDS[keyboardType]}
          textContentType={
            obscureText
              ? 'password'
              : keyboardType === 'email'
                ? 'emailAddress'
                : keyboardType === 'name'
                  ? 'name'
                  : 'none'
          }
          autoCapitalize={keyboardType === 'name' ? 'words' : 'none'}
          autoCorrect={false}
          onSubmitEditing={onSubmitted ? (e) => onSubmitted(e.nativeEvent.text) : undefined}
          returnKeyType={onSubmitted ? 'done' : 'default'}
          underlineColorAndroid="transparent"
          testID={`${testID}-input`}
          accessibilityLabel={accessibilityLabel ?? hint}
        />
      </View>
      {showCountryNum ? (
        <Pressable
          style={styles.code}
          onPress={() => void state._showBottomSheetPicekr()}
          testID={`${testID}-country-num`}
          {...buttonA11y(code)}
        >
          <Text style={styles.codeText}>{code}</Text>
          <View style={{ width: 4 }} />
          <Image
            source={imageFor('images/down_arrow.png')}
            style={styles.arrow}
            contentFit="contain"
            accessibilityLabel=""
            {...hiddenFromReader}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

const LINE = 18;

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'flex-end' },
  // Lets the field shrink below a web input's own width.
  box: { flex: 1, minWidth: 0 },
  hint: { fontSize: 14, lineHeight: LINE, paddingTop: 14, paddingBottom: 7 },
  hintGone: { opacity: 0 },
  input: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    fontSize: 14,
    lineHeight: LINE,
    paddingTop: 14,
    paddingBottom: 7,
    paddingHorizontal: 0,
    borderWidth: 0,
  },
  inputWithCode: { marginRight: 8 },
  code: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  codeText: { fontSize: 16, color: Palette.text },
  arrow: { width: 15, height: 9 },
  pickerRow: { fontSize: 21, color: Palette.text },
});
