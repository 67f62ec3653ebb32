import React from 'react';
import { StyleSheet, View } from 'react-native';

import { LanguageModel } from '../../model/language_model';
import { useModel } from '../../model/model_provider';
import type { PageProps } from '../../navigation/route_args';
import { usePageState } from '../use_page_state';
import type { AccountFormDeps } from './account_deps';
import { ForgetPwdPageState, RECOVER_MODE } from './forget_pwd_page_state';
import { defaultAccountFormDeps } from './login_deps';
import { AccountScreen, AccountTabs, CodeTab, SubmitButton } from './widgets/account_form';

export interface ForgetPwdPageProps extends Partial<PageProps<'/ForgetPwdPage'>> {
  deps?: AccountFormDeps;
}

/** Recovering a forgotten password (`type` 1) or changing the reader's own (any other `type`). */
export function ForgetPwdPage({ deps, route }: ForgetPwdPageProps) {
  const state = usePageState(() => new ForgetPwdPageState(deps ?? defaultAccountFormDeps()));
  useModel(LanguageModel);
  state.setMode(route ? route.params.type : RECOVER_MODE);

  const tab = (index: 0 | 1) => (
    <CodeTab
      key={index}
      tab={index}
      form={state}
      codeKeyboard="text"
      passwordTitle="设置新密码"
      testIDs="forget"
    />
  );
  return (
    <AccountScreen testID="forget-page">
      <AccountTabs
        titles={state.isRecover ? ['手机找回', '邮箱找回'] : ['手机修改', '邮箱修改']}
        selected={state.tabType - 1}
        onSelect={(i) => state.selectTab(i)}
        height={319}
        testID="forget-tabs"
        pages={[tab(0), tab(1)]}
      />
      <SubmitButton
        title="确 定"
        onPress={() => void state._onSure()}
        marginTop={20}
        testID="forget-submit"
      />
      <View style={styles.bottom} />
    </AccountScreen>
  );
}

const styles = StyleSheet.create({
  bottom: { height: 40 },
});
