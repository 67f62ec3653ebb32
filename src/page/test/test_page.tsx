import React from 'react';
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PageProps } from '../../navigation/route_args';
import { imageFor } from '../../base/images';
import { CommonAlert } from '../../widgets/alert/common_alert';
import { BaseTextField } from '../../widgets/base_text_field';
import { GetCodeBtn } from '../../widgets/get_code_btn';
import { buildLoginTextfieldTopTitle } from '../login_regist/widgets/login_widgets';
import {
  buildFinishBtn,
  buildSettingItemType1,
  buildTextFieldBottomWarning,
} from '../user_center/widgets/setting_items';
import { appBar } from '../../widgets/appbar';
import { buildBottomTabbar } from '../../widgets/bottom_navbar/bottom_navigation_bar';
import { RefreshList } from '../../widgets/refresh/refresh_list';
import { buildTopTabBar, useTabIndex } from '../../widgets/top_tab_bar';
import { usePageState } from '../use_page_state';
import {
  defaultTestPageDeps,
  TEST_PANEL_COLORS,
  TEST_TAB_TITLES,
  TestPageState,
  type TestPageDeps,
} from './test_page_state';
import { Palette } from '../../widgets/palette';

function ListPanel({ state }: { state: TestPageState }) {
  return (
    <RefreshList
      testID="test-page-list"
      data={state.rows}
      extraData={state.rows.length}
      keyExtractor={(item) => item}
      renderItem={({ item }) => (
        <View style={styles.row} testID={`test-row-${item}`}>
          <Text style={styles.rowText}>{item}</Text>
        </View>
      )}
      controller={state.refreshController}
    />
  );
}

function FormPanel({ state }: { state: TestPageState }) {
  const showAlert = () => {
    const alert = new CommonAlert({
      testID: 'test-alert',
      content: (
        <View style={styles.alertBody}>
          <Text style={styles.rowText}>{TEST_TAB_TITLES[1]}</Text>
        </View>
      ),
      closeButton: (
        <Image
          source={imageFor('images/alert_close.png')}
          style={styles.alertClose}
          contentFit="contain"
        />
      ),
    });
    void alert.show();
  };
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      {buildLoginTextfieldTopTitle('手机号码')}
      <View style={styles.fieldRow}>
        <View style={{ flex: 1 }}>
          <BaseTextField
            hintText="请输入手机号码"
            showCountryNum
            keyboardType="digits"
            controller={state.phone}
            testID="test-phone"
          />
        </View>
        <GetCodeBtn countdown={60} onTapCallback={state.requestCode} testID="test-code-btn" />
      </View>
      {buildSettingItemType1(TEST_TAB_TITLES[1], 'demo')}
      {buildTextFieldBottomWarning()}
      <View style={styles.finish}>
        {buildFinishBtn(showAlert, undefined, undefined, 'test-finish')}
      </View>
    </ScrollView>
  );
}

/** A demonstration of the shared widgets: seven tabs over seven coloured panels. */
export function TestPage({ route, deps }: PageProps<'/TestPage'> & { deps?: TestPageDeps }) {
  const state = usePageState(() => new TestPageState(deps ?? defaultTestPageDeps()));
  const index = useTabIndex(state.tabController);

  return (
    <View style={styles.page} testID="test-page" accessibilityLabel={route.name}>
      {appBar(null, { plain: 'TestPage' })}
      {buildTopTabBar(state.tabController, TEST_TAB_TITLES)}
      <View
        style={[styles.panel, { backgroundColor: TEST_PANEL_COLORS[index] }]}
        testID={`test-panel-${index}`}
      >
        {index === 0 ? (
          <ListPanel state={state} />
        ) : index === 1 ? (
          <FormPanel state={state} />
        ) : (
          <Text style={styles.panelText}>{TEST_TAB_TITLES[index]}</Text>
        )}
      </View>
      <Text style={styles.status} testID="test-page-bottom-tab">
        {state.lastBottomTab >= 0 ? `bottom tab ${state.lastBottomTab}` : ''}
      </Text>
      {buildBottomTabbar(state.onBottomTap)}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { padding: 20, backgroundColor: Palette.surface, margin: 16, borderRadius: 8 },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderBottomWidth: 1,
    borderBottomColor: Palette.muted,
  },
  finish: { alignItems: 'center', marginTop: 24 },
  alertBody: {
    backgroundColor: Palette.surface,
    height: 160,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
  },
  alertClose: { width: 24, height: 24 },
  page: { flex: 1, backgroundColor: Palette.surface },
  panel: { flex: 1, alignItems: 'stretch', justifyContent: 'center' },
  panelText: { textAlign: 'center', fontSize: 24, color: Palette.onColor },
  row: {
    height: 56,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: Palette.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.hairline,
  },
  rowText: { fontSize: 16, color: Palette.text },
  status: { height: 20, fontSize: 12, color: Palette.textSecondary, textAlign: 'center' },
});
