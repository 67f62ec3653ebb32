import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Global } from '../../global/global';
import { useModel } from '../../model/model_provider';
import type { PageProps } from '../../navigation/route_args';
import { appBar } from '../../widgets/appbar';
import { usePageState } from '../use_page_state';
import { AccountSafePageState, type AccountSafeDeps } from './account_safe_page_state';
import { defaultProfileDeps } from './profile_deps';
import { UserInfoViewModel } from './viewmodel/user_info_view_model';
import {
  RowDivider,
  SettingRow,
  SettingRowWithDetail,
  SettingsCard,
} from './widgets/profile_widgets';

export interface AccountSafePageProps extends Partial<PageProps<'/AccountSafePage'>> {
  deps?: AccountSafeDeps;
}

/** "账号与安全". */
export function AccountSafePage({ deps }: AccountSafePageProps) {
  const state = usePageState(() => new AccountSafePageState(deps ?? defaultProfileDeps()));
  useModel(UserInfoViewModel);
  const mobile = state.mobileRow;
  const email = state.emailRow;
  return (
    <View style={styles.page} testID="account-safe-page">
      {appBar(undefined, '账号与安全')}
      <SettingsCard>
        <SettingRow
          title={Global.textWith('编辑资料')}
          onPress={state._onEditInfo}
          testID="account-safe-edit-info"
        />
        <RowDivider />
        <SettingRow
          title={Global.textWith('修改密码')}
          onPress={state._onChangePassword}
          testID="account-safe-password"
        />
      </SettingsCard>
      <SettingsCard>
        <SettingRowWithDetail
          title={Global.textWith('手机号码')}
          detail={mobile.detail}
          rightTitle={mobile.action}
          onPress={() => state._onClick(1)}
          testID="account-safe-mobile"
        />
        <RowDivider />
        <SettingRowWithDetail
          title={Global.textWith('绑定邮箱')}
          detail={email.detail}
          rightTitle={email.action}
          onPress={() => state._onClick(2)}
          testID="account-safe-email"
        />
      </SettingsCard>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
});
