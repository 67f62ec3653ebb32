import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { PageProps } from '../../routers/routers';
import { appBar } from '../../widgets/appbar';
import { BaseTextField } from '../../widgets/base_text_field';
import { GetCodeBtn } from '../../widgets/get_code_btn';
import { buildLoginTextfieldTopTitle } from '../login_regist/widgets/login_widgets';
import { usePageState } from '../use_page_state';
import { CheckPhonePageState, type CheckDeps } from './check_phone_page_state';
import { defaultProfileDeps } from './profile_deps';
import { RowDivider } from './widgets/profile_widgets';
import { buildFinishBtn } from './widgets/setting_items';

export interface CheckPhonePageProps extends Partial<PageProps> {
  deps?: CheckDeps;
}

/** "身份验证" of the bound mobile number. Its `account` argument is not needed here. */
export function CheckPhonePage({ deps }: CheckPhonePageProps) {
  const state = usePageState(() => new CheckPhonePageState(deps ?? defaultProfileDeps()));
  const { width } = useWindowDimensions();
  return (
    <View style={styles.page} testID="check-phone-page">
      {appBar(undefined, '身份验证')}
      <View style={styles.body}>
        <View style={styles.titleGap}>{buildLoginTextfieldTopTitle('原手机号码')}</View>
        <BaseTextField
          hintText="请输入手机号码"
          keyboardType="digits"
          showCountryNum
          controller={state.phone}
          testID="check-phone-account"
        />
        <RowDivider style={styles.divider} />
        <View style={styles.titleGap}>{buildLoginTextfieldTopTitle('验证码')}</View>
        <View style={styles.codeRow}>
          <View style={styles.codeField}>
            <BaseTextField
              hintText="请输入验证码"
              keyboardType="digits"
              controller={state.code}
              testID="check-phone-code"
            />
          </View>
          <GetCodeBtn countdown={60} onTapCallback={state._getCode} testID="check-phone-get-code" />
        </View>
        <RowDivider style={styles.divider} />
      </View>
      <View style={styles.finish}>
        {buildFinishBtn(
          () => void state._finishClick(),
          undefined,
          width - 48,
          'check-phone-finish',
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { marginHorizontal: 38 },
  titleGap: { marginTop: 24 },
  divider: { marginHorizontal: 0 },
  codeRow: { flexDirection: 'row', alignItems: 'flex-end' },
  codeField: { flex: 1, minWidth: 0 },
  finish: { marginTop: 32, alignItems: 'center' },
});
