import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { PageProps } from '../../navigation/route_args';
import { appBar } from '../../widgets/appbar';
import { usePageState } from '../use_page_state';
import { defaultProfileDeps } from './profile_deps';
import {
  UpdateBandAccountPageState,
  bandTitle,
  type UpdateBandAccountDeps,
} from './update_band_accpunt_page_state';
import { CodeField, FormField } from '../login_regist/widgets/account_form';
import { buildFinishBtn } from './widgets/setting_items';

export interface UpdateBandAccountPageProps extends PageProps<'/UpdateBandAccpuntPage'> {
  deps?: UpdateBandAccountDeps;
}

/** Binds or replaces the mobile number (`type` 1) or the e-mail address (`type` 2). */
export function UpdateBandAccountPage({ route, deps }: UpdateBandAccountPageProps) {
  const state = usePageState(
    () =>
      new UpdateBandAccountPageState(deps ?? defaultProfileDeps(), {
        type: route.params.type,
        actionType: route.params.actionType,
      }),
  );
  const { width } = useWindowDimensions();
  const mobile = state.isMobile;
  return (
    <View style={styles.page} testID="update-band-page">
      {appBar(undefined, bandTitle(state))}
      <View style={styles.body}>
        <FormField
          look="check"
          title={mobile ? '设置新手机号' : '设置新邮箱'}
          hint={mobile ? '请输新手机号' : '请输新邮箱'}
          keyboard={mobile ? 'digits' : 'email'}
          countryCode={mobile}
          controller={state.account}
          testID="update-band-account"
        />
        <CodeField
          look="check"
          keyboard="digits"
          controller={state.code}
          onGetCode={state._onGetCode}
          testID="update-band-code"
          buttonTestID="update-band-get-code"
        />
      </View>
      <View style={styles.finish}>
        {buildFinishBtn(() => void state._onSure(), '确 定', width - 48, 'update-band-sure')}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { marginHorizontal: 24 },
  finish: { marginTop: 30, alignItems: 'center' },
});
