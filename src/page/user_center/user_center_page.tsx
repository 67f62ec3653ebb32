import { Image } from 'expo-image';
import React, { useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Global } from '../../global/global';
import type { TextKey } from '../../locallizations/language_zh';
import { LanguageModel } from '../../model/language_model';
import { useModel } from '../../model/model_provider';
import type { PageProps } from '../../routers/routers';
import { imageFor } from '../../utils/images';
import { cachedImage } from '../../utils/view_util';
import { ForwardChevron } from '../../widgets/back_arrow';
import { usePageState } from '../use_page_state';
import { defaultUserCenterDeps } from './user_center_deps';
import { UserCenterPageState, type UserCenterDeps } from './user_center_page_state';
import { UserInfoViewModel } from './viewmodel/user_info_view_model';

export interface UserCenterPageProps extends Partial<PageProps> {
  deps?: UserCenterDeps;
}

/** The reader's own page ("我的"). */
export function UserCenterPage({ deps }: UserCenterPageProps) {
  const state = usePageState(() => new UserCenterPageState(deps ?? defaultUserCenterDeps()));
  const language = useModel(LanguageModel);
  const userInfo = useModel(UserInfoViewModel);
  state.sync(language.languageCode, userInfo.userInfo);
  const { width } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const headerHeight = (232 * width) / 347;
  const loggedIn = state.loggedIn;

  return (
    <ScrollView
      style={styles.page}
      contentInsetAdjustmentBehavior="never"
      testID="user-center-page"
    >
      <View style={{ width, height: headerHeight }}>
        <Image
          source={imageFor('images/user_center_bg.png') as never}
          style={{ width, height: headerHeight }}
          contentFit="fill"
          contentPosition="top"
          accessible={false}
        />
        <Pressable
          style={[styles.user, { top: insets?.top ?? 0, width }]}
          onPress={() => state._onItemClick(4)}
          testID="user-center-header"
          accessibilityRole="button"
          accessibilityLabel={
            loggedIn ? `${state.name.trim()} ${Global.textWith('编辑资料')}` : state.name
          }
        >
          <View style={styles.avatar} testID="user-center-avatar">
            {cachedImage(state.avatar, {
              width: 56,
              height: 56,
              placeHolderImgName: 'images/default_user_icon.png',
              testID: 'user-center-avatar-image',
            })}
          </View>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1} testID="user-center-name">
              {state.name}
            </Text>
            <Image
              source={imageFor('images/user_info_edit.png') as never}
              style={styles.edit}
              contentFit="contain"
              accessible={false}
            />
          </View>
        </Pressable>
        <View style={styles.card} testID="user-center-card">
          <TopEntry
            image="images/user_center_history.png"
            label="阅读历史"
            onPress={() => state._onItemClick(1)}
            testID="user-center-history"
          />
          <View style={styles.separator} />
          <TopEntry
            image="images/user_center_collect.png"
            label="我的收藏"
            onPress={() => state._onItemClick(2)}
            testID="user-center-collect"
          />
          <View style={styles.separator} />
          <TopEntry
            image="images/user_center_change_language.png"
            label="切换语言"
            onPress={() => state.openLanguage()}
            testID="user-center-language"
          />
        </View>
      </View>
      <View style={styles.rows}>
        <RowEntry
          image="images/user_center_setting.png"
          label="安全设置"
          onPress={() => state._onItemClick(3)}
          testID="user-center-security"
        />
        <View style={styles.rowDivider} />
        <RowEntry
          image="images/user_center_about.png"
          label="关于屿港快报"
          onPress={() => state.openAbout()}
          testID="user-center-about"
        />
      </View>
      {loggedIn ? (
        <Pressable
          style={styles.logout}
          onPress={() => void state._onLogOut()}
          testID="user-center-logout"
          accessibilityRole="button"
          accessibilityLabel={Global.textWith('退出登录')}
        >
          <Text style={styles.logoutText}>{Global.textWith('退出登录')}</Text>
        </Pressable>
      ) : null}
      <View style={{ height: 24 }} />
    </ScrollView>
  );
}

function TopEntry({
  image,
  label,
  onPress,
  testID,
}: {
  image: string;
  label: TextKey;
  onPress(): void;
  testID: string;
}) {
  const text = Global.textWith(label);
  return (
    <Pressable
      style={styles.entry}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
    >
      <Image
        source={imageFor(image) as never}
        style={styles.entryImage}
        contentFit="contain"
        accessible={false}
      />
      <Text style={styles.entryText} numberOfLines={2}>
        {text}
      </Text>
    </Pressable>
  );
}

function RowEntry({
  image,
  label,
  onPress,
  testID,
}: {
  image: string;
  label: TextKey;
  onPress(): void;
  testID: string;
}) {
  const text = Global.textWith(label);
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
    >
      <Image
        source={imageFor(image) as never}
        style={styles.rowImage}
        contentFit="contain"
        accessible={false}
      />
      <Text style={styles.rowText} numberOfLines={1}>
        {text}
      </Text>
      <ForwardChevron size={14} color="#999999" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  user: {
    position: 'absolute',
    left: 0,
    height: 150,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { width: 56, height: 56, borderRadius: 28, overflow: 'hidden' },
  nameRow: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    maxWidth: '80%',
  },
  name: { fontSize: 18, fontWeight: 'bold', color: '#000000', flexShrink: 1 },
  edit: { width: 15, height: 15, marginLeft: 10 },
  card: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 0,
    height: 106,
    borderRadius: 6,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  separator: { width: 1, height: 26, backgroundColor: 'rgba(153, 153, 153, 0.5)' },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  entryImage: { width: 28, height: 28 },
  entryText: { marginTop: 6, fontSize: 12, color: '#333333', textAlign: 'center' },
  rows: {
    marginTop: 13,
    marginHorizontal: 16,
    height: 109,
    borderRadius: 6,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
  },
  row: { height: 54, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  rowImage: { width: 15, height: 15 },
  rowText: { flex: 1, marginLeft: 10, fontSize: 14, color: '#000000' },
  rowDivider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#E5E5E5',
    marginHorizontal: 16,
  },
  logout: {
    marginTop: 13,
    marginHorizontal: 16,
    height: 48,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { fontSize: 18, color: 'rgba(230, 0, 18, 0.5)' },
});
