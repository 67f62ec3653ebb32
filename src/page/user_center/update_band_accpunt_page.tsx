import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { readArg } from '../../routers/route_args';
import type { PageProps } from '../../routers/routers';
import { appBar } from '../../widgets/appbar';
import { BaseTextField } from '../../widgets/base_text_field';
import { GetCodeBtn } from '../../widgets/get_code_btn';
import { buildLoginTextfieldTopTitle } from '../login_regist/widgets/login_widgets';
import { usePageState } from '../use_page_state';
import { defaultProfileDeps } from './profile_deps';
import {
  UpdateBandAccountPageState,
  bandTitle,
  type UpdateBandAccountDeps,
} from './update_band_accpunt_page_state';
import { RowDivider } from './widgets/profile_widgets';
import { buildFinishBtn } from './widgets/setting_items';

export interface UpdateBandAccountPageProps extends Partial<PageProps> {
  deps?: UpdateBandAccountDeps;
}

/** Binds or replaces the mobile number (`type` 1) or the e-mail address (`type` 2). */
export function UpdateBandAccountPage({ route, deps }: UpdateBandAccountPageProps) {
  const state = usePageState(
    () =>
      new UpdateBandAccountPageState(deps ?? defaultProfileDeps(), {
        type: readArg(route?.params, 'type', 'int'),
        actionType: readArg(route?.params, 'actionType', 'int'),
      }),
  );
  const { width } = useWindowDimensions();
  const mobile = state.isMobile;
  return (
    <View style={styles.page} testID="update-band-page">
      {appBar(undefined, bandTitle(state))}
      <View style={styles.body}>
        <View style={styles.titleGap}>
          {buildLoginTextfieldTopTitle(mobile ? '设置新手机号' : '设置新邮箱')}
        </View>
        <BaseTextField
          hintText={mobile ? '请输新手机号' : '请输新邮箱'}
          keyboardType={mobile ? 'digits' : 'email'}
          showCountryNum={mobile}
          controller={state.account}
          testID="update-band-account"
        />
        <RowDivider style={styles.divider} />
        <View style={styles.titleGap}>{buildLoginTextfieldTopTitle('验证码')}</View>
        <View style={styles.codeRow}>
          <View style={styles.codeField}>
            <BaseTextField
              hintText="请输入验证码"
              keyboardType="digits"
              controller={state.code}
              testID="update-band-code"
            />
          </View>
          <GetCodeBtn
            countdown={60}
            onTapCallback={state._onGetCode}
            testID="update-band-get-code"
          />
        </View>
        <RowDivider style={styles.divider} />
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
  titleGap: { marginTop: 24 },
  divider: { marginHorizontal: 0 },
  codeRow: { flexDirection: 'row', alignItems: 'flex-end' },
  codeField: { flex: 1, minWidth: 0 },
  finish: { marginTop: 30, alignItems: 'center' },
});
