import React from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { LanguageModel } from '../../model/language_model';
import { useModel } from '../../model/model_provider';
import { readArg } from '../../routers/route_args';
import type { PageProps } from '../../routers/routers';
import { buildFinishBtn } from '../user_center/widgets/setting_items';
import { usePageState } from '../use_page_state';
import type { AccountFormDeps } from './account_deps';
import { ForgetPwdPageState, RECOVER_MODE } from './forget_pwd_page_state';
import { defaultAccountFormDeps } from './login_deps';
import { AccountTabs, CodeField, FormField } from './widgets/account_form';
import { buildHeader } from './widgets/login_widgets';

export interface ForgetPwdPageProps extends Partial<PageProps> {
  deps?: AccountFormDeps;
}

/** Recovering a forgotten password (`type` 1) or changing the reader's own (any other `type`). */
export function ForgetPwdPage({ deps, route }: ForgetPwdPageProps) {
  const state = usePageState(() => new ForgetPwdPageState(deps ?? defaultAccountFormDeps()));
  useModel(LanguageModel);
  const { width } = useWindowDimensions();
  state.setMode(route ? readArg(route.params, 'type', 'int') : RECOVER_MODE);

  const tab = (index: 0 | 1) => (
    <View key={index}>
      {index === 0 ? (
        <FormField
          title="手机号码"
          hint="请输入手机号码"
          controller={state.account}
          keyboard="digits"
          countryCode
          testID="forget-mobile"
        />
      ) : (
        <FormField
          title="邮箱账号"
          hint="请输入邮箱账号"
          controller={state.account}
          keyboard="email"
          testID="forget-email"
        />
      )}
      <CodeField
        controller={state.code}
        keyboard="text"
        onGetCode={state._onGetCode}
        testID={`forget-code-${index}`}
      />
      <FormField
        title="设置新密码"
        hint="请输入密码"
        controller={state.password}
        hidden
        testID={`forget-password-${index}`}
      />
    </View>
  );
  return (
    <ScrollView
      style={styles.page}
      contentInsetAdjustmentBehavior="never"
      keyboardShouldPersistTaps="handled"
      testID="forget-page"
    >
      {buildHeader()}
      <AccountTabs
        titles={state.isRecover ? ['手机找回', '邮箱找回'] : ['手机修改', '邮箱修改']}
        selected={state.tabType - 1}
        onSelect={(i) => state.selectTab(i)}
        height={319}
        testID="forget-tabs"
        pages={[tab(0), tab(1)]}
      />
      <View style={styles.submit}>
        {buildFinishBtn(() => void state._onSure(), '确 定', width - 48, 'forget-submit')}
      </View>
      <View style={styles.bottom} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  submit: { alignItems: 'center', marginTop: 20 },
  bottom: { height: 40 },
});
