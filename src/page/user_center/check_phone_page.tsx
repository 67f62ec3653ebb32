import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { PageProps } from '../../navigation/route_args';
import { appBar } from '../../widgets/appbar';
import { usePageState } from '../use_page_state';
import { CheckPhonePageState, type CheckDeps } from './check_phone_page_state';
import { defaultProfileDeps } from './profile_deps';
import { CodeField, FormField } from '../login_regist/widgets/account_form';
import { buildFinishBtn } from './widgets/setting_items';

export interface CheckPhonePageProps extends Partial<PageProps<'/CheckPhonePage'>> {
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
        <FormField
          look="check"
          title="原手机号码"
          hint="请输入手机号码"
          keyboard="digits"
          countryCode
          controller={state.phone}
          testID="check-phone-account"
        />
        <CodeField
          look="check"
          keyboard="digits"
          controller={state.code}
          onGetCode={state._getCode}
          testID="check-phone-code"
          buttonTestID="check-phone-get-code"
        />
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
  finish: { marginTop: 32, alignItems: 'center' },
});
