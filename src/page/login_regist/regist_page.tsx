import React from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { LanguageModel } from '../../model/language_model';
import { useModel } from '../../model/model_provider';
import type { PageProps } from '../../routers/routers';
import { buildFinishBtn } from '../user_center/widgets/setting_items';
import { usePageState } from '../use_page_state';
import type { AccountFormDeps } from './account_deps';
import { defaultAccountFormDeps } from './login_deps';
import { RegistPageState } from './regist_page_state';
import { AccountTabs, CodeField, FormField, LinkLine } from './widgets/account_form';
import { buildHeader } from './widgets/login_widgets';

export interface RegistPageProps extends Partial<PageProps> {
  deps?: AccountFormDeps;
}

/** Creating an account with a code sent to a mobile number or an e-mail address. */
export function RegistPage({ deps }: RegistPageProps) {
  const state = usePageState(() => new RegistPageState(deps ?? defaultAccountFormDeps()));
  useModel(LanguageModel);
  const { width } = useWindowDimensions();

  const tab = (index: 0 | 1) => (
    <View key={index}>
      {index === 0 ? (
        <FormField
          title="手机号码"
          hint="请输入手机号码"
          controller={state.account}
          keyboard="digits"
          countryCode
          testID="regist-mobile"
        />
      ) : (
        <FormField
          title="邮箱账号"
          hint="请输入邮箱账号"
          controller={state.account}
          keyboard="email"
          testID="regist-email"
        />
      )}
      <CodeField
        controller={state.code}
        keyboard="digits"
        onGetCode={state._onGetCode}
        testID={`regist-code-${index}`}
      />
      <FormField
        title="设置密码"
        hint="请输入密码"
        controller={state.password}
        hidden
        testID={`regist-password-${index}`}
      />
    </View>
  );
  return (
    <ScrollView
      style={styles.page}
      contentInsetAdjustmentBehavior="never"
      keyboardShouldPersistTaps="handled"
      testID="regist-page"
    >
      {buildHeader()}
      <AccountTabs
        titles={['手机注册', '邮箱注册']}
        selected={state.tabType - 1}
        onSelect={(i) => state.selectTab(i)}
        height={317}
        testID="regist-tabs"
        pages={[tab(0), tab(1)]}
      />
      <View style={styles.submit}>
        {buildFinishBtn(() => void state._onSure(), '确 定', width - 48, 'regist-submit')}
      </View>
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
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  submit: { alignItems: 'center', marginTop: 20 },
  bottom: { height: 40 },
});
