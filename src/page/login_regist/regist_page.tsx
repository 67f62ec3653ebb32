import React from 'react';
import { StyleSheet, View } from 'react-native';

import { LanguageModel } from '../../model/language_model';
import { useModel } from '../../model/model_provider';
import type { PageProps } from '../../navigation/route_args';
import { usePageState } from '../use_page_state';
import type { AccountFormDeps } from './account_deps';
import { defaultAccountFormDeps } from './login_deps';
import { RegistPageState } from './regist_page_state';
import {
  AccountScreen,
  AccountTabs,
  CodeTab,
  LinkLine,
  SubmitButton,
} from './widgets/account_form';

export interface RegistPageProps extends Partial<PageProps<'/RegistPage'>> {
  deps?: AccountFormDeps;
}

/** Creating an account with a code sent to a mobile number or an e-mail address. */
export function RegistPage({ deps }: RegistPageProps) {
  const state = usePageState(() => new RegistPageState(deps ?? defaultAccountFormDeps()));
  useModel(LanguageModel);

  const tab = (index: 0 | 1) => (
    <CodeTab
      key={index}
      tab={index}
      form={state}
      codeKeyboard="digits"
      passwordTitle="设置密码"
      testIDs="regist"
    />
  );
  return (
    <AccountScreen testID="regist-page">
      <AccountTabs
        titles={['手机注册', '邮箱注册']}
        selected={state.tabType - 1}
        onSelect={(i) => state.selectTab(i)}
        height={317}
        testID="regist-tabs"
        pages={[tab(0), tab(1)]}
      />
      <SubmitButton
        title="确 定"
        onPress={() => void state._onSure()}
        marginTop={20}
        testID="regist-submit"
      />
      <LinkLine
        lead="注册即同意"
        link="屿港快报注册协议与隐私政策"
        size={12}
        onPress={() => state.openAgreement()}
        testID="regist-agreement"
      />
      <LinkLine
        lead="已有账号？"
        link="立即登陆"
        onPress={() => state.backToLogin()}
        testID="regist-login"
      />
      <View style={styles.bottom} />
    </AccountScreen>
  );
}

const styles = StyleSheet.create({
  bottom: { height: 40 },
});
