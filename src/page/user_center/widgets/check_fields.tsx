import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Global } from '../../../global/global';
import type { TextKey } from '../../../locallizations/language_zh';
import {
  BaseTextField,
  type FieldKeyboard,
  type TextEditingController,
} from '../../../widgets/base_text_field';
import { GetCodeBtn } from '../../../widgets/get_code_btn';
import { buildLoginTextfieldTopTitle } from '../../login_regist/widgets/login_widgets';
import { RowDivider } from './profile_widgets';

/**
 * A field of the identity check and binding pages: its title (if any), the field, named by that
 * title for screen readers, something at its right end (the code button) and the line under it.
 */
export function CheckField({
  title,
  hint,
  controller,
  keyboard = 'digits',
  countryCode = false,
  onSubmitted,
  trailing,
  testID,
}: {
  title?: TextKey;
  hint: TextKey;
  controller: TextEditingController;
  keyboard?: FieldKeyboard;
  countryCode?: boolean;
  onSubmitted?: () => void;
  trailing?: React.ReactNode;
  testID: string;
}) {
  return (
    <>
      {title ? <View style={styles.titleGap}>{buildLoginTextfieldTopTitle(title)}</View> : null}
      <View style={styles.row}>
        <View style={styles.field}>
          <BaseTextField
            hintText={hint}
            keyboardType={keyboard}
            showCountryNum={countryCode}
            controller={controller}
            onSubmitted={onSubmitted ? () => onSubmitted() : undefined}
            testID={testID}
            accessibilityLabel={Global.textWith(title ?? '验证码')}
          />
        </View>
        {trailing}
      </View>
      <RowDivider style={styles.divider} />
    </>
  );
}

/** The code field with its 60-second code button. */
export function CheckCodeField({
  controller,
  onGetCode,
  available,
  withTitle = true,
  onSubmitted,
  testIDs,
}: {
  controller: TextEditingController;
  onGetCode: () => boolean;
  /** The button counts down from its first drawing (a code went out as the page opened). */
  available?: boolean;
  withTitle?: boolean;
  onSubmitted?: () => void;
  /** `${testIDs}-code` is the field, `${testIDs}-get-code` the button. */
  testIDs: string;
}) {
  return (
    <CheckField
      title={withTitle ? '验证码' : undefined}
      hint="请输入验证码"
      controller={controller}
      onSubmitted={onSubmitted}
      testID={`${testIDs}-code`}
      trailing={
        <GetCodeBtn
          countdown={60}
          onTapCallback={onGetCode}
          available={available}
          testID={`${testIDs}-get-code`}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  titleGap: { marginTop: 24 },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  field: { flex: 1, minWidth: 0 },
  divider: { marginHorizontal: 0 },
});
