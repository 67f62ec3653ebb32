import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageProps } from '../../navigation/route_args';
import { appBar } from '../../widgets/appbar';
import { BaseTextField } from '../../widgets/base_text_field';
import { usePageState } from '../use_page_state';
import { EditNamePageState, type EditNameDeps } from './edit_name_page_state';
import { defaultProfileDeps } from './profile_deps';
import { RowDivider } from './widgets/profile_widgets';
import { buildFinishBtn, buildTextFieldBottomWarning } from './widgets/setting_items';

export interface EditNamePageProps extends Partial<PageProps<'/EditNamePage'>> {
  deps?: EditNameDeps;
}

/** "修改昵称". */
export function EditNamePage({ deps }: EditNamePageProps) {
  const state = usePageState(() => new EditNamePageState(deps ?? defaultProfileDeps()));
  return (
    <View style={styles.page} testID="edit-name-page">
      {appBar(undefined, '修改昵称')}
      <View style={styles.body}>
        <BaseTextField
          hintText="请输入昵称"
          keyboardType="name"
          controller={state.controller}
          onSubmitted={() => void state._onFinish()}
          testID="edit-name-field"
        />
        <RowDivider style={styles.divider} />
        <View style={{ height: 18 }} />
        {buildTextFieldBottomWarning()}
        <View style={{ height: 32 }} />
        <View style={styles.center}>
          {buildFinishBtn(() => void state._onFinish(), undefined, undefined, 'edit-name-finish')}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { marginHorizontal: 38, marginTop: 38 },
  divider: { marginHorizontal: 0 },
  center: { alignItems: 'center' },
});
